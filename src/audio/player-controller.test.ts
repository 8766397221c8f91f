/*
 * Exercises PlayerController against a fake handler, an app state and a handler slot, so playback
 * rules can be checked without sound. Each test builds a rig, lets it create one or more
 * controllers, presses play or selects a track, then pushes items, broadcasts, durations and
 * positions into the fake handler and reads back the controller's state and the handler's recorded
 * calls. Controllers of one rig share its app state and slot, which is how one screen's start
 * reaches another. Tracks load in the background after construction, so a controller is handed out
 * only after a timer turn. Times are in milliseconds.
 */
import { describe, expect, it } from "vitest";
import { AppStateStore } from "../core/app-state";
import { HandlerSlot } from "./handler-slot";
import { PlayerController } from "./player-controller";
import { FakeHandler, fakePlayerActivity, fakeTracks } from "./player-controller-fake-handler.test-support";
import type { PlayerControllerOptions, StartService } from "./player-controller-options";
import { ActivePlayerStatus, type PlayerControllerState } from "./player-controller-state";
import { TracksStatus } from "./types";

/**
 * Resolves in a timer task, so promise callbacks already queued, and those they queue in turn,
 * have run by then. It waits one such turn only; work that needs a longer timer would still be
 * pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * What the controllers of one test have in common. The arrays are live logs that keep growing, so
 * a test that wants a before-and-after comparison has to copy a length or empty the array first.
 */
interface Rig {
  readonly appState: AppStateStore;
  readonly slot: HandlerSlot;
  readonly started: FakeHandler[];
  readonly events: string[];
  readonly debug: string[];
  controller(route: string, count?: number): Promise<PlayerController>;
}

/** An artwork flow that records what the controller asks of it, per controller. */
function recordingArtwork(log: string[]): NonNullable<PlayerControllerOptions["artwork"]> {
  // Numbers the flows in the order controllers are built: the constructor calls the artwork option
  // once, so "flow 2" belongs to the second controller of the rig.
  let made = 0;
  return () => {
    made += 1;
    const name = `flow ${made}`;
    return {
      resetArtwork: async () => void log.push(`${name} reset`),
      watchArtwork: async () => void log.push(`${name} watch`),
      cancelWatcher: () => void log.push(`${name} cancel`),
    };
  };
}

/**
 * A `startService` passed in replaces the recording one entirely, so `started` and the "start n"
 * events then stay empty unless it fills them itself.
 */
function rig(startService?: StartService, artwork?: PlayerControllerOptions["artwork"]): Rig {
  const appState = new AppStateStore();
  const slot = new HandlerSlot();
  const started: FakeHandler[] = [];
  const events: string[] = [];
  const debug: string[] = [];
  // The controller is given a start function in either case, which also keeps its constructor from
  // falling back to `prepareServiceStart`; nothing is prepared ahead in these tests.
  const start: StartService =
    startService ??
    (async (initialIndex, queue) => {
      // Logged before the handler is made. A restart from idle passes no index, which shows up as
      // "start undefined".
      events.push(`start ${initialIndex}`);
      const handler = new FakeHandler(queue, initialIndex);
      started.push(handler);
      return handler;
    });
  return {
    appState,
    slot,
    started,
    events,
    debug,
    async controller(route, count = 10) {
      const controller = new PlayerController({
        activity: fakePlayerActivity(route, count),
        appState,
        slot,
        startService: start,
        artwork,
        debugPrint: (line) => debug.push(line),
      });
      // The constructor starts loading the tracks without waiting for them. Without this pause a
      // test could read an empty `state.tracks` and start an empty list.
      await settle();
      return controller;
    },
  };
}

/** A handler already in the slot, playing the list of `route`. */
function playingElsewhere(r: Rig, route: string, count = 10): FakeHandler {
  // Call this before creating the controller under test: the constructor attaches only if the
  // active route is already its own, and attaching needs the handler in the slot.
  const handler = new FakeHandler(fakeTracks(count));
  // Writes to the same log as the start function, so a single array shows whether the old handler
  // was disposed before the new one was started.
  handler.customAction = async (name) => {
    r.events.push(`old ${name}`);
    return undefined;
  };
  r.slot.set(handler);
  r.appState.setActivePlayerRoute(route);
  return handler;
}

