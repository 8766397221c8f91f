/*
 * Exercises loads that fail, loads that are cut off and the different kinds of source, using
 * fixtures that are broken, delayed or streamed. A start member that cannot load rejects the
 * `setAudioSource` promise, whereas a failure during later playback arrives in `harness.errors`
 * and leaves the engine idle. After several of these failures the same engine is given a new
 * command, to show that the failure did not leave it stuck. The caching tests watch
 * `harness.cacheFills` instead, which records the addresses the engine asked to have cached.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { holdConsoleErrors, printedTexts } from "../../test/expected-console.test-support";
import { createHarness, eventWhere, type Harness, media, playlistOf, rejectionOf } from "./engine-harness.test-support";
import { PlayerError, PlayerInterruptedError } from "./errors";
import { cachingSource, createConcatenatingPlaylist, dashSource, hlsSource, progressiveSource } from "./sources";

const SHORT = "fixtures/short.mp3";
const THREE = "fixtures/no-tag.mp3";

let harness: Harness;
afterEach(async () => {
  await harness?.engine.dispose();
});

describe("members that cannot be played", () => {
  it.each([
    ["a missing file", "fixtures/missing.mp3"],
    ["a text file", "fixtures/not-audio.mp3"],
    ["a file cut inside its tag", "fixtures/truncated-tag.mp3"],
  ])("rejects setAudioSource for %s with PlayerError and stays usable", async (_, path) => {
    harness = createHarness();
    const { engine } = harness;
    // The unplayable member comes first and a good one second: the call rejects over its start
    // member and does not move on to the next.
    const error = await rejectionOf(engine.setAudioSource(playlistOf(path, SHORT)));
    expect(error).toBeInstanceOf(PlayerError);
    expect((error as PlayerError).code).toBeGreaterThan(0);
    expect(engine.processingState).toBe("idle");
    // The same two members in reverse order, on the same engine. The start member now loads, and
    // the bad one behind it must not make this call reject.
    await engine.setAudioSource(playlistOf(SHORT, path), 0);
    await engine.play();
    await eventWhere(engine, (event) => event.processingState === "ready" && event.currentIndex === 0);
    expect(engine.playing).toBe(true);
  });

  it("rejects an initial index outside the playlist", async () => {
    harness = createHarness();
    // A list of one member has 0 as its only valid index, so 3 is refused.
    const error = await rejectionOf(harness.engine.setAudioSource(playlistOf(SHORT), 3));
    expect(error).toBeInstanceOf(PlayerError);
  });

  it("reports a later member that fails to load on the error stream, and can still play others", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(playlistOf(SHORT, "fixtures/missing.mp3"));
    await engine.play();
    // Loading succeeded with member 0, so there is no promise left to reject when member 1 fails;
    // the error stream is the way to hear of it.
    await expect.poll(() => harness.errors.length, { timeout: 5000 }).toBe(1);
    expect(harness.errors[0]).toBeInstanceOf(PlayerError);
    expect(engine.currentIndex).toBe(1);
    expect(engine.processingState).toBe("idle");
    // The engine is idle on the failed member, so the seek names member 0 explicitly; the play
    // after it starts that member again.
    await engine.seek(0, 0);
    await engine.play();
    await expect.poll(() => harness.current().paused).toBe(false);
    expect(engine.processingState).toBe("ready");
  });

  it("reports a connection that breaks off during playback on the error stream, and plays again afterwards", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(playlistOf("fixtures/large.mp3?failAfter=300000"));
    await engine.play();
    // The jump to 200 s needs audio far from the start, which the broken connection does not
    // deliver.
    await engine.seek(200_000);
    await expect.poll(() => harness.errors.length, { timeout: 10_000 }).toBe(1);
    expect(harness.errors[0]).toBeInstanceOf(PlayerError);
    expect((harness.errors[0] as PlayerError).code).toBe(MediaError.MEDIA_ERR_NETWORK);
    expect(engine.processingState).toBe("idle");
    expect(engine.playing).toBe(false);
    // Back to a spot near the start. Reaching more than 1100 afterwards shows that playback moved
    // on from 1000 and did not merely take the seek.
    await engine.seek(1000);
    await engine.play();
    await eventWhere(engine, (event) => event.processingState === "ready");
    await expect.poll(() => engine.position).toBeGreaterThan(1100);
  });

  it("plays a file truncated mid-frame to its early end", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(playlistOf("fixtures/truncated.mp3", SHORT));
    expect(engine.duration).toBeLessThan(2000);
    await engine.play();
    // Reaching member 1 with no error recorded shows that the cut counts as the end of the file,
    // not as a failure.
    await eventWhere(engine, (event) => event.currentIndex === 1 && event.processingState === "ready");
    expect(harness.errors).toEqual([]);
  });
});

describe("interrupted loads", () => {
  it("rejects a load cut off by a newer setAudioSource with PlayerInterruptedError", async () => {
    harness = createHarness();
    const { engine } = harness;
    // Left without an await, so that the next call arrives while the delayed answer is still
    // outstanding.
    const slow = engine.setAudioSource(playlistOf(`${SHORT}?delay=800`));
    const fast = engine.setAudioSource(playlistOf(THREE));
    const error = await rejectionOf(slow);
    expect(error).toBeInstanceOf(PlayerInterruptedError);
    expect((error as PlayerInterruptedError).code).toBe("abort");
    expect((error as Error).message).toBe("Loading interrupted");
    // The rejection of the old load is checked first; the newer load must still finish and own the
    // sequence. `playlistOf` tags a member with its path, which is how the winner is recognised.
    await fast;
    expect(engine.processingState).toBe("ready");
    expect(engine.sequence?.[0]?.tag).toBe(THREE);
  });

  it("rejects a load cut off by stop with PlayerInterruptedError", async () => {
    harness = createHarness();
    const { engine } = harness;
    const slow = engine.setAudioSource(playlistOf(`${SHORT}?delay=800`));
    await engine.stop();
    expect(await rejectionOf(slow)).toBeInstanceOf(PlayerInterruptedError);
    expect(engine.processingState).toBe("idle");
  });
});

describe("source kinds", () => {
  it.each([
    ["with the browser's own player first", false],
    ["through hls.js", true],
  ])("plays an HLS stream of MPEG audio segments %s", async (_, forceHlsLibrary) => {
    // The flag decides which player the harness lets the engine use for HLS; the expectations are
    // the same for both.
    harness = createHarness({ forceHlsLibrary });
    const { engine } = harness;
    const uri = media("fixtures/hls/index.m3u8");
    await engine.setAudioSource(createConcatenatingPlaylist([hlsSource(uri, "hls")]));
    await engine.play();
    await expect.poll(() => engine.position, { timeout: 8000 }).toBeGreaterThan(300);
    expect(engine.duration).toBeGreaterThan(7000);
  });

  it("refuses a DASH stream that dashjs cannot play with PlayerError and stays usable", async () => {
    // dashjs prints what it cannot play on the console; here that is the point, and it is read, not shown.
    const printed = holdConsoleErrors();
    // Warnings are silenced separately, since the held errors are the ones read below.
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    harness = createHarness();
    const { engine } = harness;
    const uri = media("fixtures/dash/mp3-segments.mpd");
    const error = await rejectionOf(engine.setAudioSource(createConcatenatingPlaylist([dashSource(uri, "dash")])));
    expect(error).toBeInstanceOf(PlayerError);
    await engine.setAudioSource(playlistOf(SHORT));
    expect(engine.processingState).toBe("ready");
    // The printed text shows that dashjs itself turned the stream down, so the rejection does not
    // stem from, say, a wrong address.
    expect(printedTexts(printed).some((text) => text.includes("No streams to play"))).toBe(true);
    // Both console methods are put back, or output of later tests would vanish too.
    printed.mockRestore();
    warned.mockRestore();
  });

  it("fills the audio cache once per caching member that has played and is fully buffered, never for other sources", async () => {
    harness = createHarness();
    const { engine } = harness;
    const cached = media(THREE);
    const playlist = createConcatenatingPlaylist([
      cachingSource(cached, "cached"),
      progressiveSource(media(SHORT), "plain"),
    ]);
    await engine.setAudioSource(playlist);
    const element = harness.current();
    // A single range must reach the end to within 0.05 s, so a 3 s file needs 2.95 s. The length
    // is tested first because `end(0)` throws when nothing is buffered.
    await expect
      .poll(() => element.buffered.length === 1 && element.buffered.end(0) >= element.duration - 0.05)
      .toBe(true);
    // Fully buffered but not yet played: buffering alone must not trigger a fill.
    expect(harness.cacheFills).toEqual([]);
    await engine.play();
    await expect.poll(() => harness.cacheFills).toEqual([cached]);
    // Restarts the cached member, leaves it for the plain one and comes back. A fill counted per
    // visit, or one for the plain source, would lengthen the list.
    await engine.seek(0);
    await engine.seekToNext();
    await engine.seekToPrevious();
    await expect.poll(() => harness.current().paused).toBe(false);
    expect(harness.cacheFills).toEqual([cached]);
  });

  it("does not fill the cache for a caching member that plays but never arrives whole", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(
      createConcatenatingPlaylist([cachingSource(media("fixtures/large.mp3?failAfter=300000"), "cut")]),
    );
    await engine.play();
    // Half a second of playback meets the condition of having played, so the incomplete buffer is
    // what keeps the list empty.
    await expect.poll(() => engine.position, { timeout: 5000 }).toBeGreaterThan(500);
    expect(harness.cacheFills).toEqual([]);
  });
});
