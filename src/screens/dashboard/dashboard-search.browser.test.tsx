/*
 * Drives the dashboard's search in a real browser, from the header's button to an opened screen or
 * a back step. The dashboard is rendered in a shell harness with a plain paragraph standing for
 * the player, so arrival there is a matter of finding its text. A listener registered once for the
 * whole file notes the route of each navigation it is asked about, and the list is emptied before
 * each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { Activity, DashboardActivity } from "../../config/types";
import { navigationService } from "../../services/navigation/navigation-service";
import { expectNoAxeViolations } from "../../test/a11y/axe";
import { lumoTrackInfo } from "../../test/fixtures/lumo-document";
import { ShellHarness, setUpUi } from "../../test/fixtures/shell-harness";
import { buildTestAppConfig, testRoutes } from "../../test/fixtures/test-app-config";
import { DashboardScreen } from "./dashboard-screen";

const navigations: string[] = [];
navigationService().register({
  // Returning false lets the navigation go ahead: the first test still reaches the player after
  // its route is noted.
  intercept: (activity: Activity) => {
    navigations.push(activity.route);
    return false;
  },
  notify: () => {},
});

async function renderDashboard() {
  // The track details join the player's keywords, which is what lets a song title find the player.
  const config = buildTestAppConfig({ player: { keywords: ["audio", "player", "online", ...lumoTrackInfo.flat()] } });
  const dashboard = config.modules[1]?.activity as DashboardActivity;
  const routes = new Map([
    [testRoutes.dashboard, () => <DashboardScreen activity={dashboard} />],
    [testRoutes.player, () => <p>Player stand-in</p>],
  ]);
  await render(<ShellHarness config={config} routes={routes} initialRoute={testRoutes.dashboard} />);
  await expect.element(page.getByRole("button", { name: "Lumo Songs" })).toBeVisible();
}

const field = () => page.getByRole("searchbox", { name: "Search" });
/**
 * Limited to the results because a card and a search result can both be a button named "Lumo
 * Songs".
 */
const resultsView = () =>
  page.elementLocator(document.querySelector(".lumo-screen--top [data-testid=search-results]") ?? document.body);
/**
 * With no grid in the document this is the body, so the check that the cards are hidden needs the
 * grid to stay mounted while results show.
 */
const cards = () => page.elementLocator(document.querySelector(".lumo-screen--top .lumo-card-grid") ?? document.body);

describe("screen search on the dashboard", () => {
  beforeEach(() => {
    setUpUi();
    // Emptied in place, since the registered listener holds this same array.
    navigations.length = 0;
  });

  it("opens from the header, lists the player for a title with one letter wrong and opens it", async () => {
    await renderDashboard();
    const header = page.getByRole("banner");
    expect(
      header
        .getByRole("button")
        .elements()
        .map((button) => button.getAttribute("aria-label")),
    ).toEqual(["Open navigation menu", "Search", "About"]);
    await userEvent.click(header.getByRole("button", { name: "Search" }));
    await expect.element(field()).toHaveFocus();
    await userEvent.type(field(), "Morning Frost on Calder Hil");
    await expect.element(resultsView().getByRole("button", { name: "Lumo Songs" })).toBeVisible();
    await expect.element(cards()).not.toBeVisible();
    await expectNoAxeViolations(document.querySelector(".lumo-screen--top .lumo-dashboard-header") ?? document.body);
    await userEvent.click(resultsView().getByRole("button", { name: "Lumo Songs" }));
    await expect.element(page.getByText("Player stand-in")).toBeVisible();
    // Exactly one entry: opening the result navigates once, and typing navigates nowhere.
    expect(navigations).toEqual([testRoutes.player]);
  });

  it("shows No matches found, and gives the cards back on a back step, which keeps the dashboard", async () => {
    await renderDashboard();
    await userEvent.click(page.getByRole("button", { name: "Search" }));
    await userEvent.type(field(), "zzzzqqqq");
    await expect.element(resultsView().getByText("No matches found")).toBeVisible();
    // The browser handles this step asynchronously, so the checks after it wait for their state.
    history.back();
    await expect.element(cards()).toBeVisible();
    await expect.element(resultsView().getByText("No matches found")).not.toBeVisible();
    await expect.element(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  });
});