describe("PlayerController starting a list", () => {
  it("starts its list at the selected track after the previous handler was disposed", async () => {
    const r = rig();
    const old = playingElsewhere(r, "/other");
    const controller = await r.controller("/player");
    // An inactive controller starts at `selectedIndex`, so selecting track 3 is what makes the
    // event below "start 3".
    await controller.selectTrack(3);
    await controller.startOrResume("/player", controller.state.tracks);

    expect(r.events).toEqual(["old dispose", "start 3"]);
    // The controller makes no `onReplaced` call of its own; it comes from the slot being given the
    // new handler. Disposal is a separate step, done earlier through `customAction`.
    expect(old.callsOf("onReplaced")).toHaveLength(1);
    const handler = r.started[0] as FakeHandler;
    expect(r.slot.handler).toBe(handler);
    expect(handler.queue.map((t) => t.id)).toEqual(controller.state.tracks.map((t) => t.id));
    expect(handler.callsOf("play")).toHaveLength(1);
    expect(r.appState.value.activePlayerRoute).toBe("/player");
    const state = controller.state;
    expect(state).toMatchObject({ active: true, currentIndex: 3, speed: 1, position: 0 });
    expect(state.currentItem).toMatchObject({ id: state.tracks[3]?.id, duration: 0, playable: true });
  });

  it("restarts the whole list from the first item when pressed while active and idle", async () => {
    const r = rig();
    const controller = await r.controller("/player");
    await controller.startOrResume("/player", controller.state.tracks);
    const first = r.started[0] as FakeHandler;
    // Both conditions of the restart branch now hold: the route is still this screen's, and the
    // last broadcast says "idle".
    first.report(5, "idle");
    expect(controller.state.currentIndex).toBe(5);

    // The empty list is ignored on purpose: the idle branch starts `state.tracks` instead, so the
    // second handler still gets ten tracks.
    await controller.startOrResume("/player", []);
    expect(r.events).toEqual(["start 0", "start undefined"]);
    expect(first.callsOf("dispose")).toHaveLength(1);
    expect((r.started[1] as FakeHandler).queue).toHaveLength(10);
    // The restart publishes an undefined index, and the expected result is that the state keeps
    // the 5 it already had.
    expect(controller.state.currentIndex).toBe(5);
  });

  it("resumes the handler when active and not idle", async () => {
    const r = rig();
    const controller = await r.controller("/player");
    await controller.startOrResume("/player", controller.state.tracks);
    const handler = r.started[0] as FakeHandler;
    handler.report(2, "ready", false);
    await controller.startOrResume("/player", controller.state.tracks);
    expect(r.started).toHaveLength(1);
    // One play comes from the start itself, which plays automatically, and one from the second
    // press, which goes to `play()` because the broadcast is "ready" and not "idle".
    expect(handler.callsOf("play")).toHaveLength(2);
    expect(controller.state.playing).toBe(true);
  });

  it("does nothing when active before the handler has broadcast anything", async () => {
    const r = rig();
    const handler = playingElsewhere(r, "/player");
    const controller = await r.controller("/player");
    expect(controller.state.active).toBe(true);
    // With no broadcast mirrored yet the controller cannot tell idle from paused, so the press
    // returns without starting or playing.
    await controller.startOrResume("/player", controller.state.tracks);
    expect(r.events).toEqual([]);
    expect(handler.callsOf("play")).toEqual([]);
  });

  it("shows the start failure and leaves the slot empty", async () => {
    const r = rig(() => Promise.reject(new Error("no service")));
    const old = playingElsewhere(r, "/other");
    const controller = await r.controller("/player");
    await controller.startOrResume("/player", controller.state.tracks);
    expect(controller.state.playerStatus).toBe(ActivePlayerStatus.error);
    expect(controller.state.errorInfo).toEqual({
      title: "Error",
      message: "An error has occurred while initializing audio handler.",
    });
    // The failed start yields undefined, which is still put in the slot. The old handler was
    // disposed before the attempt, so keeping it there would leave a dead one in use.
    expect(r.slot.handler).toBeUndefined();
    expect(old.callsOf("onReplaced")).toHaveLength(1);
    expect(r.debug).toContain("_audioHandler is null, TRY RUNNING IN RELEASE MODE");
  });

  it("turns every handler error into the error state and hands it back", async () => {
    const r = rig();
    const controller = await r.controller("/player");
    await controller.startOrResume("/player", controller.state.tracks);
    const handler = r.started[0] as FakeHandler;
    const error = { title: "Track Error", message: "An error has occurred while trying to play audio tack" };
    handler.errors.next(error);
    expect(handler.callsOf("handleError")).toEqual([["handleError", { error }]]);
    expect(controller.state).toMatchObject({ playerStatus: ActivePlayerStatus.error, errorInfo: error });
  });
});

