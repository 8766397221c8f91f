/*
 * Checks in a real browser what the player tells a screen reader, where the focus goes, how Tab
 * walks the view, what stays still under reduced motion, and what axe finds. Each test renders its
 * own rig and plays the part of the audio engine: it reports states and positions through the
 * rig's fake handler, then polls the page until they have been drawn. That handler exists only
 * once Play has started a list, so tests that need it call startPlaying first. The announcement
 * log and the emulated media setting outlive a test, so a hook after each one undoes both.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cdp, page, userEvent } from "vitest/browser";
import { ActivePlayerStatus } from "../../audio/player-controller-state";
import { expectNoAxeViolations } from "../../test/a11y/axe";
import { type AnnouncementLog, recordAnnouncements } from "../../ui/announcer/announcer.test-support";
import { type PlayerRig, renderPlayer } from "./player-rig.test-support";

/**
 * An exact match, since a plain name also matches any longer name that contains it.
 */
const button = (name: string) => page.getByRole("button", { name, exact: true });

/** How the test rig titles track `index` (0-based): even ones have an artist. */
const rowName = (index: number) =>
  index % 2 === 0 ? `Track ${index + 1} - Artist ${index + 1}` : `Track ${index + 1}`;

/**
 * Gets this screen's list playing at `index`. The rig's handler() throws until the service start
 * has run, and waitFor tries again as long as it throws.
 */
async function startPlaying(rig: PlayerRig, index = 0) {
  await userEvent.click(button("Play"));
  await vi.waitFor(() => rig.handler());
  rig.handler().report(index, "ready", true);
}

/**
 * Returns only when the panel reports its opening as completed, so that rows are not focused or
 * measured halfway through it.
 */
async function openList() {
  await userEvent.click(button("Track list"));
  await vi.waitFor(() =>
    expect(document.querySelector(".player-track-panel")?.getAttribute("data-status")).toBe("completed"),
  );
}

/**
 * compareDocumentPosition gives a bit mask; this bit is set when `b` comes after `a` in the
 * document.
 */
const follows = (a: Element, b: Element) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

/**
 * Held outside the tests so that the hook below can stop the recording even when a test fails
 * midway.
 */
let log: AnnouncementLog | undefined;

afterEach(async () => {
  log?.stop();
  log = undefined;
  // An empty feature list ends the emulation; otherwise the tests after a reduced-motion one would
  // run under it too.
  await cdp().send("Emulation.setEmulatedMedia", { features: [] });
});

describe("player announcements", () => {
  it("says the new track's title and artist on Next, Previous, a row and a track's end, not on start or ticks", async () => {
    // Recording begins before the first render, so anything said on start would land in the log
    // and break the first comparison.
    log = recordAnnouncements();
    const rig = await renderPlayer();
    await startPlaying(rig);
    rig.handler().positions.next(1000);
    const texts = () => [...(log?.texts ?? [])];
    // Next, then the end of a track (the handler moves on by itself), then Previous.
    rig.handler().report(1);
    // The whole log is compared, so one announcement too many fails as well. Index 1 is odd and
    // has no artist, hence "Track 2" alone; index 2 gives "Track 3, Artist 3".
    await expect.poll(texts).toEqual(["Track 2"]);
    rig.handler().report(2);
    await expect.poll(texts).toEqual(["Track 2", "Track 3, Artist 3"]);
    rig.handler().positions.next(2000);
    rig.handler().report(1);
    await expect.poll(texts).toEqual(["Track 2", "Track 3, Artist 3", "Track 2"]);
  });

  it("has its status region in place, empty, before an error, and writes the message into it", async () => {
    const rig = await renderPlayer();
    const status = page.getByTestId("player-status");
    await expect.element(status).toBeInTheDocument();
    // The node itself is kept, to prove at the end that the message went into this same region and
    // not into a replacement.
    const region = status.element();
    expect(region.getAttribute("role")).toBe("status");
    expect(region.textContent).toBe("");
    rig.controller.publish({ playerStatus: ActivePlayerStatus.error, errorInfo: { title: "T", message: "Broken" } });
    await expect.element(status).toHaveTextContent("Broken");
    expect(page.getByTestId("player-status").element()).toBe(region);
  });
});

/** Two rendering steps of the browser: in the first, it moves the focus off a control that has turned disabled. */
const afterRendering = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))));

describe("player focus as a skip reaches an end of the queue", () => {
  // With three tracks and a start at index 1, one step either way reaches an end: index 2 disables
  // Next, index 0 disables Previous. The last case has no key press, so the focus has to move on
  // the engine's report alone.
  it.each([
    { how: "Next pressed onto the last track", focused: "Next", from: 1, to: 2, press: true },
    { how: "Previous pressed onto the first track", focused: "Previous", from: 1, to: 0, press: true },
    { how: "the track before the last ending with Next focused", focused: "Next", from: 1, to: 2, press: false },
  ])("$how: the focus goes to Pause, in the row, not to the page", async ({ focused, from, to, press }) => {
    const rig = await renderPlayer({ count: 3 });
    await startPlaying(rig, from);
    const skip = button(focused);
    await expect.element(skip).toBeEnabled();
    // Focused by script, because a click would already ask for a skip.
    (skip.element() as HTMLElement).focus();
    if (press) {
      await userEvent.keyboard("{Enter}");
      await expect
        .poll(() => rig.handler().callsOf(focused === "Next" ? "skipToNext" : "skipToPrevious"))
        .toHaveLength(1);
    }
    // The engine's answer to the skip, or the track's natural end. This report is what turns the
    // focused button disabled.
    rig.handler().report(to);
    await expect.element(skip).toBeDisabled();
    await expect.element(button("Pause")).toHaveFocus();
    // Still there after the browser's own clean-up of a disabled control's focus, at its next rendering step.
    await afterRendering();
    await expect.element(button("Pause")).toHaveFocus();
  });

  it("leaves the focus where it is when a skip button it is not on turns disabled", async () => {
    const rig = await renderPlayer({ count: 3 });
    await startPlaying(rig, 1);
    // The counterpart of the cases above: Next turns disabled here too, but the focus is on Repeat
    // and must not be pulled to Pause.
    (button("Repeat").element() as HTMLElement).focus();
    rig.handler().report(2);
    await expect.element(button("Next")).toBeDisabled();
    await afterRendering();
    await expect.element(button("Repeat")).toHaveFocus();
  });
});

