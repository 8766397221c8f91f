/*
 * Drives a stack of real screens in a browser and checks what happens when one of them throws
 * while drawing or its code does not load. Each test renders a home screen through renderApp,
 * opens a failing screen by clicking, and then reads the page, the collected error reports and the
 * held console output. Two switches decide the failures: the module-level drawFailure, read on
 * each draw of the broken screen, and the number given to flakyModule, which counts loads. Both
 * reporting paths write to one list, so its length shows whether an error was told once or twice.
 * The hooks hold the console before each test and release it afterwards.
 */
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { type GuardedContext, installGuardedContext } from "../../app/guarded-context";
import { expectNoAxeViolations } from "../../test/a11y/axe";
import { type HeldConsole, holdConsoleErrors, printedTexts } from "../../test/expected-console.test-support";
import { ShellHarness, setUpUi } from "../../test/fixtures/shell-harness";
import { buildTestAppConfig } from "../../test/fixtures/test-app-config";
import { liveRegionId } from "../announcer/announcer";
import { recordAnnouncements } from "../announcer/announcer.test-support";
import { LeadingControl } from "../frame/leading-control";
import { screenErrorAnnouncement } from "../frame/screen-error-view";
import { LazyScreen, LazyScreenSource, type ScreenModule } from "../screen-loading/lazy-screen";
import { focusedName } from "./focus.test-support";
import type { RouteTable } from "./stack-navigator";
import { useNavigator } from "./use-navigator";

/**
 * The counter is state that lives only in this mounted screen. Finding "Count: 1" after coming
 * back proves that the screen stayed mounted under the failed one, since a fresh mount would show
 * "Count: 0".
 */
function Home() {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <div>
      <h1>Home</h1>
      <button type="button" onClick={() => setCount((n) => n + 1)}>{`Count: ${count}`}</button>
      <button type="button" onClick={() => navigator.push("/broken")}>
        Open broken
      </button>
      <button type="button" onClick={() => navigator.push("/lazy")}>
        Open lazy
      </button>
    </div>
  );
}

function Working(props: { name: string }) {
  return (
    <div>
      <LeadingControl navigation="backButton" />
      <h1>{props.name}</h1>
    </div>
  );
}

/** Throws what `drawFailure` makes while drawing, for as long as it is set. */
let drawFailure: (() => unknown) | undefined;

/**
 * The failure is made anew on each draw, inside this function's call, so an Error made here has
 * Broken in its stack. Clearing drawFailure changes nothing on the page until something draws the
 * screen again.
 */
function Broken() {
  if (drawFailure !== undefined) throw drawFailure();
  return <Working name="Broken screen, mended" />;
}

/** A screen module that fails to arrive for its first `failures` loads. */
function flakyModule(failures: number) {
  // An object rather than a plain number, so the test that receives it sees the count go on rising
  // with later loads.
  const loads = { count: 0 };
  const source = new LazyScreenSource(
    async (): Promise<ScreenModule<object>> => {
      loads.count += 1;
      // With failures = 2, loads 1 and 2 throw and load 3 delivers the screen; with 0 the first
      // load already succeeds.
      if (loads.count <= failures) throw new TypeError(`load ${loads.count} failed`);
      return { default: () => <Working name="Lazy screen" /> };
    },
    { retryDelayMs: 10 },
  );
  return { loads, source };
}

let guarded: GuardedContext | undefined;
// React prints each error a boundary caught; every one here is provoked, and the tests read what was printed.
let printed: HeldConsole;
beforeEach(() => {
  printed = holdConsoleErrors();
});
afterEach(() => {
  guarded?.dispose();
  printed.mockRestore();
});

/** How many times React printed an error whose message (or text) is `text`. */
const timesPrinted = (text: string) => printedTexts(printed).filter((line) => line === text).length;