describe("PlayerController mirroring the handler", () => {
  it("mirrors current item, its index in the queue, the broadcast, duration and a distinct playing flag", async () => {
    const r = rig();
    const controller = await r.controller("/player");
    await controller.startOrResume("/player", controller.state.tracks);
    const handler = r.started[0] as FakeHandler;
    // An id that is not in the queue gives index -1. Code that uses the index has to allow for it,
    // as the controller's `record` does by skipping negative values.
    handler.items.next({ id: "http://127.0.0.1/unknown.mp3", title: "Gone", playable: true });
    expect(controller.state.currentIndex).toBe(-1);
    handler.report(4, "ready", true);
    handler.durations.next(205_000);
    expect(controller.state).toMatchObject({ currentIndex: 4, playing: true, duration: 205_000 });
    expect(controller.state.playbackBroadcast?.queueIndex).toBe(4);
    // An unknown duration becomes 0, so the 205 seconds of the earlier value do not linger in the
    // state.
    handler.durations.next(undefined);
    expect(controller.state.duration).toBe(0);
  });

  it("follows the app state: another screen starting its list makes this one inactive", async () => {
    const r = rig();
    const a = await r.controller("/a");
    const b = await r.controller("/b");
    await a.startOrResume("/a", a.state.tracks);
    expect([a.state.active, b.state.active]).toEqual([true, false]);
    // Starting sets the active route to "/b". Both controllers subscribe to the app state and
    // compare that route with their own, so the switch needs no contact between them.
    await b.startOrResume("/b", b.state.tracks);
    expect([a.state.active, b.state.active]).toEqual([false, true]);
  });

  it("selecting a track while another list plays changes only the selection", async () => {
    const r = rig();
    const a = await r.controller("/a");
    const b = await r.controller("/b", 5);
    await a.startOrResume("/a", a.state.tracks);
    const handler = r.started[0] as FakeHandler;
    const callsBefore = handler.calls.length;
    const before = b.state;
    await b.selectTrack(3);
    // Comparing the whole state, not just the selection, shows that queue, position, speed and the
    // rest stayed as they were.
    expect(b.state).toEqual({ ...before, selectedIndex: 3, selectedTrack: before.tracks[3] });
    expect(handler.calls.length).toBe(callsBefore);
  });

  it("a second screen of the playing list attaches at once and seeks to the remembered position when paused", async () => {
    const r = rig();
    const first = await r.controller("/player");
    await first.startOrResume("/player", first.state.tracks);
    const handler = r.started[0] as FakeHandler;
    handler.report(2, "ready", false);
    // Sent before the second screen exists. The handler's streams hold their latest value, so the
    // newcomer receives 42 seconds as soon as it follows them.
    handler.positions.next(42_000);

    const second = await r.controller("/player");
    expect(second.state).toMatchObject({ active: true, currentIndex: 2, position: 42_000, playing: false });
    expect(handler.callsOf("seek")).toEqual([["seek", 42_000]]);

    // Attaching seeks only while the state is not playing. A seek on a playing handler would
    // interrupt the sound, so the count stays at one.
    handler.report(2, "ready", true);
    await r.controller("/player");
    expect(handler.callsOf("seek")).toHaveLength(1);
  });

  it("watches the artwork again whenever it follows a playing handler: a screen opened again, the list's end", async () => {
    const flows: string[] = [];
    const r = rig(undefined, recordingArtwork(flows));
    const first = await r.controller("/player", 3);
    await first.startOrResume("/player", first.state.tracks);
    // No extra wait is needed: `startList` awaits the reset and then the watch, so both are done
    // when the press resolves.
    expect(flows).toEqual(["flow 1 cancel", "flow 1 reset", "flow 1 watch"]);

    // Emptied in place, because the recording flows hold this very array.
    flows.length = 0;
    await r.controller("/player", 3);
    expect(flows).toEqual(["flow 2 cancel", "flow 2 watch"]);

    flows.length = 0;
    const handler = r.started[0] as FakeHandler;
    handler.report(2, "ready", true);
    handler.durations.next(30_000);
    handler.positions.next(30_000);
    await settle();
    // The second controller follows the same handler and may log as well, so other entries and
    // their order are left open.
    expect(flows).toEqual(expect.arrayContaining(["flow 1 cancel", "flow 1 watch"]));
  });

  it("publishes a state equal to the current one only once", async () => {
    const r = rig();
    const controller = await r.controller("/player");
    const seen: PlayerControllerState[] = [];
    controller.state$.subscribe((state) => seen.push(state));
    controller.publish({ speed: 1.5 });
    controller.publish({ speed: 1.5 });
    // Copies with the same ids but new titles count as equal to the current state, so no third
    // value is emitted. Subscribing delivers the current state first, hence the leading 1.
    controller.publish({ tracks: controller.state.tracks.map((t) => ({ ...t, title: "renamed" })) });
    expect(seen.map((s) => s.speed)).toEqual([1, 1.5]);
  });

  it("publishes nothing and lets go of the handler once closed", async () => {
    const r = rig();
    const controller = await r.controller("/player");
    await controller.startOrResume("/player", controller.state.tracks);
    const handler = r.started[0] as FakeHandler;
    controller.close();
    // Taken after closing, so the identity check below proves that neither the report nor the
    // route change replaced the state object.
    const before = controller.state;
    handler.report(6, "ready", true);
    r.appState.setActivePlayerRoute("/other");
    expect(controller.state).toBe(before);
    expect(handler.positions.observed).toBe(false);
    expect(handler.broadcasts.observed).toBe(false);
  });

  it("loads its tracks on creation", async () => {
    const r = rig();
    const controller = await r.controller("/player", 3);
    expect(controller.state.tracksStatus).toBe(TracksStatus.tracksLoaded);
    expect(controller.state.selectedTrack?.id).toBe(controller.state.tracks[0]?.id);
  });
});

