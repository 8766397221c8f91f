/*
 * Drives the navigation drawer through the whole app, rendered from a test configuration, with
 * real clicks, keys and history steps. The first group covers what the drawer shows, how it closes
 * and which screen an entry opens, with a listener on the navigation service logging what it is
 * told. The second covers its behaviour as a modal: where the focus goes, what becomes inert and
 * how the current page is marked. Closing and navigating finish some time after the input, so the
 * tests wait for the drawer or the screens to settle before they read plain DOM state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AppRoot } from "../../app/app-root";
import type { Activity } from "../../config/types";
import { navigationService } from "../../services/navigation/navigation-service";
import { expectNoAxeViolations } from "../../test/a11y/axe";
import { setUpUi } from "../../test/fixtures/shell-harness";
import { buildTestAppConfig, testRoutes } from "../../test/fixtures/test-app-config";
import { isInert } from "../../test/modal/inert";

/**
 * Shared by the whole module: the listener below is registered once, as the module loads, and
 * keeps pushing into this same array.
 */
const heard: string[] = [];
navigationService().register({
  intercept: (activity: Activity) => {
    heard.push(`intercept ${activity.route}`);
    // With false returned, the navigation goes ahead: the tests below see `notify` follow and the
    // screen open.
    return false;
  },
  notify: (activity: Activity) => {
    heard.push(`notify ${activity.route}`);
  },
});

function topRoute(): string | null | undefined {
  return document.querySelector(".lumo-screen--top")?.getAttribute("data-route");
}

/**
 * Built anew on each call and looked up only when used, so it serves for an open drawer as well as
 * for one that has gone.
 */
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
    // Emptied in place, because the registered listener holds on to this array.
    heard.length = 0;
  });

  it("shows header, dashboard entry, divider, player entry, rule and About entry, in that order", async () => {
    await openDrawer();
    // The query returns its matches in document order, so header, buttons and rules can be
    // compared as one list.
    const parts = [...drawer().element().querySelectorAll("[data-testid=drawer-header], button, hr")].map((part) =>
      part.tagName === "HR" ? "separator" : part.tagName === "BUTTON" ? part.textContent : `header ${part.textContent}`,
    );
    expect(parts).toEqual(["header Enjoy", "Dashboard", "separator", "Lumo Songs", "separator", "About"]);
  });

  it("closes itself, tells every listener and opens the entry's screen on top", async () => {
    await openDrawer();
    await userEvent.click(drawer().getByRole("button", { name: "Lumo Songs" }));
    await expect.element(drawer()).not.toBeInTheDocument();
    // The exact list also proves that each call came once, with `intercept` before `notify`.
    expect(heard).toEqual([`intercept ${testRoutes.player}`, `notify ${testRoutes.player}`]);
    expect(topRoute()).toBe(testRoutes.player);
  });

  it("leaves history in line with the screens, so browser back after an entry returns to the dashboard", async () => {
    await openDrawer();
    await userEvent.click(drawer().getByRole("button", { name: "Lumo Songs" }));
    await expect.poll(topRoute).toBe(testRoutes.player);
    // A single step has to be enough. A history entry left over from the drawer would use it up
    // and keep the player on top.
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
    // The role query above skips what is hidden from assistive technology, while this plain query
    // still finds the cards, so the dashboard is hidden and not unmounted.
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
    // Two screens even for the Dashboard entry, which puts a second dashboard on top of the first.
    await expect.poll(() => document.querySelectorAll(".lumo-screen").length).toBe(2);
    // Narrowed to the top screen, since the one below can hold a heading of the same name.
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
    // The step back was spent on closing the drawer, so the route has not changed.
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
    // The click position counts from the scrim's top left corner, so the width is needed to aim
    // near its right edge.
    const width = scrim.element().getBoundingClientRect().width;
    // Beside the panel, where only the scrim is.
    await userEvent.click(scrim, { position: { x: width - 10, y: 100 } });
    await expect.element(drawer()).not.toBeInTheDocument();
  });
});

const menuButton = () => page.getByRole("button", { name: "Open navigation menu" });
/** The menu button as the page sees it: the toolkit's element that holds the native button in its shadow. */
const menuHost = () => {
  // `isInert` relies on `closest` and `contains`, which do not cross a shadow boundary. Asked
  // about the inner button, it would miss an inert ancestor outside the shadow tree, so the host
  // is handed over instead.
  const inner = menuButton().element();
  const root = inner.getRootNode();
  return root instanceof ShadowRoot ? root.host : inner;
};
/**
 * Asks the button itself, because document.activeElement names the shadow host when the focus is
 * inside it.
 */
const menuHasFocus = () => menuButton().element().matches(":focus");

/** Opens the drawer from the keyboard: the menu button focused, then Enter. */
async function openDrawerByKeyboard(config = buildTestAppConfig()) {
  await render(<AppRoot config={config} />);
  await expect.element(menuButton()).toBeVisible();
  // Focused from code, so that Enter is the only input and no pointer takes part in opening the
  // drawer.
  (menuButton().element() as HTMLElement).focus();
  await userEvent.keyboard("{Enter}");
  await expect.element(drawer()).toBeVisible();
}

const focusInDrawer = () => drawer().element().contains(document.activeElement);

