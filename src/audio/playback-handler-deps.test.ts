/*
 * Checks what is made before a start and what a start then receives: engines, handed out once
 * each, and the sources of a queue, reused for the same array and platform. A counting factory
 * shows how many engines were made. Idle moments and the clock are passed in, so a test can stop a
 * preparation halfway and let a start run in between.
 */
import { describe, expect, it } from "vitest";
import { handlerDepsAhead } from "./playback-handler-deps";
import { TestEngine } from "./playback-handler-fake-engine.test-support";
import type { TrackItem } from "./types";

function engineCounter() {
  let made = 0;
  const createEngine = () => {
    made++;
    return new TestEngine();
  };
  return { createEngine, made: () => made };
}

/** Idle moments that come only when the test lets them. */
function manualIdle() {
  const waiting: (() => void)[] = [];
  return {
    idle: () => new Promise<void>((resolve) => waiting.push(resolve)),
    next: async () => {
      waiting.shift()?.();
      // The timer fires after the pending promise callbacks, so the released preparation has run
      // on to its next idle wait, or to its end, before this resolves.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    waiting: () => waiting.length,
  };
}

const track = (id: string): TrackItem => ({ id, title: id, playable: true });
const queue = [track("https://example.test/a.mp3"), track("https://example.test/b.m3u8"), track("asset:///c.mp3")];

describe("handler deps made ahead", () => {
  it("gives the engine made ahead to one start only, and keeps one waiting however often the screen prepares", async () => {
    const engines = engineCounter();
    const ahead = handlerDepsAhead(engines.createEngine);
    await ahead.prepare("web", queue);
    await ahead.prepare("web", queue);
    expect(engines.made()).toBe(1);

    const first = ahead.take("web").engine;
    const second = ahead.take("web").engine;
    expect(first).not.toBe(second);
    // The first take used up the waiting engine, so the second had to make its own; the next
    // prepare makes a third.
    expect(engines.made()).toBe(2);
    await ahead.prepare("web", queue);
    expect(ahead.take("web").engine).not.toBe(second);
  });

  it("builds a queue's sources once per platform, the same as a start without preparation would", async () => {
    const ahead = handlerDepsAhead(engineCounter().createEngine);
    await ahead.prepare("web", queue);
    const prepared = ahead.take("web").sourcesFor(queue);
    expect(prepared.map((source) => source.kind)).toEqual(["caching", "hls", "progressive"]);
    expect(ahead.take("web").sourcesFor(queue)).toBe(prepared);
    expect(handlerDepsAhead(engineCounter().createEngine).take("web").sourcesFor(queue)).toEqual(prepared);

    // One entry is kept per queue array, so asking for another platform replaces the web sources;
    // the identity check on them has to come before this.
    const onIos = ahead.take("ios").sourcesFor(queue);
    expect(onIos.map((source) => source.kind)).toEqual(["progressive", "hls", "progressive"]);
    // A queue changed in place would be a new array: only the same array reuses its sources.
    expect(ahead.take("web").sourcesFor([...queue])).not.toBe(prepared);
  });

  it("makes a long list's sources a slice per idle moment; a start meanwhile builds its own, all of them", async () => {
    const clock = manualIdle();
    // Each look at the clock finds a millisecond gone: five sources fill a slice of four milliseconds.
    let ms = 0;
    const ahead = handlerDepsAhead(engineCounter().createEngine, clock.idle, () => ms++);
    // With 12 tracks the slices hold 4, 5 and 3 sources. The first starts at 0 and the fifth track
    // reads 5, which is over 4, so it waits; later slices add one source before their first
    // reading. That makes two idle waits.
    const long = Array.from({ length: 12 }, (_, i) => track(`https://example.test/${i}.mp3`));
    const preparing = ahead.prepare("web", long);
    await Promise.resolve();
    expect(clock.waiting()).toBe(1);

    const duringPreparation = ahead.take("web").sourcesFor(long);
    expect(duringPreparation.map((source) => source.uri)).toEqual(long.map((item) => item.id));
    await clock.next();
    await preparing;
    // The start's own sources stand: the preparation, finding them, stopped.
    expect(clock.waiting()).toBe(0);
    expect(ahead.take("web").sourcesFor(long)).toBe(duringPreparation);

    // A copy is a new key, so nothing made for the first array is found and the preparation runs
    // through both waits.
    const other = [...long];
    const second = ahead.prepare("web", other);
    await clock.next();
    await clock.next();
    await second;
    const prepared = ahead.take("web").sourcesFor(other);
    expect(prepared.map((source) => source.uri)).toEqual(other.map((item) => item.id));
  });

  it("leaves a queue it cannot turn into sources, and an engine it cannot make, to the start", async () => {
    // The bad track comes last, so three sources are already made when it fails, and none of them
    // are remembered.
    const broken = [...queue, track("not an address")];
    const ahead = handlerDepsAhead(() => {
      throw new Error("no media elements");
    });
    await expect(ahead.prepare("web", broken)).resolves.toBeUndefined();
    expect(() => ahead.take("web")).toThrow("no media elements");

    const working = handlerDepsAhead(engineCounter().createEngine);
    await working.prepare("web", broken);
    expect(() => working.take("web").sourcesFor(broken)).toThrow();
  });
});
