/*
 * Checks what an engine reports and does when media cannot load, breaks off or ends in an
 * undecodable frame. Each test builds its own `harness`, calls `play` and `setAudioSource` in the
 * order under test, then compares the `playing` getter, the playback events and the audio element
 * with one another. The order matters, because a play command given before a load stands as a wish
 * that a failed load has to take back. Failures surface in two ways: a rejected `setAudioSource`
 * for the start member, or an entry in `harness.errors` for one met later.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createHarness, eventWhere, type Harness, playlistOf, rejectionOf } from "./engine-harness.test-support";
import { PlayerError } from "./errors";
import type { AudioEngine, PlaybackEvent } from "./types";

const SHORT = "fixtures/short.mp3";
const TAG_ONLY = "fixtures/tag-only.mp3"; // an ID3 tag and no audio frame
const NOT_AUDIO = "fixtures/not-audio.mp3";
const MISSING = "fixtures/missing.mp3";
const OVERCLAIMING = "fixtures/overclaiming.mp3"; // 3 s of audio, a header that promises 6 s
const CUT_LAST_FRAME = "fixtures/cut-last-frame.aac"; // 2 s of AAC, the final frame cut short

let harness: Harness;
afterEach(async () => {
  // The optional call covers a run that ends before a first harness was assigned.
  await harness?.engine.dispose();
});

/** Each playback event with the engine's `playing` flag as a subscriber reads it at that moment. */
function recordPlaying(engine: AudioEngine<string>) {
  const seen: { event: PlaybackEvent; playing: boolean }[] = [];
  // The getter is read inside the callback, so an event that goes out before the flag has changed
  // shows up as a mismatch between the two.
  engine.playbackEvents$.subscribe((event) => seen.push({ event, playing: engine.playing }));
  return seen;
}

describe("a failure to load", () => {
  it("publishes playing false in a playback event when a later member cannot load", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(playlistOf(SHORT, MISSING));
    // Subscribed after the first member has loaded and before play, so the record spans the
    // passage from member 0 to the failing member 1.
    const seen = recordPlaying(engine);
    const playing: boolean[] = [];
    engine.playing$.subscribe((value) => playing.push(value));
    await engine.play();
    // The first member has to play to its end before the second one's failure counts, hence the
    // long timeout.
    await expect.poll(() => harness.errors.length, { timeout: 5000 }).toBe(1);
    const last = seen.at(-1);
    expect(last?.event).toMatchObject({ processingState: "idle", currentIndex: 1, playing: false });
    expect(last?.playing).toBe(false);
    expect(playing.at(-1)).toBe(false);
    // Every event of the failed member that says idle says not playing.
    const idle = seen.filter(({ event }) => event.currentIndex === 1 && event.processingState === "idle");
    // `every` is true for an empty list, so the check below would prove nothing without this one.
    expect(idle.length).toBeGreaterThan(0);
    expect(idle.every(({ event, playing }) => !playing && event.playing === false)).toBe(true);
  });

  it.each([
    ["a tag with no audio", TAG_ONLY],
    ["a text file", NOT_AUDIO],
    ["a missing file", MISSING],
  ])(
    "ends with playing false when play was asked while a first member that cannot load (%s) loaded",
    async (_, path) => {
      harness = createHarness();
      const { engine } = harness;
      const seen = recordPlaying(engine);
      // With no source yet, this only records the wish to play; the failing load that follows must
      // clear it.
      await engine.play();
      expect(await rejectionOf(engine.setAudioSource(playlistOf(path, SHORT)))).toBeInstanceOf(PlayerError);
      expect(engine.playing).toBe(false);
      expect(engine.processingState).toBe("idle");
      expect(seen.at(-1)?.event).toMatchObject({ processingState: "idle", playing: false });
      expect(seen.at(-1)?.playing).toBe(false);
    },
  );

  it("ends with playing false when every attempt at a start member fails, and plays a retry that loads", async () => {
    harness = createHarness();
    const { engine } = harness;
    const failing = playlistOf(TAG_ONLY, NOT_AUDIO, MISSING);
    await engine.play();
    // One playlist object is tried at each of its three members after a single play command, as a
    // caller looking for a playable start would do.
    for (const index of [0, 1, 2]) {
      expect(await rejectionOf(engine.setAudioSource(failing, index))).toBeInstanceOf(PlayerError);
    }
    expect(engine.playing).toBe(false);
    expect(harness.events.at(-1)).toMatchObject({ processingState: "idle", playing: false });
    // Play asked for while the first attempt loaded still holds for an attempt on the same list right after it.
    const retried = playlistOf(TAG_ONLY, SHORT);
    await engine.play();
    // Only the end of the failed attempt matters here, so its error is dropped. Member 1 of the
    // same playlist object follows at once, with no second play command.
    await rejectionOf(engine.setAudioSource(retried, 0));
    await engine.setAudioSource(retried, 1);
    expect(engine.playing).toBe(true);
    // `engine.playing` tells what was asked for; the element's `paused` tells whether playback
    // really began.
    await expect.poll(() => harness.current().paused).toBe(false);
  });
});

