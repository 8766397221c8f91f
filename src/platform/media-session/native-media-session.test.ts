/*
 * Runs the native session against a plugin made of plain closures and a real `PlaybackHandler` on
 * a test engine. Data is checked in both directions: what the handler publishes must arrive as
 * recorded plugin calls, and an event sent through the plugin's listeners must arrive as an engine
 * call. The last test binds two handlers to one service and checks which release may clear the
 * system's view.
 */
import { describe, expect, it } from "vitest";
import { audioServiceSettings } from "../../audio/audio-service-settings";
import { PlaybackHandler } from "../../audio/playback-handler";
import { TestEngine, testDeps, testTracks } from "../../audio/playback-handler-fake-engine.test-support";
import { NativeMediaSession } from "./native-media-session";
import type { MediaSessionPlugin, NativeMediaActionEvent } from "./native-plugin";

/** Stands in for the plugin's native side, which cannot run here. */
function recordingPlugin() {
  const calls: [string, unknown][] = [];
  const listeners = new Set<(event: NativeMediaActionEvent) => void>();
  const plugin: MediaSessionPlugin = {
    configure: async (options) => void calls.push(["configure", options.settings]),
    setMediaItem: async (options) => void calls.push(["setMediaItem", options.item]),
    setPlaybackState: async (options) => void calls.push(["setPlaybackState", options.state]),
    release: async () => void calls.push(["release", undefined]),
    // Adding and deleting happen as soon as the functions are called, before their promises
    // settle, so a test can read `listeners.size` right after a release that awaits nothing.
    addListener: async (_name, listener) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  const send = (event: NativeMediaActionEvent) => {
    for (const listener of listeners) listener(event);
  };
  return { plugin, calls, send, listeners };
}

/**
 * Waits for the handler's own start as well as the binding, so that the calls of starting up are
 * over before a test acts.
 */
async function bound(plugin: MediaSessionPlugin) {
  const engine = new TestEngine();
  const binding = await new NativeMediaSession(plugin).start(
    audioServiceSettings,
    () => new PlaybackHandler(undefined, testTracks(3), testDeps(engine)),
  );
  await binding.handler.started;
  return { engine, binding, handler: binding.handler };
}

describe("NativeMediaSession", () => {
  it("configures the service with the settings and shows the current item and state", async () => {
    const { plugin, calls } = recordingPlugin();
    const { handler } = await bound(plugin);
    await handler.play();
    expect(calls[0]).toEqual(["configure", audioServiceSettings]);
    const items = calls.filter(([name]) => name === "setMediaItem").map(([, item]) => item);
    expect(items.at(-1)).toMatchObject({ id: "http://127.0.0.1/0.mp3", title: "T0" });
    // Earlier states were sent while starting, so only the last one tells what holds after
    // `play()`.
    const last = calls.filter(([name]) => name === "setPlaybackState").at(-1)?.[1];
    expect(last).toMatchObject({ playing: true, systemActions: ["seek"], androidCompactActionIndices: [0, 1, 3] });
  });

  // The second column is the first engine call expected. A "seek" without a position is dropped by
  // `dispatchMediaAction`, so no call is recorded and `calls[0]` is `undefined`.
  it.each([
    [{ action: "pause" }, ["pause"]],
    [{ action: "skipToNext" }, ["seekToNext"]],
    [{ action: "seek", seekPosition: 1234 }, ["seek", 1234, undefined]],
    [{ action: "seek" }, undefined],
  ] as [NativeMediaActionEvent, unknown[] | undefined][])("hands %o to the handler", async (event, call) => {
    const { plugin, send } = recordingPlugin();
    const { engine } = await bound(plugin);
    // Drops what the start recorded, so that index 0 is the first call the event caused.
    engine.calls.length = 0;
    send(event);
    expect(engine.calls[0]).toEqual(call);
  });

  it("a replaced handler's release leaves the newer binding in place", async () => {
    const { plugin, calls, listeners } = recordingPlugin();
    const service = new NativeMediaSession(plugin);
    const first = await service.start(
      audioServiceSettings,
      () => new PlaybackHandler(0, testTracks(1), testDeps(new TestEngine())),
    );
    const second = await service.start(
      audioServiceSettings,
      () => new PlaybackHandler(0, testTracks(2), testDeps(new TestEngine())),
    );
    // The second start already stopped this handler. Its release stops it again without effect and
    // returns before `plugin.release()`, as the active binding is the second one.
    first.release();
    expect(calls.some(([name]) => name === "release")).toBe(false);
    expect(listeners.size).toBe(1);
    second.release();
    expect(calls.at(-1)?.[0]).toBe("release");
    expect(listeners.size).toBe(0);
  });
});
