import { afterEach, describe, expect, it } from "vitest";
import { filter } from "../../core/streams";
import { createHarness, eventWhere, type Harness, playlistOf } from "./engine-harness.test-support";

const THREE_A = "fixtures/no-tag.mp3"; // about 3 s
const THREE_B = "fixtures/one-picture.mp3";

let harness: Harness;
afterEach(async () => {
  await harness?.engine.dispose();
});

/**
 * Notes when `element` first reports `playing`, in the order of everything else the test notes: as a capturing
 * listener, it hears the event before the engine's own listener does (and so before what that sets off).
 */
function firstPlaying(element: HTMLMediaElement, log: string[]): void {
  element.addEventListener("playing", () => log.push("playing"), { once: true, capture: true });
}

describe("the way to the first sound", () => {
  it("gives the element its address and asks it to play at once when play came first", async () => {
    harness = createHarness();
    const { engine, elements } = harness;
    await engine.play();
    const loading = engine.setAudioSource(playlistOf(THREE_A));
    // Before any promise reaction: the browser starts the request when this task ends, and plays when it can.
    const element = elements[0] as HTMLMediaElement;
    expect(element.getAttribute("src")).not.toBeNull();
    expect(element.paused).toBe(false);
    await loading;
    await expect.poll(() => engine.position, { timeout: 5000 }).toBeGreaterThan(100);
  });

  it("tells of a member asked to play as ready once it sounds, not before", async () => {
    harness = createHarness();
    const { engine, elements } = harness;
    const log: string[] = [];
    firstPlaying(elements[0] as HTMLMediaElement, log);
    const ready = eventWhere(engine, (event) => event.processingState === "ready").then(() => log.push("ready"));
    await engine.play();
    await engine.setAudioSource(playlistOf(THREE_A));
    await ready;
    expect(log).toEqual(["playing", "ready"]);
  });

  it("waits for the load as before when the member is to start further in", async () => {
    harness = createHarness();
    const { engine, elements } = harness;
    await engine.play();
    const loading = engine.setAudioSource(playlistOf(THREE_A), 0, 1500);
    expect((elements[0] as HTMLMediaElement).paused).toBe(true);
    await loading;
    await expect.poll(() => engine.position, { timeout: 5000 }).toBeGreaterThan(1500);
  });

  it("starts the prepared member before it tells of the skip", async () => {
    harness = createHarness();
    const { engine, elements } = harness;
    await engine.setAudioSource(playlistOf(THREE_A, THREE_B));
    await engine.play();
    const spare = elements[1] as HTMLMediaElement;
    await expect.poll(() => harness.canPlay(spare), { timeout: 5000 }).toBe(true);
    // Read as the new index is told, before anything that hears of it has run on.
    let told: { sparePlaying: boolean; previousPlaying: boolean } | undefined;
    const watch = engine.currentIndex$.pipe(filter((index) => index === 1)).subscribe(() => {
      told ??= { sparePlaying: !spare.paused, previousPlaying: !(elements[0] as HTMLMediaElement).paused };
    });
    await engine.seekToNext();
    watch.unsubscribe();
    expect(told).toEqual({ sparePlaying: true, previousPlaying: false });
  });
});
