import { afterEach, describe, expect, it } from "vitest";
import { createHarness, eventWhere, freshQuery, type Harness, playlistOf } from "./engine-harness.test-support";
import type { AudioEngine } from "./types";

const THREE = "fixtures/no-tag.mp3"; // about 3 s
// Answered 1.5 s late, so that it is not prepared ahead when its turn comes; an address of its own for each test,
// as the browser keeps media it has read by address.
const slow = () => `fixtures/short.mp3?delay=1500&${freshQuery()}`;

let harness: Harness;
afterEach(async () => {
  await harness?.engine.dispose();
});

interface Reading {
  readonly index: number | undefined;
  readonly position: number;
  readonly duration: number | undefined;
  readonly bufferedPosition: number;
  readonly state: string;
}

describe("a slow change of member", () => {
  it.each([
    ["the member ends by itself", (engine: AudioEngine<string>) => engine.seek(2600)],
    ["a skip", (engine: AudioEngine<string>) => engine.seekToNext()],
  ])("reports neither the previous member's position nor its duration with the new index (%s)", async (_, move) => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(playlistOf(THREE, slow()));
    await engine.play();
    await expect.poll(() => engine.position, { timeout: 5000 }).toBeGreaterThan(300);
    // What the getters say whenever an index or an event goes out, as subscribers read them.
    const readings: Reading[] = [];
    const read = (index: number | undefined) =>
      readings.push({
        index,
        position: engine.position,
        duration: engine.duration,
        bufferedPosition: engine.bufferedPosition,
        state: engine.processingState,
      });
    const durations: (number | undefined)[] = [];
    const subscriptions = [
      engine.currentIndex$.subscribe(read),
      engine.playbackEvents$.subscribe((event) => {
        read(event.currentIndex);
        readings.push({ ...event, index: event.currentIndex, position: event.updatePosition, state: "event" });
      }),
      engine.duration$.subscribe((duration) => {
        if (engine.currentIndex === 1) durations.push(duration);
      }),
    ];
    await move(engine);
    await eventWhere(engine, (event) => event.currentIndex === 1 && event.processingState === "ready");
    for (const subscription of subscriptions) subscription.unsubscribe();
    const loading = readings.filter((reading) => reading.index === 1 && reading.duration === undefined);
    expect(loading.length).toBeGreaterThan(2);
    const beforeReady = readings.slice(
      readings.findIndex((reading) => reading.index === 1),
      readings.findIndex((reading) => reading.index === 1 && reading.state === "ready"),
    );
    expect(beforeReady.length).toBeGreaterThan(0);
    for (const reading of beforeReady) {
      expect(reading).toMatchObject({ position: 0, duration: undefined, bufferedPosition: 0 });
    }
    expect(durations[0]).toBeUndefined();
    // Once loaded, the new member's own length.
    expect(engine.duration).toBeLessThan(2000);
  });
});
