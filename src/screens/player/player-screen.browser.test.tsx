/*
 * Drives the whole player screen in a real browser, from loading the list through transport, speed
 * and seeking to the error notice. Input goes in from two sides: clicks, keys and pointer events
 * on the page, and engine reports through the rig's fake handler or states published on the
 * controller. Results are read from the page, from the calls the fake handler recorded and from
 * the controller's state. Until startPlaying has run the screen is inactive, which several tests
 * rely on. Updates reach the page with a delay, so checks after an input mostly poll.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { loadTracks } from "../../audio/load-tracks";
import type { LoadTracks } from "../../audio/player-controller-options";
import { ActivePlayerStatus } from "../../audio/player-controller-state";
import { TracksStatus } from "../../audio/types";
import { type PlayerRig, renderPlayer } from "./player-rig.test-support";

const button = (name: string) => page.getByRole("button", { name, exact: true });
const rows = () => page.getByRole("listitem");
/**
 * The closed panel keeps its rows in the document but out of the accessibility tree, where rows()
 * does not find them.
 */
const hiddenRows = () => page.getByRole("listitem", { includeHidden: true });

async function startPlaying(rig: PlayerRig, index = 0) {
  await userEvent.click(button("Play"));
  await vi.waitFor(() => rig.handler());
  rig.handler().report(index, "ready", true);
}

// Runs after a failure too, so the fake clock of the error notice test cannot leak into another
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe("player screen while another list plays", () => {
  it("shows the selection, the local list, no artwork and zero times; the controls that act are disabled", async () => {
    await renderPlayer();
    await expect.element(page.getByTestId("now-playing-title")).toHaveTextContent("Track 1");
    await expect.element(page.getByTestId("now-playing-artist")).toHaveTextContent("Artist 1");
    await expect.element(page.getByTestId("elapsed-time")).toHaveTextContent("00:00");
    await expect.element(page.getByTestId("remaining-time")).toHaveTextContent("00:00");
    // query() gives null for a missing element, where element() would throw.
    expect(page.getByTestId("artwork-view").query()).toBeNull();
    for (const name of ["Repeat", "Previous", "Next"]) await expect.element(button(name)).toBeDisabled();
    await expect.element(button("Play")).toBeEnabled();
  });

  it("tapping a row selects it without touching playback", async () => {
    const rig = await renderPlayer();
    await userEvent.click(button("Track list"));
    await userEvent.click(rows().nth(2).getByRole("button"));
    await expect.element(rows().nth(2)).toHaveAttribute("aria-current", "true");
    await expect.element(rows().nth(0)).not.toHaveAttribute("aria-current");
    await expect.element(page.getByTestId("now-playing-title")).toHaveTextContent("Track 3");
    expect(rig.controller.state.selectedIndex).toBe(2);
    // No handler in the slot means that the tap has started nothing; the selection lives in the
    // controller's state alone.
    expect(rig.slot.handler).toBeUndefined();
  });

  it("lists a track with an artist as title - artist and one without by its title", async () => {
    await renderPlayer({ count: 2 });
    await userEvent.click(button("Track list"));
    // Anchored at both ends, because a plain string would match a part: "Track 2" would also
    // accept a row that goes on with an artist.
    await expect.element(rows().nth(0)).toHaveTextContent(/^Track 1 - Artist 1$/);
    await expect.element(rows().nth(1)).toHaveTextContent(/^Track 2$/);
  });
});

describe("player body by list status", () => {
  it("shows a spinner while loading, the error panel after a failure, and the list after Try again", async () => {
    // Replaced on each run of the loader below by the function that lets that run go on, so the
    // test decides how long loading lasts.
    let release = () => {};
    let runs = 0;
    // Fails on the first run and hands over to the real loadTracks on the second, which is the one
    // "Try again" sets off.
    const flaky: LoadTracks = async (source, state, publish, options) => {
      runs += 1;
      // Published on both runs, so the spinner also comes back for the second try.
      publish({ tracksStatus: TracksStatus.tracksLoading });
      // The executor runs at once, so `release` already belongs to this run when the function
      // starts to wait.
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      if (runs === 1) {
        publish({ tracksStatus: TracksStatus.tracksError, errorInfo: { title: "Network error", message: "Offline" } });
        return;
      }
      await loadTracks(source, state, publish, options);
    };
    await renderPlayer({ loadTracks: flaky });
    await expect.element(page.getByRole("progressbar", { name: "Loading tracks" })).toBeVisible();
    release();
    await expect.element(page.getByRole("heading", { name: "Network error" })).toBeVisible();
    await expect.element(page.getByText("Offline")).toBeVisible();
    await userEvent.click(button("Try again"));
    await expect.element(page.getByRole("progressbar", { name: "Loading tracks" })).toBeVisible();
    release();
    await expect.element(page.getByTestId("now-playing-title")).toHaveTextContent("Track 1");
  });

  it("adds the artwork view with the state after the one that only made the screen active", async () => {
    const rig = await renderPlayer();
    await expect.element(page.getByTestId("now-playing-title")).toBeInTheDocument();
    rig.controller.publish({ active: true });
    // Gives the active state a frame in which the artwork could wrongly appear.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(page.getByTestId("artwork-view").query()).toBeNull();
    // A second state change; this is the one that brings the artwork in.
    rig.controller.publish({ position: 10 });
    await expect.element(page.getByTestId("artwork-view")).toBeInTheDocument();
    const box = page.getByTestId("artwork-view").element().getBoundingClientRect();
    // The height follows the window's width and not the rig's 360 px box: a window 414 px wide
    // gives about 318 px.
    expect(box.height).toBeCloseTo(window.innerWidth / 1.3, 0);
  });
});

