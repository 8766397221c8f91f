import { describe, expect, it } from "vitest";
import { AppStateStore } from "../core/app-state";
import type { TextStore } from "../platform/preferences/preferences";
import { HandlerSlot } from "./handler-slot";
import { PlayerController } from "./player-controller";
import { FakeHandler, fakePlayerActivity, fakeTracks } from "./player-controller-fake-handler.test-support";
import type { StartService } from "./player-controller-options";
import { listHash, resumeKey } from "./resume-store";

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const route = "/player";
const tracks = fakeTracks(5);

function storedPoint(patch: Record<string, unknown> = {}): string {
  return JSON.stringify({
    index: 2,
    position: 12_000,
    speed: 1.5,
    repeat: "one",
    trackId: tracks[2]?.id,
    listLength: 5,
    listHash: listHash(tracks),
    ...patch,
  });
}

function rig(options: { stored?: string; resume?: boolean; artworkLog?: string[] } = {}) {
  const values = new Map<string, string>();
  if (options.stored !== undefined) values.set(resumeKey(route), options.stored);
  const writes: string[] = [];
  const store: TextStore = {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      writes.push(value);
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
  let now = 0;
  const appState = new AppStateStore();
  const slot = new HandlerSlot();
  const started: FakeHandler[] = [];
  const startService: StartService = async (initialIndex, queue) => {
    const handler = new FakeHandler(queue, initialIndex);
    handler.report(initialIndex ?? 0, "ready", false);
    started.push(handler);
    return handler;
  };
  const make = async () => {
    const controller = new PlayerController({
      activity: { ...fakePlayerActivity(route, 5), resume: options.resume ?? true },
      appState,
      slot,
      startService,
      resumeStore: store,
      now: () => now,
      debugPrint: () => {},
      artwork: () => ({
        resetArtwork: async () => void options.artworkLog?.push("reset"),
        watchArtwork: async () => void options.artworkLog?.push("watch"),
        cancelWatcher: () => void options.artworkLog?.push("cancel"),
      }),
    });
    await settle();
    return controller;
  };
  return {
    values,
    writes,
    slot,
    started,
    make,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

const stored = (values: Map<string, string>) => JSON.parse(values.get(resumeKey(route)) ?? "null");

describe("PlayerController resuming where it was left", () => {
  it("opens at the stored track and position, paused, at its speed and repeat; Play goes on 3 s earlier", async () => {
    const r = rig({ stored: storedPoint() });
    const controller = await r.make();

    const handler = r.started[0] as FakeHandler;
    expect(r.started).toHaveLength(1);
    expect(handler.initialIndex).toBe(2);
    expect(handler.callsOf("play")).toHaveLength(0);
    expect(handler.callsOf("seek")).toEqual([["seek", 12_000]]);
    expect(handler.callsOf("setSpeed")).toEqual([["setSpeed", 1.5]]);
    expect(handler.callsOf("setRepeatMode")).toEqual([["setRepeatMode", "one"]]);
    expect(controller.state).toMatchObject({
      active: true,
      playing: false,
      currentIndex: 2,
      position: 12_000,
      speed: 1.5,
      repeat: "one",
    });
    // The restore itself writes nothing over the point it read.
    expect(r.writes).toHaveLength(0);

    await controller.startOrResume(route, controller.state.tracks);
    await settle();
    expect(handler.calls.filter(([name]) => name === "seek" || name === "play")).toEqual([
      ["seek", 12_000],
      ["seek", 9_000],
      ["play"],
    ]);
    controller.close();
  });

  it.each([
    ["not JSON", "{"],
    ["wrong types", storedPoint({ index: "2", position: "12000" })],
    ["another list", storedPoint({ listLength: 4 })],
    ["a track no longer there", storedPoint({ trackId: "http://127.0.0.1/gone.mp3" })],
  ])("starts as a new player with a stored point of %s, and drops it", async (_, text) => {
    const r = rig({ stored: text });
    const controller = await r.make();
    expect(r.started).toHaveLength(0);
    expect(controller.state).toMatchObject({ active: false, selectedIndex: 0, speed: 1, repeat: "none" });
    expect(r.values.has(resumeKey(route))).toBe(false);
    controller.close();
  });

  it("with resume off reads nothing and writes nothing", async () => {
    const r = rig({ stored: storedPoint(), resume: false });
    const controller = await r.make();
    expect(r.started).toHaveLength(0);
    expect(controller.state.selectedIndex).toBe(0);
    await controller.startOrResume(route, controller.state.tracks);
    await settle();
    const handler = r.started[0] as FakeHandler;
    expect(handler.initialIndex).toBe(0);
    await controller.setSpeed(2);
    await controller.pause();
    await settle();
    expect(r.writes).toHaveLength(0);
    expect(r.values.get(resumeKey(route))).toBe(storedPoint());
    controller.close();
  });

  it("leaves another list playing: shows the point, and Play starts there", async () => {
    const r = rig({ stored: storedPoint() });
    const other = new FakeHandler(fakeTracks(3), 0);
    r.slot.set(other);
    const controller = await r.make();
    expect(r.started).toHaveLength(0);
    expect(other.callsOf("dispose")).toHaveLength(0);
    expect(controller.state).toMatchObject({ active: false, selectedIndex: 2, speed: 1.5, repeat: "one" });

    await controller.startOrResume(route, controller.state.tracks);
    await settle();
    const handler = r.started[0] as FakeHandler;
    expect(handler.initialIndex).toBe(2);
    expect(handler.callsOf("seek")).toEqual([["seek", 9_000]]);
    expect(handler.callsOf("setSpeed")).toEqual([["setSpeed", 1.5]]);
    controller.close();
  });

  it("writes at most once per 5 s over 60 s of playing, and at once on pause with the exact position", async () => {
    const r = rig();
    const controller = await r.make();
    await controller.startOrResume(route, controller.state.tracks);
    await settle();
    const handler = r.started[0] as FakeHandler;
    handler.durations.next(300_000);
    const before = r.writes.length;
    for (let t = 0; t <= 60_000; t += 200) {
      handler.positions.next(t);
      r.advance(200);
    }
    await settle();
    const whilePlaying = r.writes.length - before;
    expect(whilePlaying).toBeGreaterThan(0);
    expect(whilePlaying).toBeLessThanOrEqual(13);

    handler.positions.next(60_150);
    await controller.pause();
    await settle();
    expect(stored(r.values)).toMatchObject({ index: 0, position: 60_150, speed: 1 });
    controller.close();
  });

  it("stores the next track when left in a track's last seconds, and nothing after the last", async () => {
    const r = rig();
    const controller = await r.make();
    await controller.startOrResume(route, controller.state.tracks);
    await settle();
    const handler = r.started[0] as FakeHandler;
    handler.durations.next(100_000);
    handler.positions.next(97_000);
    await controller.pause();
    await settle();
    expect(stored(r.values)).toMatchObject({ index: 1, position: 0, trackId: tracks[1]?.id });

    handler.report(4, "ready", false);
    handler.positions.next(97_500);
    await settle();
    expect(r.values.has(resumeKey(route))).toBe(false);
    controller.close();
  });

  it("writes the exact position when the page is hidden", async () => {
    const r = rig();
    const controller = await r.make();
    await controller.startOrResume(route, controller.state.tracks);
    await settle();
    const handler = r.started[0] as FakeHandler;
    handler.durations.next(300_000);
    handler.positions.next(20_000);
    r.advance(1_000);
    handler.positions.next(21_300);
    handler.positions.next(21_700);
    await settle();
    expect(stored(r.values)?.position ?? 0).toBeLessThan(21_700);
    window.dispatchEvent(new Event("pagehide"));
    await settle();
    expect(stored(r.values)).toMatchObject({ position: 21_700 });
    controller.close();
  });

  it("goes on recording the list after its screen closed, until a screen of it opens again", async () => {
    const r = rig();
    const controller = await r.make();
    await controller.startOrResume(route, controller.state.tracks);
    await settle();
    const handler = r.started[0] as FakeHandler;
    handler.durations.next(300_000);
    controller.close();

    for (let t = 0; t <= 30_000; t += 200) {
      handler.positions.next(t);
      r.advance(200);
    }
    await settle();
    expect(stored(r.values)?.position ?? 0).toBeGreaterThanOrEqual(25_000);
    handler.positions.next(31_234);
    await handler.pause();
    await settle();
    expect(stored(r.values)).toMatchObject({ index: 0, position: 31_234 });

    const reopened = await r.make();
    reopened.close();
    // With the slot holding another handler, the closed screen's list is no longer recorded.
    r.slot.set(new FakeHandler(fakeTracks(2), 0));
    const writes = r.writes.length;
    handler.positions.next(40_000);
    await handler.play();
    await settle();
    expect(r.writes).toHaveLength(writes);
  });

  it("gives the restored track its picture, as a start does", async () => {
    const artworkLog: string[] = [];
    const controller = await rig({ stored: storedPoint(), artworkLog }).make();
    expect(artworkLog).toEqual(["cancel", "reset", "watch"]);
    controller.close();
  });
});