describe("PlayerController end of list", () => {
  // The comparison is made in whole seconds: 205,900 truncates to 205 and matches a duration of
  // 205, while 204,999 gives 204 and does not. A last item must also last at least two seconds:
  // 1,900 truncates to 1 and never ends the list, 2,000 gives 2 and does.
  const cases = [
    { name: "last of ten at 3:25 of 3:25", index: 9, duration: 205_000, position: 205_000, ends: true },
    { name: "last of ten within the same whole second", index: 9, duration: 205_000, position: 205_900, ends: true },
    { name: "last of ten one second early", index: 9, duration: 205_000, position: 204_999, ends: false },
    { name: "item 8 of ten at its end", index: 8, duration: 205_000, position: 205_000, ends: false },
    { name: "a last item shorter than two seconds", index: 9, duration: 1_900, position: 1_900, ends: false },
    { name: "a last item of exactly two seconds", index: 9, duration: 2_000, position: 2_000, ends: true },
  ];

  it.each(cases)("$name: ends = $ends", async ({ index, duration, position, ends }) => {
    const r = rig();
    const controller = await r.controller("/player");
    await controller.startOrResume("/player", controller.state.tracks);
    const handler = r.started[0] as FakeHandler;
    // Leaves normal speed so that the return to 1 at the end of the list is visible. It has to
    // come before the calls are cleared, or it would be counted among the end steps.
    await controller.setSpeed(2);
    handler.report(index, "ready", true);
    handler.durations.next(duration);
    // Cleared after the index and duration are in place, since the end check reads both from the
    // state when a position arrives. What is recorded from here on is the reaction to that
    // position alone.
    handler.calls.length = 0;
    handler.positions.next(position);
    await settle();

    const names = handler.calls.map((call) => call[0]);
    if (!ends) {
      expect(names).toEqual([]);
      expect(r.debug.filter((line) => line.startsWith("Position: "))).toEqual([]);
      return;
    }
    expect(r.debug).toContain(`Position: ${Math.trunc(position / 1000)}`);
    // attach seeks the paused player to the remembered position, which is the first item's start by then.
    expect(handler.calls).toEqual([["pause"], ["skipToQueueItem", 0], ["setSpeed", 1], ["seek", 0], ["seek", 0]]);
    // The list stays active because the end steps never touch the route; the player is merely
    // paused at its first item.
    expect(controller.state).toMatchObject({ playing: false, speed: 1, active: true, currentIndex: 0, position: 0 });
  });

  it("runs the end steps once until the handler plays again", async () => {
    const r = rig();
    const controller = await r.controller("/player", 3);
    await controller.startOrResume("/player", controller.state.tracks);
    const handler = r.started[0] as FakeHandler;
    handler.report(2, "ready", true);
    handler.durations.next(30_000);
    handler.positions.next(30_000);
    await settle();
    // `endReached` is still set, so the check returns before looking at the position, and no
    // second pause follows.
    handler.positions.next(30_100);
    await settle();
    expect(handler.callsOf("pause")).toHaveLength(1);

    handler.report(2, "ready", false);
    // Playing again after a pause triggers `onPlaying`, which clears `endReached`. The next
    // position, 30,200, again truncates to second 30 of 30 and runs the end steps a second time.
    handler.report(2, "ready", true);
    handler.positions.next(30_200);
    await settle();
    expect(handler.callsOf("pause")).toHaveLength(2);
  });
});
