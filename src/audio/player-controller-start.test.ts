/*
 * Drives PlayerController from a press on Play to a running handler, with fakes in place of the
 * service and the screen's activity. `rig` gives its controllers one handler slot and records the
 * handlers made in `started`, so a test can count starts and see which handler ended up in the
 * slot. The later groups pin the order of events around a start: preparation, the request to play,
 * then following the streams. Real timers are used, so the short waits and the promises left
 * unawaited are part of each scenario.
 */
import { describe, expect, it } from "vitest";
import { AppStateStore } from "../core/app-state";
import { HandlerSlot } from "./handler-slot";
import { noTracksInfo } from "./load-tracks";
import { PlayerController } from "./player-controller";
import { FakeHandler, fakePlayerActivity, fakeTracks } from "./player-controller-fake-handler.test-support";
import type { LoadTracks, StartService } from "./player-controller-options";
import { type TrackItem, TracksStatus } from "./types";

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Controllers sharing one slot and app state; `starts` makes handlers as the service would. */
function rig(starts: (handler: FakeHandler) => Promise<void> = async () => {}) {
  const appState = new AppStateStore();
  const slot = new HandlerSlot();
  const started: FakeHandler[] = [];
  const startService: StartService = async (initialIndex, queue) => {
    const handler = new FakeHandler(queue, initialIndex);
    // Recorded before `starts` is awaited, so a start still under way already counts, and the
    // order is that of the calls, not of the completions.
    started.push(handler);
    await starts(handler);
    return handler;
  };
  const controller = async (route: string) => {
    const made = new PlayerController({
      activity: fakePlayerActivity(route, 5),
      appState,
      slot,
      startService,
      debugPrint: () => {},
    });
    // One task passes before the controller is handed out, because the tests read `state.tracks`
    // right away to press Play with it.
    await wait(0);
    return made;
  };
  return { slot, started, controller };
}

/**
 * Thirty milliseconds is well beyond the 5 ms between presses below, so the second press falls
 * inside the first one's start.
 */
const slowStart = async () => {
  await wait(30);
};
const disposed = (handler: FakeHandler) => handler.callsOf("dispose").length > 0;

describe("PlayerController with a slow service start", () => {
  it("joins a start under way: two presses 5 ms apart make one handler, and every replaced one is disposed", async () => {
    const r = rig(slowStart);
    const controller = await r.controller("/player");
    await controller.startOrResume("/player", controller.state.tracks);
    const first = r.started[0] as FakeHandler;
    // The list stands idle (a load failed, say): Play starts it again, through the slow start.
    first.report(0, "idle", false);

    const presses = [controller.startOrResume("/player", controller.state.tracks)];
    await wait(5);
    presses.push(controller.startOrResume("/player", controller.state.tracks));
    await Promise.all(presses);

    // One handler from the opening start and one shared by both presses; a second press that did
    // not join would make it three.
    expect(r.started).toHaveLength(2);
    const second = r.started[1] as FakeHandler;
    expect(r.slot.handler).toBe(second);
    expect(second.callsOf("play")).toHaveLength(1);
    expect(disposed(second)).toBe(false);
    expect(disposed(first)).toBe(true);
  });

  it("disposes a handler another screen put in while this one started", async () => {
    const r = rig(slowStart);
    const a = await r.controller("/a");
    const b = await r.controller("/b");
    // A's start is due at about 30 ms and B's at about 35 ms, so A's handler is in the slot first
    // and B's then takes its place.
    const pressA = a.startOrResume("/a", a.state.tracks);
    await wait(5);
    const pressB = b.startOrResume("/b", b.state.tracks);
    await Promise.all([pressA, pressB]);

    const [fromA, fromB] = r.started as [FakeHandler, FakeHandler];
    expect(r.slot.handler).toBe(fromB);
    expect(disposed(fromA)).toBe(true);
    expect(fromA.callsOf("onReplaced")).toHaveLength(1);
    expect(disposed(fromB)).toBe(false);
  });
});

describe("PlayerController playing flag", () => {
  it("shows not playing after a Play the handler could not carry out; once it is idle, Play starts the list again", async () => {
    const r = rig();
    const controller = await r.controller("/player");
    await controller.startOrResume("/player", controller.state.tracks);
    const handler = r.started[0] as FakeHandler;
    // Ready but not playing: the list is still loaded, so the next press asks this handler to play
    // instead of starting a new one.
    handler.report(1, "ready", false);
    // A member that cannot load: the handler takes the request and does not play.
    handler.play = async () => {
      handler.calls.push(["play"]);
    };
    await controller.startOrResume("/player", controller.state.tracks);
    expect(handler.callsOf("play")).toHaveLength(2);
    // `playing` goes by what the handler reports, not by the request; the list in the handler is
    // still this screen's, so `active` stays true.
    expect(controller.state).toMatchObject({ active: true, playing: false });

    handler.report(1, "idle", false);
    await controller.startOrResume("/player", controller.state.tracks);
    expect(r.started).toHaveLength(2);
    expect((r.started[1] as FakeHandler).callsOf("play")).toHaveLength(1);
  });

  it.each(["play", "pause"] as const)(
    "a %s the handler rejects leaves the handler's flag and escapes no one",
    async (name) => {
      const r = rig();
      const controller = await r.controller("/player");
      await controller.startOrResume("/player", controller.state.tracks);
      const handler = r.started[0] as FakeHandler;
      // The flag starts opposite to what the call would bring: false for play, true for pause. A
      // controller that set it ahead of the handler's answer and left it so would fail the last
      // check.
      handler.report(1, "ready", name === "pause");
      handler[name] = () => Promise.reject(new Error("The engine has been disposed"));
      await expect(controller[name]()).resolves.toBeUndefined();
      expect(controller.state.playing).toBe(name === "pause");
    },
  );
});

