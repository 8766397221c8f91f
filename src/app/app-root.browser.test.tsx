/*
 * Renders the whole app in a real browser and checks its start: first screen, window title, launch
 * notice, live region and announcements. The stored launch flag steers most tests: each sets it or
 * leaves it out before rendering, because `AppRoot` reads it once per mount, right after the first
 * commit. Tests that expect no notice wait with `settle` first, since a notice opens a frame after
 * the flag is read.
 */
import { type ReactNode, useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { setDebugPrintHook } from "../core/diagnostics";
import { preferencesStore } from "../platform/preferences/preferences";
import { expectNoAxeViolations } from "../test/a11y/axe";
import { setUpUi } from "../test/fixtures/shell-harness";
import { buildTestAppConfig, testRoutes } from "../test/fixtures/test-app-config";
import { liveRegionId } from "../ui/announcer/announcer";
import { recordAnnouncements } from "../ui/announcer/announcer.test-support";
import { AppRoot } from "./app-root";

/**
 * The name under which the flag lies in localStorage. The app code asks for plain
 * `launchNoticeShown`, and the prefix belongs to the preferences plugin, so tests that go straight
 * to localStorage must spell out both.
 */
const storageKey = "CapacitorStorage.launchNoticeShown";

function renderApp() {
  return render(<AppRoot config={buildTestAppConfig()} />);
}

/** Lets the frames after start-up pass, so a notice that were coming would be on screen. */
async function settle(): Promise<void> {
  // Three rounds of one frame plus 20 ms come to at least 60 ms, well past the single frame and
  // zero-delay timer that `afterNextFrame` puts before the notice.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
}

const notice = () => page.getByRole("dialog", { name: "Hi" });

/** Its layout effect runs last in the commit; a microtask queued there runs once the commit's task is over. */
function EndOfCommit(props: { onOver: () => void; children: ReactNode }) {
  const { onOver } = props;
  // React runs a parent's layout effects after those of its children, so wrapping the app makes
  // this one the last.
  useLayoutEffect(() => queueMicrotask(onOver), [onOver]);
  return props.children;
}

describe("app root", () => {
  beforeEach(async () => {
    setUpUi();
    // Loads the preferences plugin's web side now, so a test's launch step finishes within that test.
    await preferencesStore().getBool(storageKey);
  });
  // Replaces the hook a test may have installed, so later messages do not land in that test's
  // array.
  afterEach(() => setDebugPrintHook(() => {}));

  it("opens the start route and names the window after the app", async () => {
    localStorage.setItem(storageKey, "true");
    await renderApp();
    await expect.element(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    expect(document.querySelector(".lumo-screen--top")?.getAttribute("data-route")).toBe(testRoutes.dashboard);
    expect(document.title).toBe("Lumo");
    // Lets the launch step finish before the test ends, so its work does not run on into the next
    // one.
    await settle();
  });

  it("shows the launch notice on first start, stores the flag at once, and not again after OK", async () => {
    const first = await renderApp();
    await expect.element(notice()).toBeVisible();
    // Checked while the notice is still open: the write starts when the notice is scheduled, not
    // when OK is pressed.
    expect(localStorage.getItem(storageKey)).toBe("true");
    await expect.element(notice().getByText("Enjoy the music ♥")).toBeVisible();
    await userEvent.click(notice().getByRole("button", { name: "OK" }));
    await expect.element(notice()).not.toBeInTheDocument();
    // A fresh mount is needed because `AppRoot` runs its start work once per instance; the second
    // one reads the flag from storage again.
    await first.unmount();

    await renderApp();
    await expect.element(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await settle();
    await expect.element(notice()).not.toBeInTheDocument();
  });

  // Only a value read back as exactly true suppresses the notice. A text, a number or unparsable
  // content counts as not shown, whether the read yields nothing or fails.
  it.each([
    { stored: "true", shown: false },
    { stored: "false", shown: true },
    { stored: '"yes"', shown: true },
    { stored: "1", shown: true },
    { stored: "not json", shown: true },
  ])("with $stored stored, shows the notice: $shown", async ({ stored, shown }) => {
    localStorage.setItem(storageKey, stored);
    await renderApp();
    if (shown) {
      await expect.element(notice()).toBeVisible();
    } else {
      await expect.element(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
      // Without this wait the absence check would pass at once, even if a notice were about to
      // open.
      await settle();
      await expect.element(notice()).not.toBeInTheDocument();
    }
    // Holds in every case: true is left as it was, and any other value is overwritten when the
    // notice is scheduled.
    expect(localStorage.getItem(storageKey)).toBe("true");
  });

  it("shows the notice when the flag cannot be read, printing the failure", async () => {
    const printed: string[] = [];
    setDebugPrintHook((message) => printed.push(message));
    // With true stored, a successful read would keep the notice away, so its appearance proves
    // that the failed read was treated as not shown.
    localStorage.setItem(storageKey, "true");
    // Only the first `getItem` call throws; later ones reach the real storage again.
    const getItem = vi.spyOn(Storage.prototype, "getItem").mockImplementationOnce(() => {
      throw new Error("storage unavailable");
    });
    try {
      await renderApp();
      await expect.element(notice()).toBeVisible();
      expect(printed).toContain("storage unavailable");
    } finally {
      // The spy sits on the shared `Storage` prototype, so it has to go even when an expectation
      // above fails.
      getItem.mockRestore();
    }
  });

  it("closes the launch notice on browser back without leaving the screen", async () => {
    await renderApp();
    await expect.element(notice()).toBeVisible();
    // The open notice takes the back step for itself, so the dashboard below must still be there
    // afterwards.
    history.back();
    await expect.element(notice()).not.toBeInTheDocument();
    await expect.element(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  });

  it("builds its dialogs after the task of the first commit, and the launch notice still opens", async () => {
    const container = document.createElement("div");
    document.body.append(container);
    // Not through the testing library's act(), which would run every effect at once: as the app's start renders.
    const root = createRoot(container);
    // Stays undefined until the microtask has run, so the poll for 0 below cannot pass before the
    // count was really taken.
    let alertsInCommit: number | undefined;
    try {
      root.render(
        <EndOfCommit
          onOver={() => {
            alertsInCommit = document.querySelectorAll(".lumo-alert").length;
          }}
        >
          <AppRoot config={buildTestAppConfig()} />
        </EndOfCommit>,
      );
      await expect.poll(() => alertsInCommit).toBe(0);
      await expect.element(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
      await expect.element(notice()).toBeVisible();
      // A closed dialog draws nothing: the rate dialog is not there until it opens.
      expect(document.querySelectorAll(".lumo-alert")).toHaveLength(1);
    } finally {
      // This root was created by hand, so the testing library does not know it and its unmounting
      // and container are left to the test.
      root.unmount();
      container.remove();
    }
  });

  it("holds the live region, empty, from the first render", async () => {
    localStorage.setItem(storageKey, "true");
    await renderApp();
    const region = document.getElementById(liveRegionId);
    expect(region?.getAttribute("aria-live")).toBe("polite");
    expect(region?.textContent).toBe("");
    await settle();
  });

  it("names the document and announces the screen when About opens, and the dashboard again on Back", async () => {
    localStorage.setItem(storageKey, "true");
    // Recording starts before the render, so the later list of just "About" also shows that the
    // start screen was not announced.
    const log = recordAnnouncements();
    try {
      await renderApp();
      await userEvent.click(page.getByRole("button", { name: "About", exact: true }));
      await expect.element(page.getByRole("heading", { name: "About", level: 1 })).toBeVisible();
      // About is not the start route, so its title goes before the app name; back on the start
      // route the app name stands alone.
      await expect.poll(() => document.title).toBe("About – Lumo");
      await expect.poll(() => log.texts).toEqual(["About"]);
      await expectNoAxeViolations();

      await userEvent.click(page.getByRole("button", { name: "Back" }));
      await expect.poll(() => document.title).toBe("Lumo");
      // The log accumulates, so the return to the dashboard adds a second entry after "About".
      await expect.poll(() => log.texts).toEqual(["About", "Dashboard"]);
    } finally {
      log.stop();
    }
  });
});