describe("player keyboard order", () => {
  it("puts the rows after the controls; Tab from the toggle enters at the first row, Shift+Tab from below at the last", async () => {
    await renderPlayer({ count: 55 });
    await openList();
    const rows = page.getByRole("listitem").elements();
    const first = rows[0];
    if (!first) throw new Error("no rows");
    for (const name of ["Repeat", "Previous", "Play", "Next", "Track list"]) {
      // The name stands on both sides so that a failure says which button is out of order.
      expect({ name, before: follows(button(name).element(), first) }).toEqual({ name, before: true });
    }

    button("Track list").element().focus();
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe(rowName(0));

    // The speed button comes after the list, so Shift+Tab from it enters the list at its end:
    // index 54 of 55 rows.
    button("1.0x").element().focus();
    await userEvent.tab({ shift: true });
    expect(document.activeElement?.textContent).toBe(rowName(54));
    const list = document.querySelector<HTMLElement>(".player-track-list");
    const focused = (document.activeElement as Element).getBoundingClientRect();
    const shown = list?.getBoundingClientRect();
    // Half a pixel is allowed for fractional layout. With no list, `shown` is undefined and the
    // check fails.
    expect(shown && focused.top >= shown.top && focused.bottom <= shown.bottom + 0.5).toBe(true);

    // Back to the top by the keyboard: the first row comes into full view at the list's top edge.
    button("Track list").element().focus();
    await userEvent.tab();
    const top = (document.activeElement as Element).getBoundingClientRect();
    expect(document.activeElement?.textContent).toBe(rowName(0));
    // No number is greater than or equal to NaN, so a missing list fails here instead of passing.
    expect(top.top).toBeGreaterThanOrEqual(list?.getBoundingClientRect().top ?? Number.NaN);
  });

  it("draws the rows next to a focused one, so Tab walks the list row by row", async () => {
    await renderPlayer({ count: 200 });
    await openList();
    const list = document.querySelector<HTMLElement>(".player-track-list");
    if (!list) throw new Error("no list");
    button("Track list").element().focus();
    await userEvent.tab();
    // The Tab before the loop lands on row 0, so these 59 presses cover rows 1 to 59. A row that
    // is not in the document cannot take the focus, so the next one must be drawn by the time of
    // each press.
    for (let index = 1; index < 60; index += 1) {
      await userEvent.tab();
      expect(document.activeElement?.textContent).toBe(rowName(index));
    }
  });
});

describe("player under reduced motion", () => {
  const reduce = () =>
    cdp().send("Emulation.setEmulatedMedia", { features: [{ name: "prefers-reduced-motion", value: "reduce" }] });

  it("keeps the waiting ring still and opens and closes the list at once", async () => {
    // Set before rendering, so the player is under the setting from its first draw.
    await reduce();
    const rig = await renderPlayer();
    await startPlaying(rig);
    rig.handler().report(0, "loading", true);
    const ring = page.getByTestId("play-ring");
    await expect.element(ring).toHaveAttribute("data-spinning", "true");
    // The ring still says that it is waiting, through the attribute, but no animation runs on it.
    expect(ring.element().getAnimations()).toEqual([]);

    const panel = () => document.querySelector<HTMLElement>(".player-track-panel");
    await userEvent.click(button("Track list"));
    await expect.poll(() => panel()?.dataset.status).toBe("completed");
    expect(panel()?.getAnimations()).toEqual([]);
    await userEvent.click(button("Track list"));
    await expect.poll(() => panel()?.dataset.status).toBe("dismissed");
    await expect.element(button("Track list")).toHaveAttribute("aria-expanded", "false");
  });

  it("swaps the play and pause shapes without motion", async () => {
    await reduce();
    const rig = await renderPlayer();
    await startPlaying(rig);
    await expect.element(button("Pause")).toBeInTheDocument();
    const shapes = [...document.querySelectorAll(".player-play-button path")];
    expect(shapes.flatMap((shape) => shape.getAnimations())).toEqual([]);
  });
});

describe("player screen under axe", () => {
  // Keeps axe to the player's own markup, with the whole page as a fallback.
  const body = () => document.querySelector(".player-body") ?? document.body;

  it("has no violation while another list plays, nor while its own plays with the list open and the ring waiting", async () => {
    const rig = await renderPlayer();
    await expect.element(button("Play")).toBeVisible();
    await expectNoAxeViolations(body());

    await startPlaying(rig);
    rig.handler().report(0, "loading", true);
    await openList();
    await userEvent.click(button("Repeat"));
    // axe judges the page as it stands at that moment, so the waiting ring has to be visible
    // first.
    await expect.element(page.getByRole("progressbar", { name: "Loading", exact: true })).toBeVisible();
    await expectNoAxeViolations(body());
  });
});
