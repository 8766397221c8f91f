import { describe, expect, it } from "vitest";
import { PlaybackHandler } from "./playback-handler";
import { TestEngine, testDeps, testTracks } from "./playback-handler-fake-engine.test-support";

function handlerOver(count: number, setUp: (engine: TestEngine) => void, initialIndex?: number) {
  const engine = new TestEngine();
  setUp(engine);
  const handler = new PlaybackHandler(initialIndex, testTracks(count), testDeps(engine));
  return { engine, handler };
}

const loadAttempts = (engine: TestEngine) =>
  engine.calls.filter(([name]) => name === "setAudioSource").map(([, index]) => index);

const ticks = async (count = 5) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** "done" when `command` settles within a few ticks, "pending" when it still waits. */
async function settlesAtOnce(command: Promise<unknown>): Promise<"done" | "pending"> {
  return Promise.race([command.then(() => "done" as const), ticks(3).then(() => "pending" as const)]);
}

describe("handler start-up with a first load that never ends", () => {
  it("shows its member loading at once and lets skips act without waiting for any load", async () => {
    const { engine, handler } = handlerOver(4, (e) => (e.hanging = new Set([0, 1, 2])));
    expect(handler.currentItem?.title).toBe("T0");
    expect(handler.broadcast.processingState).toBe("loading");

    expect(await settlesAtOnce(handler.skipToQueueItem(2))).toBe("done");
    expect(await settlesAtOnce(handler.play())).toBe("done");
    expect(await settlesAtOnce(handler.skipToNext())).toBe("done");
    expect(await settlesAtOnce(handler.skipToPrevious())).toBe("done");
    expect(engine.calls.map(([name]) => name)).toEqual([
      "setAudioSource",
      "seek",
      "play",
      "seekToNext",
      "seekToPrevious",
    ]);
    expect(handler.currentItem?.title).toBe("T2");
    expect(handler.broadcast.playing).toBe(true);
  });

  it("does not retry over a skip made while the first load ran", async () => {
    const { engine, handler } = handlerOver(4, (e) => (e.failing = new Set([0])));
    await handler.skipToQueueItem(2);
    await handler.started;
    expect(loadAttempts(engine)).toEqual([undefined]);
    expect(handler.currentItem?.title).toBe("T2");
  });
});

describe("handler start-up when members fail", () => {
  it.each([
    ["keeps the play asked for", false],
    ["ends playing on a failure", true],
  ])("plays the member a retry loads after Play during the first load (engine %s)", async (_case, ends) => {
    const { engine, handler } = handlerOver(4, (e) => {
      e.failing = new Set([0]);
      e.failureEndsPlaying = ends;
    });
    await handler.play();
    await handler.started;
    expect(engine.currentIndex).toBe(1);
    expect(engine.playing).toBe(true);
    expect(handler.broadcast).toMatchObject({ playing: true, processingState: "ready", queueIndex: 1 });
  });

  it("stands idle and not playing, offering Play, when every attempt fails after Play during the first load", async () => {
    const { engine, handler } = handlerOver(3, (e) => (e.failing = new Set([0, 1, 2])));
    await handler.play();
    await handler.started;
    expect(loadAttempts(engine)).toEqual([undefined, 0, 1, 2]);
    expect(engine.playing).toBe(false);
    expect(handler.broadcast).toMatchObject({ playing: false, processingState: "idle" });
    expect(handler.broadcast.controls[1]?.label).toBe("Play");
  });
});

describe("handler broadcast and the engine's playing flag", () => {
  it("follows the playing flag when it ends without an event of its own, as after a failed skip", async () => {
    const { engine, handler } = handlerOver(3, () => {});
    await handler.started;
    await handler.play();
    engine.processingState = "idle";
    engine.emit();
    expect(handler.broadcast.playing).toBe(true);
    engine.setPlaying(false);
    expect(handler.broadcast).toMatchObject({ playing: false, processingState: "idle" });
    expect(handler.broadcast.controls[1]?.label).toBe("Play");
  });
});

describe("handler replaced in the slot", () => {
  it("disposes itself when it was not disposed before, and only once", async () => {
    const { engine, handler } = handlerOver(2, () => {});
    await handler.started;
    handler.onReplaced();
    await ticks(1);
    expect(engine.calls.filter(([name]) => name === "dispose")).toHaveLength(1);
    expect(handler.broadcast.processingState).toBe("idle");

    const other = handlerOver(2, () => {});
    await other.handler.customAction("dispose");
    other.handler.onReplaced();
    await ticks(1);
    expect(other.engine.calls.filter(([name]) => name === "dispose")).toHaveLength(1);
  });
});