describe("drawer as a modal", () => {
  beforeEach(() => {
    setUpUi();
    localStorage.setItem("CapacitorStorage.launchNoticeShown", "true");
  });

  it("takes the focus, and Tab and Shift+Tab go round its entries without reaching the screen behind", async () => {
    await openDrawerByKeyboard();
    await expect.element(drawer().getByRole("button", { name: "Dashboard" })).toHaveFocus();
    const seen: string[] = [];
    // Four steps over three entries, starting from Dashboard, so the third wraps round to
    // Dashboard and the fourth reaches Lumo Songs again.
    for (let i = 0; i < 4; i++) {
      await userEvent.keyboard("{Tab}");
      expect(focusInDrawer()).toBe(true);
      seen.push(document.activeElement?.textContent ?? "");
    }
    expect(seen).toEqual(["Lumo Songs", "About", "Dashboard", "Lumo Songs"]);
    // Going backwards from Lumo Songs, four steps pass the first entry, so this direction has to
    // wrap as well.
    for (let i = 0; i < 4; i++) {
      await userEvent.keyboard("{Shift>}{Tab}{/Shift}");
      expect(focusInDrawer()).toBe(true);
    }
  });

  it("leaves the screen behind inert while open, and gives it back once closed", async () => {
    await openDrawerByKeyboard();
    // Kept in a variable so that the same screen is looked at before and after closing.
    const screen = document.querySelector(".lumo-screen--top") as HTMLElement;
    expect(isInert(menuHost())).toBe(true);
    expect(isInert(screen.querySelector(".lumo-card"))).toBe(true);
    expect(isInert(drawer().element())).toBe(false);
    await userEvent.keyboard("{Escape}");
    await expect.element(drawer()).not.toBeInTheDocument();
    expect(isInert(menuHost())).toBe(false);
    expect(isInert(screen.querySelector(".lumo-card"))).toBe(false);
  });

  it.each([
    { how: "Escape", close: () => userEvent.keyboard("{Escape}") },
    { how: "browser back", close: async () => history.back() },
    {
      how: "the scrim",
      // Measured when the test calls it, as there is no scrim yet while the table is being built.
      close: () => {
        const scrim = page.getByTestId("drawer-scrim");
        const width = scrim.element().getBoundingClientRect().width;
        return userEvent.click(scrim, { position: { x: width - 10, y: 100 } });
      },
    },
  ])("gives the focus back to the menu button when closed by $how", async ({ close }) => {
    await openDrawerByKeyboard();
    await close();
    await expect.element(drawer()).not.toBeInTheDocument();
    // Polled, since the focus may come back a moment after the drawer has left the document.
    await expect.poll(menuHasFocus).toBe(true);
  });

  it.each(["Lumo Songs", "About"])(
    "gives the focus back to the menu button on the way back from the screen its %s entry opened",
    async (entry) => {
      await openDrawerByKeyboard();
      (drawer().getByRole("button", { name: entry, exact: true }).element() as HTMLElement).focus();
      await userEvent.keyboard("{Enter}");
      // Going back before the second screen is up could act on the drawer instead of on the new
      // screen.
      await expect.poll(() => document.querySelectorAll(".lumo-screen").length).toBe(2);
      history.back();
      await expect.poll(topRoute).toBe(testRoutes.dashboard);
      await expect.poll(menuHasFocus).toBe(true);
    },
  );

  it.each([
    { screen: "the dashboard", config: () => buildTestAppConfig(), current: "Dashboard" },
    {
      screen: "a player with a drawer",
      // A function, so the configuration is built inside the test that uses it.
      config: () => buildTestAppConfig({ player: { navigation: "drawer" } }),
      current: "Lumo Songs",
    },
  ])("marks the entry of $screen as the current page, and starts the focus there", async ({ config, current }) => {
    const built = config();
    await render(<AppRoot config={built} />);
    // The app starts on the dashboard, so the player has to be opened first.
    if (current !== "Dashboard") {
      await userEvent.click(page.getByRole("button", { name: current }).first());
      await expect.poll(topRoute).toBe(testRoutes.player);
    }
    const top = page.elementLocator(document.querySelector(".lumo-screen--top") as HTMLElement);
    await userEvent.click(top.getByRole("button", { name: "Open navigation menu" }));
    await expect.element(drawer()).toBeVisible();
    const marked = [...drawer().element().querySelectorAll("[aria-current]")];
    // Comparing the whole list shows that exactly one entry is marked, and with the value "page".
    expect(marked.map((entry) => [entry.textContent, entry.getAttribute("aria-current")])).toEqual([[current, "page"]]);
    await expect.element(drawer().getByRole("button", { name: current, exact: true })).toHaveFocus();
  });

  it("holds its entries in a navigation landmark", async () => {
    await openDrawerByKeyboard();
    const nav = drawer().getByRole("navigation");
    await expect.element(nav).toBeVisible();
    const names = [...nav.element().querySelectorAll("button")].map((entry) => entry.textContent);
    expect(names).toEqual(["Dashboard", "Lumo Songs", "About"]);
  });

  it("rings the entry that has the keyboard's focus", async () => {
    await openDrawerByKeyboard();
    // Moves the focus by key, because browsers may show a focus ring only for keyboard use.
    await userEvent.keyboard("{Tab}");
    const entry = drawer().getByRole("button", { name: "Lumo Songs" }).element();
    expect(document.activeElement).toBe(entry);
    const style = getComputedStyle(entry);
    expect(style.outlineStyle).not.toBe("none");
    // The computed width is text such as "2px", which parseFloat reads as 2.
    expect(Number.parseFloat(style.outlineWidth)).toBeGreaterThanOrEqual(2);
  });

  it("has no accessibility violations while open", async () => {
    await openDrawerByKeyboard();
    // With an element as the root, the rules for whole pages are off and the screen behind is not
    // judged.
    await expectNoAxeViolations(drawer().element());
  });
});
