/*
 * Runs the whole app from its root and checks the dashboard: the order and proportions of its
 * cards, what a tap on each kind does, and its banner slot, background, landmarks and keyboard
 * focus. Links end in a mock, while navigations pass through the real navigation service, where
 * one listener records them and can hold them back. That listener's record and its hold flag are
 * shared by the tests, so both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AppRoot } from "../../app/app-root";
import type { Activity } from "../../config/types";
import { openLink } from "../../services/links/open-link";
import { navigationService } from "../../services/navigation/navigation-service";
import { expectNoAxeViolations } from "../../test/a11y/axe";
import { setUpUi } from "../../test/fixtures/shell-harness";
import { buildTestAppConfig, testLinks, testRoutes } from "../../test/fixtures/test-app-config";
import { focusedName, focusIsInTopScreen } from "../../ui/navigator/focus.test-support";

vi.mock("../../services/links/open-link", () => ({ openLink: vi.fn(() => Promise.resolve()) }));

// One listener for the whole file (listeners are never removed); each test decides whether it holds navigations.
const intercepted: { route: string; proceed: () => void }[] = [];
/**
 * The listener returns this flag: true keeps a navigation waiting until its recorded proceed is
 * called, false lets it go on at once.
 */
let holdNavigations = false;
navigationService().register({
  intercept: (activity: Activity, proceed: () => void) => {
    intercepted.push({ route: activity.route, proceed });
    return holdNavigations;
  },
  notify: () => {},
});

function topRoute(): string | null | undefined {
  return document.querySelector(".lumo-screen--top")?.getAttribute("data-route");
}

async function renderDashboard() {
  const config = buildTestAppConfig();
  await render(<AppRoot config={config} />);
  await expect.element(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  return config;
}

/**
 * Limited to the screen on top, because a screen beneath it stays in the document with its own
 * tiles.
 */
function tiles(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(".lumo-screen--top .lumo-card-tile")];
}

