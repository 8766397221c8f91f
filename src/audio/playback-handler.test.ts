import { describe, expect, it } from "vitest";
import { PlayerError, PlayerInterruptedError } from "../platform/engine/errors";
import { IoError } from "../platform/errors";
import { PlaybackHandler } from "./playback-handler";
import { TestEngine, testDeps, testTracks } from "./playback-handler-fake-engine.test-support";
import type { ErrorInfo, RepeatMode, TrackItem } from "./types";

async function started(count: number, setUp: (engine: TestEngine) => void = () => {}, initialIndex?: number) {
  const engine = new TestEngine();
  setUp(engine);
  const handler = new PlaybackHandler(initialIndex, testTracks(count), testDeps(engine));
  await handler.started;
  return { engine, handler };
}

const loadAttempts = (engine: TestEngine) =>
  engine.calls.filter(([name]) => name === "setAudioSource").map(([, index]) => index);

function collectErrors(handler: PlaybackHandler): ErrorInfo[] {
  const seen: ErrorInfo[] = [];
  handler.errors$.subscribe((info) => seen.push(info));
  return seen;
}

describe("source set-up", () => {
  it.each([
    ["loads the initial index at once", 10, [], 4, [4], 4],
    ["retries from the top and stops at the first member that loads", 10, [0, 1], undefined, [undefined, 0, 1, 2], 2],
    ["retries a short list only over its members", 3, [0, 1, 2], 1, [1, 0, 1, 2], undefined],
    [
      "gives up after position five of a long list",
      55,
      [0, 1, 2, 3, 4, 5],
      undefined,
      [undefined, 0, 1, 2, 3, 4, 5],
      undefined,
    ],
  ])("%s", async (_case, count, failing, initialIndex, attempts, loaded) => {
    const { engine, handler } = await started(count, (e) => (e.failing = new Set(failing)), initialIndex);
    expect(loadAttempts(engine)).toEqual(attempts);
    expect(engine.playlist === undefined ? undefined : engine.currentIndex).toBe(loaded);
    expect(collectErrors(handler)).toEqual([]);
  });

  it("reports the player error for an unparsable address and still serves", async () => {
    const engine = new TestEngine();
    const queue: TrackItem[] = [...testTracks(1), { id: "no address", title: "bad", playable: true }];
    const handler = new PlaybackHandler(undefined, queue, testDeps(engine));
    const errors = collectErrors(handler);
    await handler.started;
    expect(errors).toEqual([
      { title: "Player Error", message: "An error has occurred while trying to set Audios Source..." },
    ]);
    expect(loadAttempts(engine)).toEqual([]);
    engine.emit();
    expect(handler.broadcast.processingState).toBe("idle");
    await handler.play();
    expect(handler.broadcast.playing).toBe(true);
  });
});

