import { beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AppRoot } from "../../app/app-root";
import type { Activity } from "../../config/types";
import { navigationService } from "../../services/navigation/navigation-service";
import { setUpUi } from "../../test/fixtures/shell-harness";
import { buildTestAppConfig, testRoutes } from "../../test/fixtures/test-app-config";

const heard: string[] = [];
navigationService().register({
  intercept: (activity: Activity) => {
    heard.push(`intercept ${activity.route}`);
    return false;
  },
  notify: (activity: Activity) => {
    heard.push(`notify ${activity.route}`);
  },
});

function topRoute(): string | null | undefined {
  return document.querySelector(".lumo-screen--top")?.getAttribute("data-route");
}

const drawer = () => page.getByRole("dialog", { name: "Navigation menu" });

async function openDrawer() {
  await render(<AppRoot config={buildTestAppConfig()} />);
  await userEvent.click(page.getByRole("button", { name: "Open navigation menu" }));
  await expect.element(drawer()).toBeVisible();
}

describe("drawer", () => {
  beforeEach(() => {
    setUpUi();
    localStorage.setItem("CapacitorStorage.launchNoticeShown", "true");
    heard.length = 0;
  });

  it("shows header, dashboard entry, divider, player entry, rule and About entry, in that order", async () => {
    await openDrawer();
    const parts = [...drawer().element().querySelectorAll("[data-testid=drawer-header], button, hr")].map((part) =>
      part.tagName === "HR" ? "separator" : part.tagName === "BUTTON" ? part.textContent : `header ${part.textContent}`,
    );
    expect(parts).toEqual(["header Enjoy", "Dashboard", "separator", "Lumo Songs", "separator", "About"]);
  });

  it("closes itself, tells every listener and opens the entry's screen on top", async () => {
    await openDrawer();
    await userEvent.click(drawer().getByRole("button", { name: "Lumo Songs" }));
    await expect.element(drawer()).not.toBeInTheDocument();
    expect(heard).toEqual([`intercept ${testRoutes.player}`, `notify ${testRoutes.player}`]);
    expect(topRoute()).toBe(testRoutes.player);
  });

  it("leaves history in line with the screens, so browser back after an entry returns to the dashboard", async () => {
    await openDrawer();
    await userEvent.click(drawer().getByRole("button", { name: "Lumo Songs" }));
    await expect.poll(topRoute).toBe(testRoutes.player);
    history.back();
    await expect.poll(topRoute).toBe(testRoutes.dashboard);
    await expect.element(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await expect.element(drawer()).not.toBeInTheDocument();
  });

  it("opens About from its About entry without asking the listeners", async () => {
    await openDrawer();
    await userEvent.click(drawer().getByRole("button", { name: "About" }));
    await expect.element(drawer()).not.toBeInTheDocument();
    await expect.element(page.getByText("VERSION 2.0.10 / 1.1.0")).toBeVisible();
    expect(topRoute()).toBe("/about");
    expect(heard).toEqual([]);
  });

  it("opens About from the app-bar action without asking the listeners, and Back returns", async () => {
    await render(<AppRoot config={buildTestAppConfig()} />);
    await userEvent.click(page.getByRole("button", { name: "About" }));
    await expect.element(page.getByText("VERSION 2.0.10 / 1.1.0")).toBeVisible();
    // The dashboard stays mounted underneath but shows nothing of itself.
    await expect.element(page.getByRole("button", { name: "Lumo Songs" })).not.toBeInTheDocument();
    expect(document.querySelectorAll(".lumo-card")).toHaveLength(3);
    expect(heard).toEqual([]);
    await userEvent.click(page.getByRole("button", { name: "Back" }));
    await expect.element(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    expect(topRoute()).toBe(testRoutes.dashboard);
  });

  it.each([
    { entry: "Lumo Songs", route: testRoutes.player, heading: "Lumo Songs" },
    { entry: "Dashboard", route: testRoutes.dashboard, heading: "Dashboard" },
    { entry: "About", route: "/about", heading: "About" },
  ])("moves the focus to the heading of the screen its $entry entry opens", async ({ entry, route, heading }) => {
    await openDrawer();
    await userEvent.click(drawer().getByRole("button", { name: entry, exact: true }));
    await expect.poll(() => document.querySelectorAll(".lumo-screen").length).toBe(2);
    const top = page.elementLocator(document.querySelector(".lumo-screen--top") as HTMLElement);
    expect(topRoute()).toBe(route);
    const title = top.getByRole("heading", { name: heading, exact: true }).first();
    await expect.element(title).toHaveFocus();
    // Focusable from code only: tabindex -1 keeps it out of the Tab order.
    expect(title.element().getAttribute("tabindex")).toBe("-1");
  });

  it("is closed by browser back, which leaves the screen in place", async () => {
    await openDrawer();
    history.back();
    await expect.element(drawer()).not.toBeInTheDocument();
    expect(topRoute()).toBe(testRoutes.dashboard);
  });

  it("is closed by Escape", async () => {
    await openDrawer();
    await userEvent.keyboard("{Escape}");
    await expect.element(drawer()).not.toBeInTheDocument();
  });

  it("is closed by a tap on the scrim", async () => {
    await openDrawer();
    const scrim = page.getByTestId("drawer-scrim");
    const width = scrim.element().getBoundingClientRect().width;
    // Beside the panel, where only the scrim is.
    await userEvent.click(scrim, { position: { x: width - 10, y: 100 } });
    await expect.element(drawer()).not.toBeInTheDocument();
  });
});
