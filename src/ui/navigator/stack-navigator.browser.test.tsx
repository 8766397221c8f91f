/*
 * Drives a mounted navigator in a real browser through clicks, keys and the browser history, then
 * reads the outcome from the DOM: which screens are stacked, what has the focus, what the document
 * is called and what was announced. Both routes draw the same test screen under different names,
 * so a heading or count label also tells which screen answered. History steps, focus and
 * announcements may settle late and are waited for, while the list of stacked routes is read
 * directly after an awaited click or a visible change.
 */
import { useState } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { routeTracker } from "../../app/route-tracker";
import { AppStateStore } from "../../core/app-state";
import { onRouteChange, type RouteChange } from "../../services/navigation/route-observers";
import { ShellHarness, setUpUi } from "../../test/fixtures/shell-harness";
import { buildTestAppConfig } from "../../test/fixtures/test-app-config";
import { recordAnnouncements } from "../announcer/announcer.test-support";
import { LeadingControl } from "../frame/leading-control";
import { focusedName, focusIsInTopScreen } from "./focus.test-support";
import { useBackInterceptor, useScreenTitle } from "./navigator-context";
import type { RouteTable } from "./stack-navigator";
import { useNavigator } from "./use-navigator";

/**
 * Count and sheet are local state, so they last only as long as the screen stays mounted; a count
 * that is still 1 after a pop shows it was not rebuilt. Instances share button labels such as
 * "Push b", which works because role queries pass over the hidden screens below the top one.
 */
function TestScreen(props: { name: string }) {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [oneWayShown, setOneWayShown] = useState(true);
  // Takes part in back steps only while the sheet is open; with it closed, a back step goes
  // through to the stack.
  useBackInterceptor(sheetOpen, "sheet", () => setSheetOpen(false));
  useScreenTitle(`Screen ${props.name}`);
  return (
    <div>
      <LeadingControl navigation="backButton" />
      <h1>{`Screen ${props.name}`}</h1>
      <button type="button" onClick={() => setCount((n) => n + 1)}>{`Count ${props.name}: ${count}`}</button>
      <button type="button" onClick={() => navigator.push("/b")}>
        Push b
      </button>
      <button type="button" onClick={() => navigator.push("/missing")}>
        Push missing
      </button>
      <button type="button" onClick={() => setSheetOpen(true)}>
        Open sheet
      </button>
      {oneWayShown ? (
        <button
          type="button"
          onClick={() => {
            // Removes this button in the same click that pushes /b, so a later pop has no opener
            // left to give the focus to.
            setOneWayShown(false);
            navigator.push("/b");
          }}
        >
          Go on to b
        </button>
      ) : null}
      {sheetOpen ? <p>Sheet is open</p> : null}
    </div>
  );
}

const routes: RouteTable = new Map([
  ["/a", () => <TestScreen name="a" />],
  ["/b", () => <TestScreen name="b" />],
]);

function renderNavigator(store = new AppStateStore(), observers: ((change: RouteChange) => void)[] = []) {
  return render(
    <ShellHarness
      config={buildTestAppConfig()}
      routes={routes}
      initialRoute="/a"
      store={store}
      observers={[routeTracker(store), ...observers]}
    />,
  );
}

/** The history depths of the next `count` landings. */
function popStates(count: number): Promise<(number | undefined)[]> {
  const depths: (number | undefined)[] = [];
  // The executor runs at once, so the listener is in place when this function returns; call it
  // before the history step whose landings are wanted.
  return new Promise((resolve) => {
    const onPop = (event: PopStateEvent) => {
      depths.push((event.state as { depth?: number } | null)?.depth);
      if (depths.length === count) {
        removeEventListener("popstate", onPop);
        resolve(depths);
      }
    };
    addEventListener("popstate", onPop);
  });
}

/**
 * Reads bottom to top and includes hidden screens, which role queries miss; after pushing /b on /a
 * it gives ["/a", "/b"].
 */
function stackRoutes(): (string | null)[] {
  return [...document.querySelectorAll(".lumo-stack > .lumo-screen")].map((s) => s.getAttribute("data-route"));
}