describe("streams", () => {
  it("publishes the initial queue before the engine answers, then the current item", async () => {
    const engine = new TestEngine();
    const handler = new PlaybackHandler(1, testTracks(3), testDeps(engine));
    expect(handler.queue.map((t) => t.title)).toEqual(["T0", "T1", "T2"]);
    await handler.started;
    expect(handler.currentItem?.title).toBe("T1");
  });

  it("maps the current index through the shuffle order and ignores indices outside the queue", async () => {
    const { engine, handler } = await started(3);
    engine.shuffleModeEnabled = true;
    engine.shuffleIndices = [2, 0, 1];
    engine.moveTo(0);
    expect(handler.currentItem?.title).toBe("T2");
    engine.shuffleModeEnabled = false;
    engine.moveTo(7);
    expect(handler.currentItem?.title).toBe("T2");
  });

  it("rebuilds the queue from the engine's sequence in shuffle order", async () => {
    const { engine, handler } = await started(3);
    engine.shuffleModeEnabled = true;
    engine.shuffleIndices = [1, 2, 0];
    engine.sequence$.next(engine.sequence);
    expect(handler.queue.map((t) => t.title)).toEqual(["T1", "T2", "T0"]);
    engine.shuffleIndices = [0, 1];
    engine.sequence$.next(engine.sequence);
    expect(handler.queue.map((t) => t.title)).toEqual(["T1", "T2", "T0"]);
  });

  it("shows one track error notice for repeated engine errors", async () => {
    const { engine, handler } = await started(3);
    const errors = collectErrors(handler);
    engine.errors$.next(new PlayerError(4, "decode"));
    engine.errors$.next(new PlayerError(4, "decode"));
    expect(errors).toEqual([
      { title: "Track Error", message: "An error has occurred while trying to play audio tack" },
    ]);
  });

  it.each([
    [true, "Pause", "pause"],
    [false, "Play", "play"],
  ])("broadcasts while playing=%s the %s control", async (playing, label, action) => {
    const { engine, handler } = await started(3);
    await engine.setLoopMode("one");
    engine.bufferedPosition = 1500;
    await (playing ? handler.play() : handler.pause());
    const b = handler.broadcast;
    expect(b.controls.map((c) => c.label)).toEqual(["Previous", label, "Stop", "Next"]);
    expect(b.controls[1]?.action).toBe(action);
    expect([...b.systemActions]).toEqual(["seek"]);
    expect(b.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect(b).toMatchObject({ playing, repeatMode: "one", shuffleMode: "none", bufferedPosition: 1500, queueIndex: 0 });
  });
});

describe("operations", () => {
  it("stops a paused engine without pausing it, and shows idle", async () => {
    const { engine, handler } = await started(2);
    engine.calls.length = 0;
    await handler.stop();
    expect(engine.calls).toEqual([["seek", 0, undefined], ["stop"]]);
    expect(handler.broadcast.processingState).toBe("idle");
    await handler.play();
    engine.calls.length = 0;
    await handler.stop();
    expect(engine.calls.map(([n]) => n)).toEqual(["pause", "seek", "stop"]);
  });

  it.each([
    [-1, false, undefined],
    [3, false, undefined],
    [2, false, 2],
    [0, true, 2],
  ])("skipToQueueItem(%i) with shuffle %s seeks in member %s", async (index, shuffle, member) => {
    const { engine, handler } = await started(3);
    engine.shuffleModeEnabled = shuffle;
    engine.shuffleIndices = [2, 1, 0];
    engine.calls.length = 0;
    await handler.skipToQueueItem(index);
    expect(engine.calls).toEqual(member === undefined ? [] : [["seek", 0, member]]);
  });

  it.each([
    ["rewind near the start", 4000, "rewind", 0],
    ["fast-forward near the end", 25_000, "fastForward", 30_000],
    ["fast-forward mid-track", 12_000, "fastForward", 22_000],
  ] as const)("%s clamps to the item", async (_case, position, operation, target) => {
    const { engine, handler } = await started(1);
    engine.position = position;
    engine.duration = 30_000;
    await handler[operation]();
    await Promise.resolve();
    expect(engine.calls.at(-1)).toEqual(["seek", target, undefined]);
  });

  it.each([
    ["none", "off"],
    ["one", "one"],
    ["all", "all"],
    ["group", "all"],
  ] as [RepeatMode, string][])("repeat mode %s loops %s", async (mode, loop) => {
    const { engine, handler } = await started(1);
    await handler.setRepeatMode(mode);
    expect(engine.loopMode).toBe(loop);
  });

  it("draws a new shuffle order before shuffling", async () => {
    const { engine, handler } = await started(3);
    engine.calls.length = 0;
    await handler.setShuffleMode("all");
    await handler.setShuffleMode("none");
    expect(engine.calls).toEqual([["shuffle"], ["setShuffleModeEnabled", true], ["setShuffleModeEnabled", false]]);
  });

  it("adds and removes queue items through the playlist", async () => {
    const { engine, handler } = await started(2);
    await handler.addQueueItem({ id: "http://127.0.0.1/x.m3u8", title: "X", playable: true });
    await handler.removeQueueItemAt(0);
    expect(engine.calls.slice(-2)).toEqual([
      ["add", "progressive", "http://127.0.0.1/x.m3u8"],
      ["removeAt", 0],
    ]);
    expect(handler.queue.map((t) => t.title)).toEqual(["T1", "X"]);
  });
});

describe("custom actions", () => {
  it("loadBackgroundImage does nothing while the engine has no current index", async () => {
    const { engine, handler } = await started(3);
    engine.currentIndex = undefined;
    const queue = handler.queue;
    await handler.customAction("loadBackgroundImage", { path: "/tmp/a.png" });
    expect(handler.queue).toBe(queue);
  });

  it("loadBackgroundImage replaces only the current element and republishes it", async () => {
    const { engine, handler } = await started(4);
    engine.moveTo(2);
    const before = handler.queue;
    const current: (TrackItem | undefined)[] = [];
    handler.currentItem$.subscribe((item) => current.push(item));
    await handler.customAction("loadBackgroundImage", { path: "/tmp/art.png" });
    expect(handler.queue[2]).toMatchObject({ id: before[2]?.id, artworkAddress: "file:///tmp/art.png" });
    expect(handler.queue.filter((t, i) => t !== before[i]).map((t) => t.title)).toEqual(["T2"]);
    expect(current.at(-1)).toBe(handler.queue[2]);
  });

  it("dispose releases the engine and shows idle; unknown actions do nothing", async () => {
    const { engine, handler } = await started(2);
    await handler.play();
    expect(await handler.customAction("whatever")).toBeUndefined();
    await handler.customAction("dispose");
    expect(engine.calls.at(-1)).toEqual(["dispose"]);
    expect(handler.broadcast.processingState).toBe("idle");
    engine.processingState = "ready";
    engine.emit();
    expect(handler.broadcast.processingState).toBe("idle");
  });

  it.each([
    ["a player error", new PlayerError(2, "network"), true],
    ["an interrupted load", new PlayerInterruptedError(), true],
    ["an I/O error", new IoError("reset", 104), true],
    ["an error notice record", { title: "Track Error", message: "x" }, false],
  ])("handleError with %s", async (_kind, error, handled) => {
    const { engine, handler } = await started(3);
    engine.moveTo(1);
    const errors = collectErrors(handler);
    engine.errors$.next(new PlayerError(1, "first"));
    await handler.customAction("handleError", { error });
    engine.errors$.next(new PlayerError(1, "second"));
    expect(handler.queue.map((t) => t.title)).toEqual(handled ? ["T0", "T2"] : ["T0", "T1", "T2"]);
    expect(errors).toHaveLength(handled ? 2 : 1);
  });
});

describe("offline", () => {
  // Five tracks, of which `stored` are downloaded.
  async function offlineHandler(stored: readonly number[], currentIndex: number, offline = true) {
    const engine = new TestEngine();
    const tracks = testTracks(5);
    const kept = new Set(stored.map((i) => tracks[i]?.id ?? ""));
    const handler = new PlaybackHandler(currentIndex, tracks, {
      ...testDeps(engine),
      offlineStore: { offline: () => offline, stored: async (urls) => new Set(urls.filter((u) => kept.has(u))) },
    });
    await handler.started;
    engine.calls.length = 0;
    return { engine, handler };
  }
  const moves = (engine: TestEngine) => engine.calls.filter(([name]) => name.startsWith("seek"));
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ["Next passes unstored members", "next", [0, 2, 4], 0, [["seek", 0, 2]]],
    ["Previous passes unstored members", "previous", [0, 2, 4], 4, [["seek", 0, 2]]],
    ["Next with no stored member after does nothing", "next", [0, 2], 2, []],
  ] as const)("%s", async (_case, direction, stored, current, expected) => {
    const { engine, handler } = await offlineHandler(stored, current);
    await (direction === "next" ? handler.skipToNext() : handler.skipToPrevious());
    await settle();
    expect(moves(engine)).toEqual(expected);
  });

  it.each([
    ["online", [0], false],
    ["offline, a list with no downloads", [], true],
  ] as const)("%s, Next leaves the order to the engine", async (_case, stored, offline) => {
    const { engine, handler } = await offlineHandler(stored, 0, offline);
    await handler.skipToNext();
    await settle();
    expect(moves(engine)).toEqual([["seekToNext"]]);
  });

  it("a track ending onto an unstored member plays on at the next stored one", async () => {
    const { engine, handler } = await offlineHandler([0, 3], 0);
    await handler.play();
    engine.moveTo(1);
    // Its load fails offline, which ends playing.
    engine.setPlaying(false);
    await settle();
    expect(moves(engine)).toEqual([["seek", 0, 3]]);
    expect(engine.playing).toBe(true);
  });

  it("a track ending with no stored member left stops as at the list's end", async () => {
    const { engine, handler } = await offlineHandler([0], 0);
    await handler.play();
    engine.moveTo(1);
    await settle();
    expect(moves(engine)).toEqual([]);
    expect(engine.playing).toBe(false);
    expect(handler.broadcast.playing).toBe(false);
  });
});