/** Runs every microtask queued so far and those they queue, and no task: the end of the current task. */
async function endOfTask() {
  // Each await gives way for one microtask turn, so a promise chain up to about 200 steps deep
  // gets through while timers still wait. A longer chain would need a higher count.
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

/** A player screen whose Play was pressed, at the end of the press's task: before the views are wired. */
async function pressedPlay() {
  const r = rig();
  const controller = await r.controller("/player");
  const press = controller.startOrResume("/player", controller.state.tracks);
  await endOfTask();
  // The press travels inside an object because an async function that returned the promise itself
  // would settle only after it, and the moment before the wiring would be lost.
  return { controller, press, handler: r.started[0] as FakeHandler };
}

describe("PlayerController following a new handler", () => {
  it("asks it to play within the press's task and follows its streams only in a later one", async () => {
    const { controller, press, handler } = await pressedPlay();
    expect(handler.callsOf("play")).toHaveLength(1);
    // Subscribed to by the controller's views alone: nobody follows them yet.
    expect([handler.items.observed, handler.durations.observed, handler.positions.observed]).toEqual([
      false,
      false,
      false,
    ]);

    await press;
    expect([handler.items.observed, handler.durations.observed, handler.positions.observed]).toEqual([
      true,
      true,
      true,
    ]);
    handler.positions.next(4_000);
    expect(controller.positions.value).toBe(4_000);
  });

  it("still shows an error the handler reported before the controller followed it", async () => {
    const { controller, press, handler } = await pressedPlay();
    // Sent while the controller has no subscription yet, so showing it must not depend on having
    // listened when it came.
    handler.errors.next({ title: "Error", message: "Not Found" });
    await press;
    expect(controller.state.errorInfo).toEqual({ title: "Error", message: "Not Found" });
  });

  it("never follows a handler once its screen is closed before the wiring", async () => {
    const { controller, press, handler } = await pressedPlay();
    // The press is still pending here: closing has to stop the wiring it would otherwise go on to
    // do.
    controller.close();
    await press;
    expect([handler.items.observed, handler.errors.observed, handler.positions.observed]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe("PlayerController ahead of a start", () => {
  // Builds a loader with a fixed outcome. Its body has no await, so the patch is published before
  // the call returns. "empty" and "failed" carry the same error info and differ in `tracksStatus`
  // alone.
  const loadsAs =
    (outcome: "loaded" | "empty" | "failed"): LoadTracks =>
    async (_source, _state, publish) => {
      if (outcome === "failed") publish({ tracksStatus: TracksStatus.tracksError, errorInfo: noTracksInfo });
      else if (outcome === "empty") publish({ tracksStatus: TracksStatus.tracksEmpty, errorInfo: noTracksInfo });
      else publish({ tracksStatus: TracksStatus.tracksLoaded, tracks: fakeTracks(3) });
    };
  const screen = (outcome: "loaded" | "empty" | "failed") => {
    const prepared: (readonly TrackItem[])[] = [];
    const controller = new PlayerController({
      activity: fakePlayerActivity("/player", 3),
      appState: new AppStateStore(),
      slot: new HandlerSlot(),
      loadTracks: loadsAs(outcome),
      prepareStart: (queue) => {
        prepared.push(queue);
      },
      debugPrint: () => {},
    });
    return { controller, prepared };
  };

  it("prepares the start of its loaded list once the screen is idle, the very list Play starts", async () => {
    const { controller, prepared } = screen("loaded");
    await Promise.resolve();
    expect(prepared).toEqual([]);
    await wait(5);
    expect(prepared).toHaveLength(1);
    // Identity, not equality: a copy holding the same tracks would not pass.
    expect(prepared[0]).toBe(controller.state.tracks);
  });

  it.each(["empty", "failed"] as const)("prepares nothing for a list that came out %s", async (outcome) => {
    const { prepared } = screen(outcome);
    // The same 5 ms in which a loaded list gets prepared above, so an empty record means the
    // preparation was skipped, not late.
    await wait(5);
    expect(prepared).toEqual([]);
  });

  it("lets a preparation that fails go: the start builds what it needs itself", async () => {
    const failures: unknown[] = [];
    const record = (reason: unknown) => failures.push(reason);
    // Node announces a rejected promise that nobody handles through this process-wide event, so a
    // preparation failure left uncaught would end up in `failures`.
    process.on("unhandledRejection", record);
    try {
      new PlayerController({
        activity: fakePlayerActivity("/player", 3),
        appState: new AppStateStore(),
        slot: new HandlerSlot(),
        loadTracks: loadsAs("loaded"),
        prepareStart: () => Promise.reject(new Error("no media elements")),
        debugPrint: () => {},
      });
      await wait(10);
      expect(failures).toEqual([]);
    } finally {
      process.off("unhandledRejection", record);
    }
  });

  it("prepares nothing for a screen closed before it was idle", async () => {
    const { controller, prepared } = screen("loaded");
    controller.close();
    await wait(5);
    expect(prepared).toEqual([]);
  });
});