describe("stack navigator", () => {
  beforeEach(setUpUi);

  it("keeps the screen below mounted with its state and lets the same route be pushed twice", async () => {
    await renderNavigator();
    await userEvent.click(page.getByRole("button", { name: "Count a: 0" }));
    await userEvent.click(page.getByRole("button", { name: "Push b" }));
    await userEvent.click(page.getByRole("button", { name: "Push b" }));
    expect(stackRoutes()).toEqual(["/a", "/b", "/b"]);
    // Screen a is still in the DOM, as the list above shows; it is only out of reach of a role
    // query while covered.
    await expect.element(page.getByRole("heading", { name: "Screen a" })).not.toBeInTheDocument();

    await userEvent.click(page.getByRole("button", { name: "Back" }));
    await userEvent.click(page.getByRole("button", { name: "Back" }));
    await expect.element(page.getByRole("button", { name: "Count a: 1" })).toBeVisible();
    expect(stackRoutes()).toEqual(["/a"]);
    // The first screen has nowhere to go back to.
    await expect.element(page.getByRole("button", { name: "Back" })).not.toBeInTheDocument();
  });

  it("pops on browser back, closing an open interceptor first", async () => {
    await renderNavigator();
    await userEvent.click(page.getByRole("button", { name: "Push b" }));
    await userEvent.click(page.getByRole("button", { name: "Open sheet" }));
    await expect.element(page.getByText("Sheet is open")).toBeVisible();

    // The call returns before its popstate event arrives, so the test waits for the sheet to go
    // before it reads the stack.
    history.back();
    await expect.element(page.getByText("Sheet is open")).not.toBeInTheDocument();
    expect(stackRoutes()).toEqual(["/a", "/b"]);

    // The first step was spent on the sheet and left both screens; this one must find /b still
    // there to pop.
    history.back();
    await expect.element(page.getByRole("heading", { name: "Screen a" })).toBeVisible();
    expect(stackRoutes()).toEqual(["/a"]);
  });

  it("closes the interceptor on the back control too, before popping", async () => {
    await renderNavigator();
    await userEvent.click(page.getByRole("button", { name: "Push b" }));
    await userEvent.click(page.getByRole("button", { name: "Open sheet" }));
    await userEvent.click(page.getByRole("button", { name: "Back" }));
    await expect.element(page.getByText("Sheet is open")).not.toBeInTheDocument();
    expect(stackRoutes()).toEqual(["/a", "/b"]);
    await userEvent.click(page.getByRole("button", { name: "Back" }));
    await expect.element(page.getByRole("heading", { name: "Screen a" })).toBeVisible();
  });

  it("follows several quick back steps of the app with history, ending where the stack ends", async () => {
    await renderNavigator();
    for (let i = 0; i < 3; i++) await userEvent.click(page.getByRole("button", { name: "Push b" }));
    // One first screen plus three pushes makes four; two back clicks then leave two, even if
    // history has yet to catch up.
    expect(stackRoutes()).toHaveLength(4);
    const backs = page.getByRole("button", { name: "Back" });
    await userEvent.click(backs);
    await userEvent.click(backs);
    expect(stackRoutes()).toEqual(["/a", "/b"]);
    // Once history has caught up, one browser back step pops exactly one screen.
    await expect.poll(() => (history.state as { depth?: number } | null)?.depth).toBe(2);
    history.back();
    await expect.element(page.getByRole("heading", { name: "Screen a" })).toBeVisible();
    expect(stackRoutes()).toEqual(["/a"]);
  });

  it("undoes a browser forward step, which has no screen to bring back", async () => {
    await renderNavigator();
    await userEvent.click(page.getByRole("button", { name: "Push b" }));
    history.back();
    await expect.element(page.getByRole("heading", { name: "Screen a" })).toBeVisible();
    // Forward lands on the entry of the popped screen; the navigator goes back from it at once.
    const landings = popStates(2);
    history.forward();
    // Depth counts screens from 1: forward lands on depth 2, the entry of the popped /b, and the
    // navigator's own step back lands on depth 1.
    expect(await landings).toEqual([2, 1]);
    expect(stackRoutes()).toEqual(["/a"]);

    await userEvent.click(page.getByRole("button", { name: "Push b" }));
    history.back();
    await expect.element(page.getByRole("heading", { name: "Screen a" })).toBeVisible();
    expect(stackRoutes()).toEqual(["/a"]);
  });

  it("tells its observers and the process-wide ones of every push and pop, and tracks the current route", async () => {
    const store = new AppStateStore();
    const local: RouteChange[] = [];
    const global: RouteChange[] = [];
    // This registration is not tied to the rendered navigator, so it is ended in the finally
    // block; otherwise it could go on collecting changes from later tests.
    const stop = onRouteChange((change) => global.push(change));
    try {
      expect(store.value.currentRoute).toBe("/");
      await renderNavigator(store, [(change) => local.push(change)]);
      await expect.element(page.getByRole("heading", { name: "Screen a" })).toBeVisible();
      expect(store.value.currentRoute).toBe("/a");

      await userEvent.click(page.getByRole("button", { name: "Push b" }));
      expect(store.value.currentRoute).toBe("/b");
      await userEvent.click(page.getByRole("button", { name: "Back" }));
      expect(store.value.currentRoute).toBe("/a");

      // The first screen is reported as a push from undefined, and a pop names the revealed route
      // as its target. Both lists must match in order and length, so a doubled report would fail
      // too.
      const expected: RouteChange[] = [
        { action: "push", from: undefined, to: "/a" },
        { action: "push", from: "/a", to: "/b" },
        { action: "pop", from: "/b", to: "/a" },
      ];
      expect(local).toEqual(expected);
      expect(global).toEqual(expected);
    } finally {
      stop();
    }
  });

  it("shows a page-not-found screen with a back control for a route it does not know", async () => {
    await renderNavigator();
    await userEvent.click(page.getByRole("button", { name: "Push missing" }));
    await expect.element(page.getByRole("heading", { name: "Page not found" })).toBeVisible();
    await userEvent.click(page.getByRole("button", { name: "Back" }));
    await expect.element(page.getByRole("heading", { name: "Screen a" })).toBeVisible();
  });

  // The test runs once per way back. Enter works as one because the focus has been moved to the
  // Back control first.
  it.each([
    { way: "the Back control, by keyboard", back: () => userEvent.keyboard("{Enter}") },
    { way: "browser back", back: async () => history.back() },
  ])("moves the focus to a pushed screen's heading and back to its opener on $way", async ({ back }) => {
    await renderNavigator();
    const opener = page.getByRole("button", { name: "Push b" });
    await userEvent.click(opener);
    await expect.poll(focusedName).toBe("Screen b");

    // The Back control stands before the heading in the DOM, so Shift+Tab from the heading reaches
    // it. The pop then removes the focused element, so the focus must be placed anew.
    await userEvent.tab({ shift: true });
    await expect.poll(focusedName).toBe("Back");
    await back();
    await expect.element(page.getByRole("heading", { name: "Screen a" })).toBeVisible();
    await expect.poll(focusedName).toBe("Push b");
    expect(focusIsInTopScreen()).toBe(true);
    // The next Tab goes on from the opener, inside the page.
    await userEvent.tab();
    expect(focusedName()).toBe("Push missing");
    expect(focusIsInTopScreen()).toBe(true);
  });

  it("gives the focus to the revealed screen's heading when the control that opened the screen is gone", async () => {
    await renderNavigator();
    await userEvent.click(page.getByRole("button", { name: "Go on to b" }));
    await expect.poll(focusedName).toBe("Screen b");
    history.back();
    await expect.element(page.getByRole("heading", { name: "Screen a" })).toBeVisible();
    await expect.poll(focusedName).toBe("Screen a");
    expect(focusIsInTopScreen()).toBe(true);
  });

  it("names the document after the top screen and announces every change of screen but the first", async () => {
    // Recording starts before the first render, so an announcement of the first screen would end
    // up in the log and break the comparison below.
    const log = recordAnnouncements();
    try {
      await renderNavigator();
      await expect.poll(() => document.title).toBe("Screen a");
      await userEvent.click(page.getByRole("button", { name: "Push b" }));
      await expect.poll(() => document.title).toBe("Screen b");
      await expect.poll(() => log.texts).toEqual(["Screen b"]);
      await userEvent.click(page.getByRole("button", { name: "Push b" }));
      // Two screens with the same title are announced separately, because the navigator compares
      // stack keys, not titles.
      await expect.poll(() => log.texts).toEqual(["Screen b", "Screen b"]);
      await userEvent.click(page.getByRole("button", { name: "Back" }));
      await userEvent.click(page.getByRole("button", { name: "Back" }));
      await expect.poll(() => document.title).toBe("Screen a");
      // Two pushes give the first two texts; the first pop reveals the lower b and the second
      // reveals a, which is announced now although it was silent at the start.
      await expect.poll(() => log.texts).toEqual(["Screen b", "Screen b", "Screen b", "Screen a"]);
    } finally {
      log.stop();
    }
  });
});
