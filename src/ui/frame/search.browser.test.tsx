/*
 * Drives the search in a real browser, in a framed screen pushed over a start screen: typing,
 * opening a result, the ways of closing, back steps, announcements, accessibility and the motion
 * of the box. Tests render with `renderFramed`, open with `openSearch`, then look mostly at the
 * top screen, since a covered screen keeps its state. Most checks poll, because focus, results and
 * the closed state follow a draw or a load. The recorded routes and the emulated media settings
 * outlive a test, so they are reset in the `beforeEach` of the block that uses them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { cdp, page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { buildAboutAction } from "../../config/about-action";
import type { Activity, AppConfig } from "../../config/types";
import { navigationService } from "../../services/navigation/navigation-service";
import type { NavigatorHandle } from "../../services/navigation/navigator-handle";
import { expectNoAxeViolations } from "../../test/a11y/axe";
import { lumoTrackInfo } from "../../test/fixtures/lumo-document";
import { ShellHarness, setUpUi } from "../../test/fixtures/shell-harness";
import { buildTestAppConfig, testRoutes } from "../../test/fixtures/test-app-config";
import { liveRegionId } from "../announcer/announcer";
import { recordAnnouncements } from "../announcer/announcer.test-support";
import { ScreenFrame } from "./screen-frame";

// One listener for the whole file (listeners are never removed): the navigations the search asks for.
const navigations: string[] = [];
navigationService().register({
  intercept: (activity: Activity) => {
    navigations.push(activity.route);
    // False lets the navigation go on, so a test can check both the recorded route and the screen
    // that appears.
    return false;
  },
  notify: () => {},
});

/** The player's keywords as this build has them: three words, then every title and artist. */
const playerKeywords = ["audio", "player", "online", ...lumoTrackInfo.flat()];

function searchConfig(): AppConfig {
  return buildTestAppConfig({ player: { keywords: playerKeywords } });
}

const framedRoute = "/framed";

/** A framed screen with the About action over a body with a control, the player route drawn as a stand-in. */
async function renderFramed(config = searchConfig(), actions = [buildAboutAction()]) {
  // Borrows a configured activity for the fields that do not matter here and replaces the rest.
  // Only the frame gets this copy; the modules in the configuration stay as they were.
  const activity = { ...(config.modules[2]?.activity as Activity), route: framedRoute, title: "Framed", actions };
  const navigatorKey: { current: NavigatorHandle | undefined } = { current: undefined };
  const routes = new Map([
    [testRoutes.dashboard, () => <p>Start</p>],
    [framedRoute, () => <ScreenFrame activity={activity}>{<button type="button">Body control</button>}</ScreenFrame>],
    [testRoutes.player, () => <p>Player stand-in</p>],
  ]);
  await render(
    <ShellHarness config={config} routes={routes} initialRoute={testRoutes.dashboard} navigatorKey={navigatorKey} />,
  );
  // The handle is filled in by the harness, and the push below would be skipped without a sound
  // while it is undefined.
  await expect.poll(() => navigatorKey.current).toBeDefined();
  // Pushed rather than used as the initial route, so that a back step has the start screen to
  // return to.
  navigatorKey.current?.push(framedRoute);
  await expect.element(page.getByRole("button", { name: "Body control" })).toBeVisible();
  return navigatorKey;
}

/**
 * Exact, since a loose name match would also take in "Close search" and "Submit search".
 */
const searchButton = () => page.getByRole("button", { name: "Search", exact: true });
const field = () => page.getByRole("searchbox", { name: "Search" });
// By text: covered by the results, the body is inert, out of the accessibility tree that role queries read.
const body = () => page.getByText("Body control");
/**
 * Null until the first opening, as the overlay draws nothing before it; afterwards the box stays
 * and `data-state` tells whether it is open.
 */
const box = () => document.querySelector<HTMLElement>(".lumo-screen--top .lumo-search-box");
/** The top screen's results view (the live region says the same words outside it). */
const resultsView = () =>
  page.elementLocator(document.querySelector(".lumo-screen--top [data-testid=search-results]") ?? document.body);
const noMatches = () => resultsView().getByText("No matches found");

async function openSearch() {
  await userEvent.click(searchButton());
  // The field can take the focus only once the open state is drawn, so this wait also tells that
  // it is ready for typing.
  await expect.element(field()).toHaveFocus();
}