/** Renders Home with the broken and lazy screens; every report of either path lands in one list. */
async function renderApp(lazySource: LazyScreenSource<object>) {
  const reports: { error: unknown; route?: string }[] = [];
  // The page-wide path too, so an error that also escaped the boundary would show as a second report.
  guarded = installGuardedContext(async (error) => {
    // Reports from this path carry no route, so a test that expects a route also tells which of
    // the two paths spoke.
    reports.push({ error });
  });
  const routes: RouteTable = new Map([
    ["/home", () => <Home />],
    ["/broken", () => <Broken />],
    ["/lazy", () => <LazyScreen source={lazySource} props={{}} />],
  ]);
  await render(
    <ShellHarness
      config={buildTestAppConfig()}
      routes={routes}
      initialRoute="/home"
      onScreenError={(error, route) => reports.push({ error, route })}
    />,
  );
  // The list is live: errors reported after this return still appear in it, so tests can check its
  // length again later.
  return reports;
}

/** Lets a few frames pass, so a report or a load that were coming would have come. */
async function settle(): Promise<void> {
  // Each round waits for a frame and then 20 ms more, so four rounds take at least 80 ms, well
  // beyond the 10 ms retry delay of the lazy source.
  for (let i = 0; i < 4; i++) await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
}

const errorState = () => page.getByTestId("screen-error");
const tryAgain = () => page.getByRole("button", { name: "Try again" });