describe("track-list panel", () => {
  it("is hidden until the toggle opens it, and the toggle closes it again once open", async () => {
    await renderPlayer();
    const toggle = button("Track list");
    await expect.element(toggle).toHaveAttribute("aria-expanded", "false");
    await expect.element(hiddenRows().first()).not.toBeVisible();
    await userEvent.click(toggle);
    await expect.element(toggle).toHaveAttribute("aria-expanded", "true");
    await expect.element(rows().first()).toBeVisible();
    // The second click has to come when the panel is fully open, since closing it from that state
    // is what is tested.
    await vi.waitFor(() =>
      expect(document.querySelector(".player-track-panel")?.getAttribute("data-status")).toBe("completed"),
    );
    await userEvent.click(toggle);
    await expect.element(toggle).toHaveAttribute("aria-expanded", "false");
    await expect.element(hiddenRows().first()).not.toBeVisible();
  });

  it("joins the view in a frame after the one that first shows the view", async () => {
    // Frames counted from here; each element's arrival noted with the frame it came in.
    let frame = 0;
    // Cleared at the end so that the counter stops asking for further frames.
    let counting = true;
    const count = () => {
      frame += 1;
      if (counting) requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    // Selector to the frame in which the element was first seen.
    const arrived = new Map<string, number>();
    // Observer callbacks run right after the change, before the next frame, so `frame` still names
    // the frame in which the element came in.
    const observer = new MutationObserver(() => {
      for (const selector of [".player-now-playing", ".player-track-panel"]) {
        // Keeps the first arrival only. If both elements came in one change they would get the
        // same number, and the comparison at the end would fail.
        if (!arrived.has(selector) && document.querySelector(selector)) arrived.set(selector, frame);
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    try {
      await renderPlayer();
      await expect.element(hiddenRows().first()).toBeInTheDocument();
    } finally {
      // In a finally block, so that neither the observer nor the counter runs on into other tests
      // when rendering fails.
      observer.disconnect();
      counting = false;
    }
    const view = arrived.get(".player-now-playing");
    expect(view).toBeDefined();
    // The panel needs a strictly later frame than the view; the same frame is not enough.
    expect(arrived.get(".player-track-panel")).toBeGreaterThan(view ?? Number.POSITIVE_INFINITY);
  });

  it("starts at its first row, the panel lying below the app bar", async () => {
    await renderPlayer({ count: 40 });
    await expect.element(hiddenRows().first()).toBeInTheDocument();
    // Forty rows outgrow the 640 px body, so a list that started further down would show it here.
    expect(document.querySelector(".player-track-list")?.scrollTop).toBe(0);
  });

  it("on the active screen a tap jumps to that queue item and plays", async () => {
    const rig = await renderPlayer();
    await startPlaying(rig);
    await userEvent.click(button("Track list"));
    const handler = rig.handler();
    // Drops the calls made while starting, so what follows is the work of the tap alone.
    handler.calls.length = 0;
    await userEvent.click(rows().nth(2).getByRole("button"));
    // The order counts: first the jump to the item, then play.
    await vi.waitFor(() => expect(handler.calls.map((c) => c[0])).toEqual(["skipToQueueItem", "play"]));
    expect(handler.callsOf("skipToQueueItem")).toEqual([["skipToQueueItem", 2]]);
    await expect.element(rows().nth(2)).toHaveAttribute("aria-current", "true");
  });
});

describe("transport controls", () => {
  // The rig has ten tracks, so index 0 is the first, 5 has neighbours on both sides and 9 is the
  // last.
  it("enables previous and next by the current item's place in the queue", async () => {
    const rig = await renderPlayer();
    await startPlaying(rig, 0);
    await expect.element(button("Previous")).toBeDisabled();
    await expect.element(button("Next")).toBeEnabled();
    rig.handler().report(5);
    await expect.element(button("Previous")).toBeEnabled();
    await userEvent.click(button("Next"));
    expect(rig.handler().callsOf("skipToNext")).toHaveLength(1);
    rig.handler().report(9);
    await expect.element(button("Next")).toBeDisabled();

    const queue = rig.handler().queue;
    // The new queue is tracks 1, 2, 3 and then 2 again. Index 1 is the same item as the last
    // entry, so Next is expected to be disabled although two entries follow it.
    rig.handler().queues.next([...queue.slice(0, 3), ...queue.slice(1, 2)]);
    rig.handler().report(1);
    await expect.element(button("Next")).toBeDisabled();
  });

  it("enables next only while there is a handler, whether or not the state changes with it", async () => {
    const rig = await renderPlayer();
    await startPlaying(rig, 0);
    await expect.element(button("Next")).toBeEnabled();
    const handler = rig.handler();
    // Empties the slot directly and publishes no state, so the button has to follow the slot
    // itself as well as the state.
    rig.slot.set(undefined);
    await expect.element(button("Next")).toBeDisabled();
    rig.slot.set(handler);
    await expect.element(button("Next")).toBeEnabled();
  });

  it("shows pause while this list plays and a spinning ring while the current item loads", async () => {
    const rig = await renderPlayer();
    await startPlaying(rig);
    // Exact, because "Loading" is also the beginning of "Loading tracks", the name of the list's
    // spinner.
    const busy = page.getByRole("progressbar", { name: "Loading", exact: true });
    await expect.element(page.getByTestId("play-ring")).toHaveAttribute("data-spinning", "false");
    expect(busy.query()).toBeNull();
    // Loading with the playing flag still on: the ring turns while the button goes on offering
    // Pause.
    rig.handler().report(1, "loading", true);
    await expect.element(busy).toBeVisible();
    await userEvent.click(button("Pause"));
    await expect.element(button("Play")).toBeInTheDocument();
    expect(rig.handler().callsOf("pause")).toHaveLength(1);
  });

  it("repeat starts at none, whatever the handler repeats, and flips between one and none", async () => {
    const rig = await renderPlayer();
    await startPlaying(rig);
    // The handler now repeats one track of its own accord. The button must not take that over and
    // still starts unpressed.
    rig.handler().broadcasts.next({ ...rig.handler().broadcast, repeatMode: "one" });
    const repeat = button("Repeat");
    await expect.element(repeat).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(repeat);
    await expect.element(repeat).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(repeat);
    await expect.element(repeat).toHaveAttribute("aria-pressed", "false");
    // Two clicks give exactly two calls; the handler's own mode has caused none.
    expect(rig.handler().callsOf("setRepeatMode")).toEqual([
      ["setRepeatMode", "one"],
      ["setRepeatMode", "none"],
    ]);
  });
});

describe("speed menu", () => {
  // The menu's labels in order. The last one is "2x", while the button's face writes the same
  // speed as "2.0x".
  const entries = ["0.25x", "0.5x", "0.75x", "1.0x", "1.25x", "1.5x", "1.75x", "2x"];

  it("opens on an inactive screen with every entry disabled", async () => {
    await renderPlayer();
    await userEvent.click(button("1.0x"));
    const items = page.getByRole("menuitemradio");
    await expect.poll(() => items.elements().map((e) => e.textContent)).toEqual(entries);
    // Speeds cannot be chosen while this screen's list is not the one playing, though the menu
    // still opens.
    for (const item of items.elements()) expect(item).toHaveProperty("disabled", true);
  });

  it("sets the chosen speed and shows it on the face; starting a list resets it", async () => {
    const rig = await renderPlayer();
    await startPlaying(rig);
    await expect.element(button("1.0x")).toHaveAttribute("title", "Change playback speed");
    await userEvent.click(button("1.0x"));
    await userEvent.click(page.getByRole("menuitemradio", { name: "2x", exact: true }));
    await expect.element(button("2.0x")).toBeInTheDocument();
    expect(rig.handler().callsOf("setSpeed")).toEqual([["setSpeed", 2]]);
    await userEvent.click(button("2.0x"));
    await userEvent.click(page.getByRole("menuitemradio", { name: "0.25x" }));
    await expect.element(button("0.25x")).toBeInTheDocument();

    // An idle, stopped player makes the next Play start the list anew, and with it the speed falls
    // back from 0.25 to 1.0.
    rig.handler().report(0, "idle", false);
    await userEvent.click(button("Play"));
    await expect.element(button("1.0x")).toBeInTheDocument();
  });
});

describe("seek bar", () => {
  const slider = () => page.getByRole("slider", { name: "Seek" });
  const sliderElement = () => {
    // A direct lookup, so that a value can be read at once, without waiting, between two pointer
    // events.
    const element = document.querySelector<HTMLElement>('[role="slider"][aria-label="Seek"]');
    if (!element) throw new Error("no slider");
    return element;
  };
  // The slider's value in milliseconds.
  const shownValue = () => Number(sliderElement().getAttribute("aria-valuenow"));
  // The animations on the filled part of the bar; empty when the bar stands still or is not there.
  const fillAnimations = () => document.querySelector(".player-seek-fill")?.getAnimations() ?? [];

  /** Presses the slider at `fraction` of its width, moves to `to` and, when asked, lets go there. */
  function pointer(type: "pointerdown" | "pointermove" | "pointerup", fraction: number) {
    const element = sliderElement();
    const box = element.getBoundingClientRect();
    // Has to bubble, because React listens at its root and not on the slider itself.
    element.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 1,
        button: 0,
        isPrimary: true,
        clientX: box.left + box.width * fraction,
        clientY: box.top + box.height / 2,
      }),
    );
  }

  it("shows duration and position in milliseconds, the drag value while dragged, and seeks to the rounded release point", async () => {
    const rig = await renderPlayer();
    await startPlaying(rig);
    const handler = rig.handler();
    // Reported as not playing, so the bar stands still and its values can be compared exactly.
    handler.report(0, "ready", false);
    handler.durations.next(205_000);
    handler.positions.next(60_000);
    await expect.element(slider()).toHaveAttribute("aria-valuemax", "205000");
    await expect.element(slider()).toHaveAttribute("aria-valuenow", "60000");
    // 205,000 ms are 3:25 and 60,000 ms are 1:00, which leaves 145 seconds, or 02:25.
    await expect.element(slider()).toHaveAttribute("aria-valuetext", "1:00 of 3:25");
    await expect.element(page.getByTestId("elapsed-time")).toHaveTextContent("01:00");
    await expect.element(page.getByTestId("remaining-time")).toHaveTextContent("02:25");

    pointer("pointerdown", 0.2);
    pointer("pointermove", 0.5);
    // A tick from the engine in the middle of the drag, which must not pull the bar away from the
    // pointer.
    handler.positions.next(60_500);
    // Half of 205,000. A precision of -3 allows a difference below 500 ms, which covers pointer
    // positions that do not fall on a whole millisecond.
    await expect.poll(shownValue).toBeCloseTo(102_500, -3);
    await expect.element(page.getByTestId("elapsed-time")).toHaveTextContent("01:00");
    // Nothing is sought while the pointer is down; the release makes the one call.
    expect(handler.callsOf("seek")).toEqual([]);

    pointer("pointermove", 0.3);
    pointer("pointerup", 0.3);
    const released = shownValue();
    expect(released).toBeCloseTo(61_500, -3);
    // The slider may stand at a fraction of a millisecond, while the handler gets a whole number.
    await vi.waitFor(() => expect(handler.callsOf("seek")).toEqual([["seek", Math.round(released)]]));
    // The double reports the sought position, as the engine does: that first redraw still shows the release point.
    expect(shownValue()).toBe(released);
    handler.positions.next(61_400);
    // The next report from the engine takes the bar over again.
    await expect.poll(shownValue).toBe(61_400);
  });

  it("seeks by keys: arrows by five seconds, Home and End to the ends", async () => {
    const rig = await renderPlayer();
    await startPlaying(rig);
    const handler = rig.handler();
    handler.report(0, "ready", false);
    handler.durations.next(205_000);
    handler.positions.next(60_000);
    await expect.element(slider()).toHaveAttribute("aria-valuenow", "60000");
    sliderElement().focus();
    await userEvent.keyboard("{ArrowRight}");
    await userEvent.keyboard("{Home}");
    await userEvent.keyboard("{End}");
    // From 60,000 the arrow adds 5,000; Home gives 0 and End the full duration. Each key seeks by
    // itself.
    expect(handler.callsOf("seek")).toEqual([
      ["seek", 65_000],
      ["seek", 0],
      ["seek", 205_000],
    ]);
  });

  it("runs one animation to the end while playing, which updates that agree with it leave alone", async () => {
    const rig = await renderPlayer();
    await startPlaying(rig);
    const handler = rig.handler();
    handler.durations.next(200_000);
    handler.positions.next(50_000);
    await vi.waitFor(() => expect(fillAnimations()).toHaveLength(1));
    const [run] = fillAnimations();
    // The time left at normal speed: 200,000 less 50,000.
    expect(run?.effect?.getTiming().duration).toBe(150_000);

    handler.positions.next(50_040);
    handler.positions.next(50_080);
    expect(fillAnimations()).toHaveLength(1);
    // The same animation object, so the small ticks of 40 and 80 ms have not restarted it.
    expect(fillAnimations()[0]).toBe(run);

    // A jump away from where the animation stands starts it anew from there.
    handler.positions.next(120_000);
    await vi.waitFor(() => expect(fillAnimations()).toHaveLength(1));
    expect(fillAnimations()[0]).not.toBe(run);
    // From 120,000 to the end at 200,000.
    expect(fillAnimations()[0]?.effect?.getTiming().duration).toBe(80_000);
    expect(shownValue()).toBe(120_000);

    // Pausing stops it and leaves the bar standing at the position.
    handler.report(0, "ready", false);
    await vi.waitFor(() => expect(fillAnimations()).toHaveLength(0));
    // 120,000 of 200,000 is 0.6 of the width.
    expect(document.querySelector<HTMLElement>(".player-seek-fill")?.style.transform).toBe("scaleX(0.6)");
  });

  it("follows every tick though the state takes the position to the second; other state changes keep the bar where it is", async () => {
    const rig = await renderPlayer();
    await startPlaying(rig);
    const handler = rig.handler();
    handler.durations.next(200_000);
    handler.positions.next(50_000);
    const started = performance.now();
    await vi.waitFor(() => expect(fillAnimations()).toHaveLength(1));
    const [run] = fillAnimations();
    await new Promise((resolve) => setTimeout(resolve, 600));
    // Where the audio stands by now, as the engine would report it; still within the same second.
    const now = 50_000 + Math.min(990, Math.round(performance.now() - started));
    handler.positions.next(now);
    // The state keeps the whole second, while `positions` carries the exact value.
    expect(rig.controller.state.position).toBe(50_000);
    expect(rig.controller.positions.value).toBe(now);

    // A change that has nothing to do with the position. The state still says 50,000, more than
    // half a second behind the bar, so taking the position from it here would make the bar jump
    // back.
    rig.controller.publish({ selectedIndex: 2 });
    expect(fillAnimations()).toHaveLength(1);
    expect(fillAnimations()[0]).toBe(run);
    handler.positions.next(51_000);
    expect(rig.controller.state.position).toBe(51_000);
    // 51 of 200 seconds; with a new second the state and the texts move on.
    await expect.element(slider()).toHaveAttribute("aria-valuetext", "0:51 of 3:20");
    await expect.element(page.getByTestId("elapsed-time")).toHaveTextContent("00:51");
  });
});

describe("error notice", () => {
  it("stays up while the status is an error and goes four seconds after the last such state", async () => {
    // Fakes just the two timer functions and leaves requestAnimationFrame real, which the helpers
    // below wait on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const rig = await renderPlayer();
    const notice = () => document.querySelector(".player-snack-bar")?.textContent ?? null;
    // Moves the fake clock on, then gives the page one real frame to draw.
    const settle = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    };
    // React renders a state change in a task of its own, which a loaded machine may run a few frames later; the
    // clock stays still while this waits, so the four seconds are not disturbed.
    const untilNotice = async (expected: string | null) => {
      // Looks at up to 60 frames and then lets the check below fail with the text that is shown.
      for (let frame = 0; frame < 60 && notice() !== expected; frame += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      expect(notice()).toBe(expected);
    };

    rig.controller.publish({ playerStatus: ActivePlayerStatus.error, errorInfo: { title: "T", message: "Broken" } });
    await settle(0);
    await untilNotice("Broken");
    await settle(3000);
    // A state that still carries the error, 3 seconds in: it starts the four seconds again, so the
    // notice now ends at 7 seconds and is still up at 6.
    rig.controller.publish({ position: 1000 });
    await settle(3000);
    expect(notice()).toBe("Broken");
    // From here the status is no longer this error, so neither this state nor the next renews the
    // time. At 6.9 seconds the notice still stands, and at 7.1 it is gone.
    rig.controller.publish({ playerStatus: ActivePlayerStatus.imageError });
    rig.controller.publish({ position: 2000 });
    await settle(900);
    expect(notice()).toBe("Broken");
    await settle(200);
    await untilNotice(null);
  });
});