describe("screen search in a screen frame", () => {
  beforeEach(() => {
    setUpUi();
    // Emptied in place, because the listener registered above keeps adding to this same array.
    navigations.length = 0;
  });

  it("finds the player by a late title with one letter wrong, and opens it through the navigation service", async () => {
    await renderFramed();
    await openSearch();
    await userEvent.type(field(), "Hollow Pone Radio");
    const results = page.getByRole("list", { name: "Search results" });
    await expect.element(results).toBeVisible();
    // Compares the whole list, so a tolerant match that also let in other activities would fail
    // here.
    expect(
      results
        .getByRole("button")
        .elements()
        .map((row) => row.textContent),
    ).toEqual(["Lumo Songs"]);
    await expect.element(body()).not.toBeVisible();

    await userEvent.click(results.getByRole("button", { name: "Lumo Songs" }));
    await expect.element(page.getByText("Player stand-in")).toBeVisible();
    expect(navigations).toEqual([testRoutes.player]);
    // The screen below keeps its search as it was.
    history.back();
    await expect.element(results).toBeVisible();
    await expect.element(field()).toHaveValue("Hollow Pone Radio");
  });

  it("shows No matches found for a query that matches nothing, and the body again once the text is gone", async () => {
    await renderFramed();
    await openSearch();
    // A query without matches still publishes `results`, with an empty list, so the view keeps
    // covering the body. Only blank text publishes `empty` and brings the body back.
    await userEvent.type(field(), "zzzzqqqq");
    await expect.element(noMatches()).toBeVisible();
    await expect.element(body()).not.toBeVisible();
    await userEvent.clear(field());
    await expect.element(body()).toBeVisible();
    await expect.element(noMatches()).not.toBeVisible();
  });

  it.each([
    { how: "Close search", close: () => userEvent.click(page.getByRole("button", { name: "Close search" })) },
    { how: "Submit search", close: () => userEvent.click(page.getByRole("button", { name: "Submit search" })) },
    { how: "Escape", close: () => userEvent.keyboard("{Escape}") },
    {
      how: "Escape on a button of the box",
      // Focus moves to the button first, so the key press starts there and reaches the handler on
      // the surrounding box by bubbling.
      close: async () => {
        (page.getByRole("button", { name: "Submit search" }).element() as HTMLElement).focus();
        await userEvent.keyboard("{Escape}");
      },
    },
    {
      how: "Escape on a result row",
      // The results lie outside the box, so this Escape is heard by the view's own key listener,
      // not by the box.
      close: async () => {
        (resultsView().getByRole("button", { name: "Lumo Songs" }).element() as HTMLElement).focus();
        await userEvent.keyboard("{Escape}");
      },
    },
    {
      how: "Escape on the results view after a tap on it",
      close: async () => {
        // The point lies clear of the rows. A press that hits no button focuses the view itself,
        // which the next line confirms before Escape is sent.
        await userEvent.click(resultsView(), { position: { x: 5, y: 150 } });
        expect(document.activeElement).toBe(document.querySelector(".lumo-screen--top .lumo-search-results"));
        await userEvent.keyboard("{Escape}");
      },
    },
  ])(
    "closes on $how: the text and the results go, the body comes back, the opener has the focus",
    async ({ close }) => {
      await renderFramed();
      await openSearch();
      await userEvent.type(field(), "player");
      await expect.element(page.getByRole("list", { name: "Search results" })).toBeVisible();
      await close();
      await expect.element(body()).toBeVisible();
      await expect.poll(() => box()?.dataset.state).toBe("closed");
      // The opener gets the focus back only after the closed state is drawn, hence the poll.
      // `:focus-within` matches whether the button itself or an element inside it holds the focus.
      await expect.poll(() => searchButton().element().matches(":focus-within")).toBe(true);
      // The closed box is inert and out of reach of role queries, so the search is opened again to
      // see that the text is gone.
      await openSearch();
      await expect.element(field()).toHaveValue("");
    },
  );

  it.each([
    { how: "Escape on a result row", end: () => userEvent.keyboard("{Escape}") },
    { how: "Close search", end: () => userEvent.click(page.getByRole("button", { name: "Close search" })) },
    { how: "clearing the text", end: () => userEvent.clear(field()) },
  ])("takes the count of results back from the status region on $how", async ({ end }) => {
    const log = recordAnnouncements();
    try {
      await renderFramed();
      await openSearch();
      await userEvent.type(field(), "player");
      const region = document.getElementById(liveRegionId) as HTMLElement;
      const lines = () => [...region.children].map((line) => line.textContent);
      await expect.poll(lines).toContain("1 result");
      // Puts the focus on a row for the Escape case, which sends its key to whatever is focused;
      // the other two cases act on their own target.
      (resultsView().getByRole("button", { name: "Lumo Songs" }).element() as HTMLElement).focus();
      await end();
      await expect.element(body()).toBeVisible();
      await expect.poll(lines).not.toContain("1 result");
      expect(region.textContent).not.toMatch(/result/);
      // The last text announced is still the count: taking it back empties the region without
      // announcing anything new.
      expect(log.texts.at(-1)).toBe("1 result");
    } finally {
      // Runs on failure too, so the recorder does not carry on into the next test.
      log.stop();
    }
  });

  it("closes the search on a back step and stays; the next back step leaves the screen", async () => {
    await renderFramed();
    await openSearch();
    await userEvent.type(field(), "player");
    // The open search intercepts this step, so the heading is still there afterwards. Once closed
    // it intercepts nothing, and the second step goes back to the start screen.
    history.back();
    await expect.poll(() => box()?.dataset.state).toBe("closed");
    await expect.element(body()).toBeVisible();
    await expect.element(page.getByRole("heading", { name: "Framed" })).toBeVisible();
    history.back();
    await expect.element(page.getByText("Start")).toBeVisible();
  });

  it("covers the bar's controls while open and takes the field's focus on a tap on the results", async () => {
    await renderFramed();
    await openSearch();
    const toolbar = document.querySelector(".lumo-screen--top .lumo-toolbar");
    expect(toolbar?.hasAttribute("inert")).toBe(true);
    await userEvent.type(field(), "zzzzqqqq");
    // The tap lands on a paragraph, not a row, so the view takes the focus from the field while
    // the search stays open.
    await userEvent.click(noMatches());
    expect(document.activeElement).toBe(document.querySelector(".lumo-screen--top .lumo-search-results"));
    expect(box()?.dataset.state).toBe("open");
  });

  it("has no axe violations with results, with none, and closed", async () => {
    await renderFramed();
    const screen = () => document.querySelector(".lumo-screen--top") ?? document.body;
    // Judged once the cross-fade has ended: half-faded text has half its contrast.
    const faded = async () => {
      // The layers are collected at the time of the call, so each call comes after the expected
      // content is visible.
      const layers = [...document.querySelectorAll(".lumo-screen--top .lumo-fade-layer")];
      await expect.poll(() => layers.flatMap((layer) => layer.getAnimations()).length).toBe(0);
    };
    await openSearch();
    await userEvent.type(field(), "Tobin");
    await expect.element(page.getByRole("list", { name: "Search results" })).toBeVisible();
    await faded();
    await expectNoAxeViolations(screen());
    await userEvent.clear(field());
    await userEvent.type(field(), "zzzzqqqq");
    await expect.element(noMatches()).toBeVisible();
    await faded();
    await expectNoAxeViolations(screen());
    await userEvent.keyboard("{Escape}");
    await expect.element(body()).toBeVisible();
    await faded();
    await expectNoAxeViolations(screen());
  });

  it("is offered only on a screen with actions when some activity has keywords", async () => {
    // The keywords are still configured here; only the actions are missing, which is enough to
    // leave the search button out.
    await renderFramed(searchConfig(), []);
    await expect.element(searchButton()).not.toBeInTheDocument();
  });

  it("is not offered when no activity has keywords", async () => {
    await renderFramed(buildTestAppConfig({ player: { keywords: [] } }));
    // Seeing the About action first proves that the bar is drawn, so the missing search button is
    // not just a matter of timing.
    await expect.element(page.getByRole("button", { name: "About" })).toBeVisible();
    await expect.element(searchButton()).not.toBeInTheDocument();
  });
});

