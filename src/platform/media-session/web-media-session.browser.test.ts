/*
 * Drives the web session in a real browser, with a `PlaybackHandler` on a test engine behind it.
 * One direction sets engine state and reads `navigator.mediaSession`; the other calls the
 * registered action handlers and reads the engine's recorded calls. A page cannot read back
 * handlers it has registered, so `captureActions` wraps `setActionHandler` and keeps them in a
 * map. It has to run before `bound`, or the registrations are missed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { audioServiceSettings } from "../../audio/audio-service-settings";
import { PlaybackHandler } from "../../audio/playback-handler";
import { TestEngine, testDeps, testTracks } from "../../audio/playback-handler-fake-engine.test-support";
import { messageTask } from "../../core/yield-to-main";
import { WebMediaSession } from "./web-media-session";

const session = navigator.mediaSession;
/**
 * Bound to the session, because the browser's method throws when called without its own object as
 * `this`.
 */
const original = session.setActionHandler.bind(session);
const handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();

function captureActions(): void {
  session.setActionHandler = (action, handler) => {
    // `null` unregisters an action, so the map holds just those registered now and its size can
    // prove a full release.
    if (handler === null) handlers.delete(action);
    else handlers.set(action, handler);
    original(action, handler);
  };
}

afterEach(() => {
  session.setActionHandler = original;
  handlers.clear();
});

/**
 * Takes a service so that a test can bind two handlers to the same one; by default each call gets
 * a new one.
 */
async function bound(service = new WebMediaSession()) {
  const engine = new TestEngine();
  // Long enough for a skip forward from 5,000 ms to 15,000 ms to stay within the track.
  engine.duration = 30_000;
  const tracks = testTracks(3).map((t, i) => ({ ...t, artist: `Artist ${i}` }));
  const binding = await service.start(audioServiceSettings, () => new PlaybackHandler(1, tracks, testDeps(engine)));
  await binding.handler.started;
  // The session takes the handler up in a task after the start.
  await messageTask();
  return { engine, binding, handler: binding.handler };
}

/**
 * With no handler registered this does nothing, and the test then fails on the missing engine
 * call.
 */
const act = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
  handlers.get(action)?.({ action, ...details });

describe("WebMediaSession", () => {
  it("shows the current item and whether it plays", async () => {
    captureActions();
    const { handler, binding } = await bound();
    expect(session.metadata?.title).toBe("T1");
    expect(session.metadata?.artist).toBe("Artist 1");
    await handler.play();
    expect(session.playbackState).toBe("playing");
    await handler.pause();
    expect(session.playbackState).toBe("paused");
    binding.release();
    expect(session.metadata).toBeNull();
    expect(handlers.size).toBe(0);
  });

  // "idle" gives "none" whether or not playing was asked for; in the other states listed,
  // `playing` alone decides.
  it.each([
    ["ready", true, "playing"],
    ["buffering", true, "playing"],
    ["ready", false, "paused"],
    ["idle", false, "none"],
    // A failed load leaves the member idle while playing was still asked for.
    ["idle", true, "none"],
  ] as const)("shows a %s engine with playing %s as %s", async (state, playing, shown) => {
    const { engine, binding } = await bound();
    engine.playing = playing;
    engine.processingState = state;
    engine.emit();
    expect(session.playbackState).toBe(shown);
    binding.release();
  });

  // `seekTime` is in seconds and the engine counts in milliseconds, so 12.5 becomes 12,500. The
  // position is set to 5,000 first: forward lands on 15,000, backward on 0 and not below it.
  it.each<[MediaSessionAction, Partial<MediaSessionActionDetails>, unknown[]]>([
    ["play", {}, ["play"]],
    ["pause", {}, ["pause"]],
    ["nexttrack", {}, ["seekToNext"]],
    ["previoustrack", {}, ["seekToPrevious"]],
    ["seekto", { seekTime: 12.5 }, ["seek", 12_500, undefined]],
    ["seekforward", {}, ["seek", 15_000, undefined]],
    ["seekbackward", {}, ["seek", 0, undefined]],
    ["stop", {}, ["seek", 0, undefined]],
  ])("the %s action drives the handler", async (action, details, call) => {
    captureActions();
    const { engine, binding } = await bound();
    engine.position = 5000;
    engine.calls.length = 0;
    act(action, details);
    // Lets a timer task pass, so that handlers which reach the engine only after an await have
    // done so.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(engine.calls[0]).toEqual(call);
    binding.release();
  });

  it.each([
    ["a picture file of the app", "file:///lumo-test/art.png", /^blob:/],
    ["a web address", "http://127.0.0.1/cover.png", /^http:\/\/127\.0\.0\.1\/cover\.png$/],
  ])("shows the artwork of %s", async (_case, path, expected) => {
    const root = await navigator.storage.getDirectory();
    const directory = await root.getDirectoryHandle("lumo-test", { create: true });
    const writable = await (await directory.getFileHandle("art.png", { create: true })).createWritable();
    await writable.write(await (await fetch("/media/fixtures/cover.png")).blob());
    await writable.close();
    const { binding, handler } = await bound();
    await handler.customAction("loadBackgroundImage", { path });
    // The file is read asynchronously, so the address appears some time after the action; until
    // then the empty string matches neither pattern.
    await expect.poll(() => session.metadata?.artwork[0]?.src ?? "").toMatch(expected);
    expect(session.metadata?.title).toBe("T1");
    binding.release();
    await root.removeEntry("lumo-test", { recursive: true });
  });

  it("releasing a replaced handler keeps the newer one shown", async () => {
    captureActions();
    const service = new WebMediaSession();
    const first = await bound(service);
    const second = await bound(service);
    // Both handlers start on "T1"; moving the second to "T2" makes the title tell which of them is
    // shown.
    await second.engine.seek(0, 2);
    first.binding.release();
    expect(session.metadata?.title).toBe("T2");
    second.engine.calls.length = 0;
    // The action, too, must still reach the second engine: releasing the first binding may not
    // unregister the handlers of the newer one.
    act("play");
    expect(second.engine.calls[0]).toEqual(["play"]);
    second.binding.release();
  });
});