describe("files that promise more than they hold", () => {
  it("resumes from where it had played after a seek past the real audio fails", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(playlistOf(OVERCLAIMING));
    // The browser takes the length the header promises.
    expect(engine.duration).toBeGreaterThan(6000);
    await engine.play();
    await expect.poll(() => engine.position, { timeout: 5000 }).toBeGreaterThan(300);
    // 4500 ms lies inside the promised 6 s but beyond the real 3 s, so the seek is accepted as in
    // range and then finds no audio.
    await engine.seek(4500);
    await expect.poll(() => harness.errors.length, { timeout: 5000 }).toBe(1);
    expect(engine.playing).toBe(false);
    expect(engine.processingState).toBe("idle");
    const resumeAt = engine.position;
    // Playback had passed 300 ms before the seek. The lower bound rules out a reset to 0, and the
    // upper one rules out the failed target of 4500.
    expect(resumeAt).toBeGreaterThan(200);
    expect(resumeAt).toBeLessThan(3000);
    await engine.play();
    await expect.poll(() => engine.position, { timeout: 5000 }).toBeGreaterThan(resumeAt + 300);
    // The count still stands at the one error of the seek, so resuming did not run into the
    // missing audio again.
    expect(harness.errors).toHaveLength(1);
    expect(engine.playing).toBe(true);
    expect(Math.abs(harness.current().currentTime * 1000 - engine.position)).toBeLessThan(300);
  });
});

describe("a member whose last frame cannot be decoded", () => {
  it("goes on to the next member as at its end", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(playlistOf(CUT_LAST_FRAME, SHORT));
    await engine.play();
    await eventWhere(engine, (event) => event.currentIndex === 1 && event.processingState === "ready");
    expect(harness.errors).toEqual([]);
    expect(engine.playing).toBe(true);
    await expect.poll(() => harness.current().paused).toBe(false);
  });

  it("completes as the last member, still playing, and starts over on play", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(playlistOf(CUT_LAST_FRAME));
    const duration = engine.duration ?? 0;
    // An unknown duration becomes 0 above and fails here, so the exact comparisons below work with
    // a real length.
    expect(duration).toBeGreaterThan(1900);
    await engine.play();
    await eventWhere(engine, (event) => event.processingState === "completed");
    expect(harness.errors).toEqual([]);
    expect(engine.playing).toBe(true);
    expect(engine.position).toBe(duration);
    expect(engine.duration).toBe(duration);
    // The engine still counts as playing after completion, so the pause makes the following play a
    // real change.
    await engine.pause();
    await engine.play();
    await eventWhere(engine, (event) => event.processingState === "ready");
    await expect.poll(() => engine.position, { timeout: 5000 }).toBeGreaterThan(300);
    // A restart from the beginning is still below 1500 here, while staying near the end would read
    // about 2000.
    expect(engine.position).toBeLessThan(1500);
  });
});