describe("a screen that fails", () => {
  beforeEach(() => {
    setUpUi();
    drawFailure = undefined;
  });

  it.each([
    { thrown: "an Error", value: () => new Error("draw failed") },
    { thrown: "a text", value: () => "draw failed as text" },
  ])("while drawing ($thrown) shows its framed error state and is reported once", async ({ value }) => {
    drawFailure = value;
    const reports = await renderApp(flakyModule(0).source);
    // Raises the counter before the failure, so that the home screen has something to lose.
    await userEvent.click(page.getByRole("button", { name: "Count: 0" }));
    await userEvent.click(page.getByRole("button", { name: "Open broken" }));

    await expect.element(errorState()).toBeVisible();
    const header = page.getByRole("banner");
    await expect.element(header.getByRole("heading", { name: "Lumo" })).toBeVisible();
    await expect.element(header.getByRole("button", { name: "Back" })).toBeVisible();
    await settle();
    expect(reports).toHaveLength(1);
    const [report] = reports;
    expect(report?.route).toBe("/broken");
    if (report?.error instanceof Error) {
      expect(report.error.message).toBe("draw failed");
      // The stack has to survive the way to the report, as it is what names the component that
      // threw.
      expect(report.error.stack).toContain("Broken");
    } else {
      // Comparing with a second call of value() works because texts are equal by content; two
      // Errors made separately would not be the same object.
      expect(report?.error).toBe(value());
    }
    expect(timesPrinted(String(report?.error instanceof Error ? report.error.message : report?.error))).toBe(1);

    // The screen below was never touched: back there, it is as it was.
    await userEvent.click(header.getByRole("button", { name: "Back" }));
    await expect.element(page.getByRole("button", { name: "Count: 1" })).toBeVisible();
    await userEvent.click(page.getByRole("button", { name: "Open broken" }));
    await expect.element(errorState()).toBeVisible();

    // Must come before the click, because Try again draws the screen at once and would throw
    // again.
    drawFailure = undefined;
    await userEvent.click(tryAgain());
    await expect.element(page.getByRole("heading", { name: "Broken screen, mended" })).toBeVisible();
    await expect.element(errorState()).not.toBeInTheDocument();
    await settle();
    // One report for each of the two openings; the successful Try again adds none.
    expect(reports).toHaveLength(2);
  });

  it("whose code fails to load tries once more before its error state, and loads again on Try again", async () => {
    // Opening uses up loads 1 and 2, the try and its one retry, so Try again gets load 3, which
    // succeeds.
    const flaky = flakyModule(2);
    const reports = await renderApp(flaky.source);
    await userEvent.click(page.getByRole("button", { name: "Open lazy" }));
    await expect.element(errorState()).toBeVisible();
    await settle();
    // Two tries, and no further load while the error state shows.
    expect(flaky.loads.count).toBe(2);
    expect(reports).toHaveLength(1);
    // The message names load 2, so the error that reaches the report is that of the last try, and
    // the first failure is not reported by itself.
    expect(reports[0]).toMatchObject({ route: "/lazy", error: { message: "Could not load a module: load 2 failed" } });
    expect(timesPrinted("Could not load a module: load 2 failed")).toBe(1);

    await userEvent.click(tryAgain());
    await expect.element(page.getByRole("heading", { name: "Lazy screen" })).toBeVisible();
    expect(flaky.loads.count).toBe(3);
    await settle();
    expect(reports).toHaveLength(1);
  });

  it("whose code fails to load is announced each time, a Try again that fails again included, at its heading", async () => {
    const log = recordAnnouncements();
    try {
      // Four failures cover two whole attempts: loads 1 and 2 on opening, 3 and 4 on the first Try
      // again. The second Try again gets load 5, which arrives.
      const flaky = flakyModule(4);
      await renderApp(flaky.source);
      await userEvent.click(page.getByRole("button", { name: "Open lazy" }));
      await expect.element(errorState()).toBeVisible();
      // A function, so each poll counts the recorded texts afresh.
      const failures = () => log.texts.filter((text) => text === screenErrorAnnouncement).length;
      await expect.poll(failures).toBe(1);
      await expect.poll(focusedName).toBe("Lumo");

      await userEvent.click(tryAgain());
      // Waiting for load 4 first shows that the second attempt really ran; the visibility check
      // alone could be met by the error state of the first.
      await expect.poll(() => flaky.loads.count).toBe(4);
      await expect.element(errorState()).toBeVisible();
      await expect.poll(failures).toBe(2);
      await expect.poll(focusedName).toBe("Lumo");
      expect(screenErrorAnnouncement).toBe(
        "This screen could not be shown. Something went wrong while opening it. Check your connection, then try again.",
      );

      // Once it opens, the status region no longer tells of the failure.
      await userEvent.click(tryAgain());
      await expect.element(page.getByRole("heading", { name: "Lazy screen" })).toBeVisible();
      const region = document.getElementById(liveRegionId);
      await expect.poll(() => region?.textContent ?? "").not.toContain("could not be shown");
      expect(failures()).toBe(2);
    } finally {
      // Runs even when an expectation above throws, so the recording does not outlast this test.
      log.stop();
    }
  });

  it("whose code failed to load loads again when opened anew, and a first failure alone shows nothing", async () => {
    // Loads 1 and 2 fail on the first opening. Going back and opening again pushes a new entry,
    // whose new attempt starts with load 3.
    const flaky = flakyModule(3);
    await renderApp(flaky.source);
    await userEvent.click(page.getByRole("button", { name: "Open lazy" }));
    await expect.element(errorState()).toBeVisible();
    await userEvent.click(page.getByRole("button", { name: "Back" }));
    await userEvent.click(page.getByRole("button", { name: "Open lazy" }));
    // The third load fails, the fourth (its one retry) arrives.
    await expect.element(page.getByRole("heading", { name: "Lazy screen" })).toBeVisible();
    await expect.element(errorState()).not.toBeInTheDocument();
    expect(flaky.loads.count).toBe(4);
  });

  it("shows its error state at its heading, in one banner and one main, with no axe violation", async () => {
    drawFailure = () => new Error("draw failed");
    await renderApp(flakyModule(0).source);
    await userEvent.click(page.getByRole("button", { name: "Open broken" }));
    await expect.element(errorState()).toBeVisible();
    await expect.poll(focusedName).toBe("Lumo");
    // Home is still in the document below, but it is hidden from assistive technology and role
    // queries skip it, so only the landmarks of the top screen count.
    expect(page.getByRole("main").elements()).toHaveLength(1);
    await expect.element(page.getByRole("main").getByRole("button", { name: "Try again" })).toBeVisible();
    expect(page.getByRole("banner").elements()).toHaveLength(1);
    const screen = document.querySelector(".lumo-screen--top");
    if (!screen) throw new Error("no screen");
    await expectNoAxeViolations(screen);
  });
});