describe("search box motion", () => {
  beforeEach(async () => {
    setUpUi();
    // The emulated setting belongs to the browser page, not to a test; clearing it here also
    // covers a test that failed before its own reset.
    await cdp().send("Emulation.setEmulatedMedia", { features: [] });
  });

  it("grows from its start edge in 400 ms on the ease curve, and shrinks back the same way", async () => {
    await renderFramed();
    await openSearch();
    const style = getComputedStyle(box() as HTMLElement);
    // The computed transition lists run in parallel, so the position of `clip-path` in the
    // property list also picks its duration and its curve.
    const index = style.transitionProperty.split(", ").indexOf("clip-path");
    expect(index).toBeGreaterThanOrEqual(0);
    expect(style.transitionDuration.split(", ")[index]).toBe("0.4s");
    // Splitting at commas would break a curve apart: "ease, cubic-bezier(0.25, 0.1, 0.25, 1)"
    // would give five pieces, while the pattern gives the two curves.
    const curves = style.transitionTimingFunction.match(/ease|cubic-bezier\([^)]*\)|linear|step[^,]*/g) ?? [];
    // `ease` and this cubic curve are the same timing function, and either spelling is accepted.
    expect(curves[index]).toMatch(/^(ease|cubic-bezier\(0\.25, 0\.1, 0\.25, 1\))$/);
    await userEvent.keyboard("{Escape}");
    const running = (box() as HTMLElement).getAnimations();
    expect(running.length).toBeGreaterThan(0);
    // Still drawn while it shrinks, gone once it has.
    expect(getComputedStyle(box() as HTMLElement).visibility).toBe("visible");
    // Polled, as the box turns hidden only when the shrinking ends.
    await expect.poll(() => getComputedStyle(box() as HTMLElement).visibility).toBe("hidden");
  });

  it("opens and closes at once under reduced motion", async () => {
    // Set before rendering, so the box is opened and closed under the reduced setting from the
    // start.
    await cdp().send("Emulation.setEmulatedMedia", { features: [{ name: "prefers-reduced-motion", value: "reduce" }] });
    await renderFramed();
    await openSearch();
    expect((box() as HTMLElement).getAnimations()).toEqual([]);
    await userEvent.keyboard("{Escape}");
    expect((box() as HTMLElement).getAnimations()).toEqual([]);
    // Read once without polling: under reduced motion the box must already be hidden when the key
    // press returns.
    expect(getComputedStyle(box() as HTMLElement).visibility).toBe("hidden");
    await cdp().send("Emulation.setEmulatedMedia", { features: [] });
  });
});