describe("dashboard", () => {
  beforeEach(() => {
    setUpUi();
    // Capacitor Preferences keeps a web value in localStorage under its default group name, a dot
    // and the key. It is written before the app renders, so the flag is already set at start.
    localStorage.setItem("CapacitorStorage.launchNoticeShown", "true");
    // Emptied in place, because the listener registered above keeps pushing into this same array.
    intercepted.length = 0;
    holdNavigations = false;
    vi.mocked(openLink).mockClear();
  });

  it("shows the player card, an empty spacer, Similar Apps and If you have any Ideas, top to bottom", async () => {
    await renderDashboard();
    // A spacer tile holds a plain div and no button, so it appears in the list as "(spacer)".
    const contents = tiles().map((tile) => tile.querySelector("button")?.textContent ?? "(spacer)");
    expect(contents).toEqual(["Lumo Songs", "(spacer)", "Similar Apps", "If you have any Ideas"]);
    const tops = tiles().map((tile) => tile.getBoundingClientRect().top);
    // A copy is sorted because sort works in place; sorting tops itself would make the comparison
    // pass for any order.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  });

  it("sizes every (1, 2.0) tile of the one-column grid twice as high as wide", async () => {
    await renderDashboard();
    for (const tile of tiles()) {
      const box = tile.getBoundingClientRect();
      // One decimal digit accepts a ratio within 0.05 of 2. tileStyle gives a (1, 2.0) tile the
      // aspect ratio 1 / 2, so a width of 300 pixels makes a height of 600.
      expect(box.height / box.width).toBeCloseTo(2, 1);
    }
  });

  it("resolves the cards once and keeps the list for later dashboards", async () => {
    const config = await renderDashboard();
    const dashboard = config.modules[1]?.activity;
    expect(dashboard?.kind).toBe("dashboard");
    const first = dashboard?.kind === "dashboard" ? dashboard.resolvedCards : undefined;
    // Also proves that a list exists at this point; otherwise two undefined values would satisfy
    // the identity check at the end.
    expect(first).toHaveLength(4);

    await userEvent.click(page.getByRole("button", { name: "Open navigation menu" }));
    await userEvent.click(page.getByRole("dialog").getByRole("button", { name: "Dashboard" }));
    // The first dashboard stays mounted beneath the second, so a count of two shows that the new
    // grid has rendered.
    await expect.poll(() => document.querySelectorAll(".lumo-card-grid").length).toBe(2);
    expect(dashboard?.kind === "dashboard" ? dashboard.resolvedCards : undefined).toBe(first);
  });

  it("opens the player through the navigation service, so a listener can hold the navigation back", async () => {
    await renderDashboard();
    holdNavigations = true;
    await userEvent.click(page.getByRole("button", { name: "Lumo Songs" }));
    expect(intercepted.map((entry) => entry.route)).toEqual([testRoutes.player]);
    expect(topRoute()).toBe(testRoutes.dashboard);

    // Releases the held navigation; the screen may change only later, hence the poll.
    intercepted[0]?.proceed();
    await expect.poll(topRoute).toBe(testRoutes.player);
  });

  it.each([
    { card: "Similar Apps", address: testLinks.url },
    { card: "If you have any Ideas", address: `mailto:${testLinks.email}` },
  ])("opens $address for $card", async ({ card, address }) => {
    await renderDashboard();
    await userEvent.click(page.getByRole("button", { name: card }));
    expect(openLink).toHaveBeenCalledExactlyOnceWith(address);
    expect(topRoute()).toBe(testRoutes.dashboard);
  });

  it("does nothing when the spacer is tapped", async () => {
    await renderDashboard();
    const spacer = page.getByTestId("card-spacer");
    // CardView gives a spacer no click handler, so the tap does not even reach tapCard, which
    // would return early for this kind anyway.
    await userEvent.click(spacer);
    expect(spacer.element().closest(".lumo-card-tile")?.querySelector("button")).toBeNull();
    expect(openLink).not.toHaveBeenCalled();
    expect(intercepted).toEqual([]);
    expect(topRoute()).toBe(testRoutes.dashboard);
  });

  it("stays as it was when a link cannot be opened", async () => {
    // tapCard catches this rejection and hands it to the crash reporter; left uncaught, it would
    // fail the test run.
    vi.mocked(openLink).mockRejectedValueOnce(new Error(`Could not launch ${testLinks.url}`));
    await renderDashboard();
    await userEvent.click(page.getByRole("button", { name: "Similar Apps" }));
    await expect.element(page.getByRole("button", { name: "Similar Apps" })).toBeVisible();
    expect(topRoute()).toBe(testRoutes.dashboard);
  });

  it("reserves the banner slot and shows the configured background image", async () => {
    await renderDashboard();
    const screen = page.getByTestId("banner-slot");
    await expect.element(screen).toBeInTheDocument();
    const background = document.querySelector<HTMLElement>(".lumo-screen--top [data-testid=screen-background]");
    expect(background && getComputedStyle(background).backgroundImage).toContain("file_1637228368137.jpg");
  });

  it("exposes its header bar as the banner and its cards as the main landmark, with no axe violation", async () => {
    await renderDashboard();
    await expect.element(page.getByRole("banner").getByRole("heading", { name: "Dashboard", level: 1 })).toBeVisible();
    await expect.element(page.getByRole("main").getByRole("button", { name: "Lumo Songs" })).toBeVisible();
    expect(page.getByRole("main").elements()).toHaveLength(1);
    // The exception covers one rule inside the captions; contrast elsewhere on the page is still
    // checked.
    await expectNoAxeViolations(document, {
      skip: [
        {
          rule: "color-contrast",
          within: ".lumo-card-caption",
          reason: "the card captions' colours are configured; the build warns about the pair",
        },
      ],
    });
  });

  it.each([
    { opener: "the player card", name: "Lumo Songs", heading: "Lumo Songs", title: "Lumo Songs – Lumo" },
    { opener: "the About action", name: "About", heading: "About", title: "About – Lumo" },
  ])("opens a screen from $opener by keyboard at its heading and gives the focus back on Back", async (row) => {
    await renderDashboard();
    const opener = page.getByRole("button", { name: row.name, exact: true }).element() as HTMLElement;
    // An opener with an open shadow root takes the focus on its inner button, while a card is
    // itself a plain button and is focused directly.
    (opener.shadowRoot?.querySelector("button") ?? opener).focus();
    expect(focusedName()).toBe(row.name);
    await userEvent.keyboard("{Enter}");
    // The player's code arrives on demand: on a loaded machine that takes longer than a poll's default second.
    await expect.poll(focusedName, { timeout: 10_000 }).toBe(row.heading);
    // In both rows the opener and the opened screen's heading have the same name, so the name
    // alone does not show that the focus moved. The route of the screen holding it must differ
    // from the dashboard's as well.
    expect(document.activeElement?.closest(".lumo-screen--top")?.getAttribute("data-route")).not.toBe(
      testRoutes.dashboard,
    );
    await expect.poll(() => document.title).toBe(row.title);
    // Only the screen on top shows its landmarks.
    expect(page.getByRole("main").elements()).toHaveLength(1);
    expect(page.getByRole("banner").elements()).toHaveLength(1);

    await userEvent.click(page.getByRole("button", { name: "Back" }));
    await expect.poll(topRoute).toBe(testRoutes.dashboard);
    await expect.poll(focusedName).toBe(row.name);
    // The name would also match the heading of the screen just left, so the focus has to lie in
    // the top screen too.
    expect(focusIsInTopScreen()).toBe(true);
    expect(document.title).toBe("Lumo");
  });
});
