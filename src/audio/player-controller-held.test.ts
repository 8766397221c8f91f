import { describe, expect, it } from "vitest";
import { AppStateStore } from "../core/app-state";
import { HandlerSlot } from "./handler-slot";
import { PlayerController } from "./player-controller";
import { FakeHandler, fakePlayerActivity } from "./player-controller-fake-handler.test-support";
import type { PlayerControllerState } from "./player-controller-state";

const aTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A controller whose start makes a handler that is still loading its first member. */
async function loadingStart() {
  const artwork: string[] = [];
  const handlers: FakeHandler[] = [];
  const controller = new PlayerController({
    activity: fakePlayerActivity("/player", 5),
    appState: new AppStateStore(),
    slot: new HandlerSlot(),
    startService: async (initialIndex, queue) => {
      const handler = new FakeHandler(queue, initialIndex);
      handler.report(initialIndex ?? 0, "loading", false);
      handlers.push(handler);
      return handler;
    },
    artwork: () => ({
      resetArtwork: async () => void artwork.push("reset"),
      watchArtwork: async () => void artwork.push("watch"),
      cancelWatcher: () => {},
    }),
    debugPrint: () => {},
  });
  await aTask();
  const seen: PlayerControllerState[] = [];
  controller.stateStore.subscribe((state) => seen.push(state));
  return { controller, artwork, handlers, seen };
}

describe("what the views hear of a press, and when", () => {
  it("shows a start once its member no longer loads, in one update, while its state reads at once", async () => {
    const { controller, artwork, handlers, seen } = await loadingStart();
    const before = seen.length;
    void controller.startOrResume("/player", controller.state.tracks);
    await aTask();
    await aTask();
    expect(controller.state).toMatchObject({ active: true, currentIndex: 0, playing: true });
    expect(seen).toHaveLength(before);
    expect(artwork).toEqual([]);

    (handlers[0] as FakeHandler).report(0, "ready", true);
    await expect.poll(() => seen.length).toBe(before + 1);
    expect(seen.at(-1)).toMatchObject({ active: true, currentIndex: 0, playing: true });
    await expect.poll(() => artwork).toEqual(["reset", "watch"]);
  });

  it("shows a skip to a member that has to load once it no longer loads", async () => {
    const { controller, handlers, seen } = await loadingStart();
    void controller.startOrResume("/player", controller.state.tracks);
    await expect.poll(() => handlers.length).toBe(1);
    const handler = handlers[0] as FakeHandler;
    handler.report(1, "ready", true);
    await expect.poll(() => seen.at(-1)?.currentIndex).toBe(1);
    handler.skipToPrevious = async () => handler.report(0, "loading", true);

    const before = seen.length;
    void controller.skipToPrevious();
    await aTask();
    await aTask();
    expect(controller.state.currentIndex).toBe(0);
    expect(seen).toHaveLength(before);
    handler.report(0, "ready", true);
    await expect.poll(() => seen.at(-1)?.currentIndex).toBe(0);
    expect(seen).toHaveLength(before + 1);
  });

  it("shows playing again, from wherever it was asked for, a task later", async () => {
    const { controller, handlers, seen } = await loadingStart();
    void controller.startOrResume("/player", controller.state.tracks);
    await expect.poll(() => handlers.length).toBe(1);
    const handler = handlers[0] as FakeHandler;
    handler.report(0, "ready", false);
    await expect.poll(() => seen.at(-1)?.playbackBroadcast?.processingState).toBe("ready");
    await handler.pause();
    await expect.poll(() => seen.at(-1)?.playing).toBe(false);

    const before = seen.length;
    // As the media session's play action does: straight to the handler.
    void handler.play();
    await Promise.resolve();
    expect(controller.state.playing).toBe(true);
    expect(seen).toHaveLength(before);
    await aTask();
    expect(seen.slice(before).map((state) => state.playing)).toEqual([true]);
  });

  it("shows a skip a task after the command, once the handler has taken it", async () => {
    const { controller, handlers, seen } = await loadingStart();
    void controller.startOrResume("/player", controller.state.tracks);
    await expect.poll(() => handlers.length).toBe(1);
    const handler = handlers[0] as FakeHandler;
    handler.report(0, "ready", true);
    await expect.poll(() => seen.at(-1)?.playing).toBe(true);
    handler.skipToNext = async () => handler.report(1, "ready", true);

    const before = seen.length;
    void controller.skipToNext();
    expect(controller.state.currentIndex).toBe(1);
    expect(seen).toHaveLength(before);
    await aTask();
    expect(seen.slice(before).map((state) => state.currentIndex)).toEqual([1]);
  });
});

describe("a screen opened again while a skip pressed on the one closed has not reached it", () => {
  // The engine moves to a prepared member at once, or tells of it a task later: Back can come in between, and the
  // screen's controller is closed before its held states ever reach the views.
  const moves = [
    { name: "the handler has moved on", reportsLater: false },
    { name: "the handler tells of the move a task later", reportsLater: true },
  ];

  it.each(moves)("shows the item the handler plays when $name", async ({ reportsLater }) => {
    const appState = new AppStateStore();
    const slot = new HandlerSlot();
    const handlers: FakeHandler[] = [];
    const open = () =>
      new PlayerController({
        activity: fakePlayerActivity("/player", 5),
        appState,
        slot,
        startService: async (initialIndex, queue) => {
          const handler = new FakeHandler(queue, initialIndex);
          handlers.push(handler);
          return handler;
        },
        debugPrint: () => {},
      });
    const first = open();
    await aTask();
    await first.startOrResume("/player", first.state.tracks);
    const handler = handlers[0] as FakeHandler;
    handler.report(0, "ready", true);
    await expect.poll(() => first.stateStore.value.currentIndex).toBe(0);
    handler.skipToNext = async () => {
      handler.calls.push(["skipToNext"]);
      if (reportsLater) void aTask().then(() => handler.report(1, "ready", true));
      else handler.report(1, "ready", true);
    };

    void first.skipToNext();
    first.close();
    const second = open();
    const seen: PlayerControllerState[] = [];
    second.stateStore.subscribe((state) => seen.push(state));
    await aTask();
    await aTask();

    expect(handler.callsOf("skipToNext")).toHaveLength(1);
    expect(handler.callsOf("seek")).toEqual([]);
    const shown = second.stateStore.value;
    expect(shown).toMatchObject({ active: true, playing: true, currentIndex: 1 });
    expect(shown.currentItem?.id).toBe(shown.tracks[1]?.id);
    expect(seen.at(-1)).toBe(shown);
  });
});
