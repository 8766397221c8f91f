/*
 * Covers the time between binding a handler and showing it while its first member is still
 * loading. The test engine keeps index 1 hanging, so the tests decide what ends the wait: the
 * engine turning ready, time passing, or a release. The binding itself must not wait for any of
 * these.
 */
import { describe, expect, it } from "vitest";
import { audioServiceSettings } from "../../audio/audio-service-settings";
import { PlaybackHandler } from "../../audio/playback-handler";
import { TestEngine, testDeps, testTracks } from "../../audio/playback-handler-fake-engine.test-support";
import { messageTask } from "../../core/yield-to-main";
import { WebMediaSession } from "./web-media-session";

const session = navigator.mediaSession;

/** A handler whose start member (index 1, "T1") stays loading until the test says otherwise. */
async function boundWhileLoading() {
  // Metadata belongs to the page and could remain from an earlier test; the tests here read `null`
  // as "not shown yet".
  session.metadata = null;
  const engine = new TestEngine();
  engine.hanging.add(1);
  const binding = await new WebMediaSession().start(
    audioServiceSettings,
    () => new PlaybackHandler(1, testTracks(3), testDeps(engine)),
  );
  // The session takes the handler up in a task after the start.
  await messageTask();
  return { engine, binding };
}

describe("WebMediaSession while the first member loads", () => {
  it("hands over the binding in the task that built the handler, so its caller can ask it to play at once", async () => {
    const engine = new TestEngine();
    engine.hanging.add(1);
    // Queued before `start`, so the binding wins the race only if its promise settles in
    // microtasks, ahead of the next task.
    const anotherTask = messageTask().then(() => "another task" as const);
    const binding = new WebMediaSession().start(
      audioServiceSettings,
      () => new PlaybackHandler(1, testTracks(3), testDeps(engine)),
    );
    expect(await Promise.race([binding.then(() => "binding" as const), anotherTask])).toBe("binding");
    (await binding).release();
  });

  it("shows the handler once its member no longer loads", async () => {
    const { engine, binding } = await boundWhileLoading();
    expect(session.metadata).toBeNull();
    engine.processingState = "ready";
    // The title is expected directly after `emit()`, without another task in between.
    engine.emit();
    expect(session.metadata?.title).toBe("T1");
    binding.release();
  });

  it("shows it anyway when the load takes a while", async () => {
    const { binding } = await boundWhileLoading();
    expect(session.metadata).toBeNull();
    // The engine still hangs here, so only the passing of time can bring the title up.
    await expect.poll(() => session.metadata?.title, { timeout: 2000 }).toBe("T1");
    binding.release();
  });

  it("never shows a handler released before then", async () => {
    const { binding } = await boundWhileLoading();
    binding.release();
    // Gives a take-up left pending by the release time to show itself before the check for `null`.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(session.metadata).toBeNull();
  });
});
