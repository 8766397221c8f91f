/*
 * Plays fixtures that withhold their data, either by never answering a request or by stopping an
 * answer part way while holding the connection, and checks what the engine then reports and how it
 * goes on. The first group covers loads that time out, are replaced, or are asked for again on
 * play; the second covers a member that runs dry while it sounds. Each test puts its engine in the
 * shared `harness`, which is disposed of after the test, and sets the timeouts so that the one
 * under test acts first.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  createHarness,
  eventWhere,
  freshQuery,
  type Harness,
  media,
  playlistOf,
  rejectionOf,
  within,
} from "./engine-harness.test-support";
import { PlayerError, PlayerInterruptedError } from "./errors";
import type { AudioEngine, PlaybackEvent } from "./types";

const SHORT = "fixtures/short.mp3";
/** A request of this address is taken and never answered; the next one is answered well. */
const hangingOnce = () => `fixtures/no-tag.mp3?hang=1&times=1&${freshQuery()}`;
/**
 * 160 kbit/s: every answer stops after about 15 s of audio and holds its connection, until `lift` is called (the
 * browser may ask more than once before it runs dry, so a count of stalled answers would not do).
 */
function stalling(): { path: string; lift: () => Promise<void> } {
  // Made once and used in both addresses, so that the lift names the answers of this call.
  const query = freshQuery();
  return {
    path: `fixtures/large.mp3?stallAfter=300000&${query}`,
    lift: async () => {
      await fetch(media(`__lift?${query}`));
    },
  };
}
/**
 * In milliseconds. At 160 kbit/s a second takes 20,000 bytes, so 300,000 bytes last about 15 s:
 * starting at 13 s leaves some 2 s to play before the data ends.
 */
const STALL_START = 13_000;
const STALL_POINT = 14_600;

/**
 * Waits for the buffering event of the stall: any after the start position (how far short of the stall point the
 * element runs dry depends on how much the decoder read ahead). On a time-out, says what the engine published.
 */
async function stalled({ engine, events }: Harness): Promise<void> {
  // The margin leaves out buffering told at the start itself: only an event beyond 13,500 ms
  // counts as the stall.
  const buffering = (event: PlaybackEvent) =>
    event.processingState === "buffering" && event.updatePosition > STALL_START + 500;
  try {
    await within(eventWhere(engine, buffering), 15_000);
  } catch {
    const seen = events.slice(-8).map((event) => `${event.processingState}@${Math.round(event.updatePosition)}`);
    throw new Error(`no stall seen; last events: ${seen.join(", ")}; position ${engine.position}`);
  }
}

let harness: Harness;
afterEach(async () => {
  // Disposing twice does no harm, so a test that fails before making its own harness may leave the
  // previous one here.
  await harness?.engine.dispose();
});

describe("a request that is never answered", () => {
  it.each([
    [
      "setAudioSource rejects",
      async (engine: AudioEngine<string>) => {
        // The silent member comes first, so the load itself has to fail. The 5 s limit leaves
        // ample room for the 1 s load time.
        const error = await rejectionOf(within(engine.setAudioSource(playlistOf(hangingOnce(), SHORT)), 5000));
        expect(error).toBeInstanceOf(PlayerError);
        return error;
      },
    ],
    [
      "a skip reports on the error stream",
      async (engine: AudioEngine<string>, errors: Error[]) => {
        // Here the silent member comes second: the source loads well, and the skip has to settle
        // without rejecting, its failure being read from the error stream.
        await engine.setAudioSource(playlistOf(SHORT, hangingOnce()));
        await within(engine.seekToNext(), 5000);
        return errors[0];
      },
    ],
  ])("fails as a network error once the load time passes without data: %s", async (_, load) => {
    harness = createHarness({ loadTimeout: 1000 });
    const { engine } = harness;
    // Playing is switched on before the load, so that finding it off afterwards shows that the
    // failure ended it.
    await engine.play();
    const error = await load(engine, harness.errors);
    expect((error as PlayerError).code).toBe(MediaError.MEDIA_ERR_NETWORK);
    expect(engine.processingState).toBe("idle");
    expect(engine.playing).toBe(false);
    expect(harness.events.at(-1)).toMatchObject({ processingState: "idle", playing: false });
  });

  it("lets a skip and a new source act at once, abandoning the pending load", async () => {
    harness = createHarness();
    const { engine } = harness;
    // The rejection is picked up before the skip is made, because it arrives while the skip is
    // still being awaited.
    const pending = rejectionOf(within(engine.setAudioSource(playlistOf(hangingOnce(), SHORT)), 3000));
    await within(engine.seekToNext(), 3000);
    expect(await pending).toBeInstanceOf(PlayerInterruptedError);
    expect(engine).toMatchObject({ currentIndex: 1, processingState: "ready" });
    const again = rejectionOf(within(engine.setAudioSource(playlistOf(hangingOnce())), 3000));
    await within(engine.setAudioSource(playlistOf(SHORT)), 3000);
    expect(await again).toBeInstanceOf(PlayerInterruptedError);
  });

  it("asks again on play once the load has received nothing for the stall time, under the same setAudioSource", async () => {
    harness = createHarness({ stallTimeout: 500 });
    const { engine } = harness;
    const loading = engine.setAudioSource(playlistOf(hangingOnce()));
    // Longer than the 500 ms stall time, so the load counts as starved by the time play is called;
    // `retryStarvedLoad` declines before that.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(engine.processingState).toBe("loading");
    await engine.play();
    await within(loading, 3000);
    await expect.poll(() => engine.position, { timeout: 5000 }).toBeGreaterThan(300);
    expect(harness.errors).toEqual([]);
  });
});

describe("an answer that stops mid-file and holds the connection", () => {
  it("reports buffering after the stall time and loads the member again from where it stood", async () => {
    harness = createHarness({ stallTimeout: 1000 });
    const { engine } = harness;
    const stall = stalling();
    await engine.setAudioSource(playlistOf(stall.path), 0, STALL_START);
    await engine.play();
    await stalled(harness);
    await stall.lift();
    // 15,600 ms lies beyond the 15 s or so that a stalled answer delivers, so getting there takes
    // data sent after the lift.
    await expect.poll(() => engine.position, { timeout: 10_000 }).toBeGreaterThan(STALL_POINT + 1000);
    expect(engine.playing).toBe(true);
    expect(engine.processingState).toBe("ready");
    expect(harness.errors).toEqual([]);
    // Picked up where it had stopped, not from the start.
    const positions = harness.events.map((event) => event.updatePosition).filter((position) => position > 0);
    // A reload from the start would publish small positions and pull the minimum below 12,900 ms.
    expect(Math.min(...positions)).toBeGreaterThanOrEqual(STALL_START - 100);
  });

  it("recovers on pause and play before a stall is detected", async () => {
    // A minute outlasts the waits below (15 s and 10 s), so the stall timer stays out of it and
    // pause and play have to bring the sound back.
    harness = createHarness({ stallTimeout: 60_000 });
    const { engine } = harness;
    const stall = stalling();
    await engine.setAudioSource(playlistOf(stall.path), 0, STALL_START);
    await engine.play();
    await stalled(harness);
    await stall.lift();
    const frozenAt = engine.position;
    await engine.pause();
    await engine.play();
    await expect.poll(() => engine.position, { timeout: 10_000 }).toBeGreaterThan(frozenAt + 1000);
    expect(harness.errors).toEqual([]);
  });
});
