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

const track = (id: string): TrackItem => ({ id, title: id, playable: true });
const queue = [track("https://example.test/a.mp3"), track("https://example.test/b.m3u8"), track("asset:///c.mp3")];

describe("handler deps made ahead", () => {
  it("gives the engine made ahead to one start only, and keeps one waiting however often the screen prepares", () => {
    const engines = engineCounter();
    const ahead = handlerDepsAhead(engines.createEngine);
    ahead.prepare("web", queue);
    ahead.prepare("web", queue);
    expect(engines.made()).toBe(1);

    const first = ahead.take("web").engine;
    const second = ahead.take("web").engine;
    expect(first).not.toBe(second);
    expect(engines.made()).toBe(2);
    ahead.prepare("web", queue);
    expect(ahead.take("web").engine).not.toBe(second);
  });

  it("builds a queue's sources once per platform, the same as a start without preparation would", () => {
    const ahead = handlerDepsAhead(engineCounter().createEngine);
    ahead.prepare("web", queue);
    const prepared = ahead.take("web").sourcesFor(queue);
    expect(prepared.map((source) => source.kind)).toEqual(["caching", "hls", "progressive"]);
    expect(ahead.take("web").sourcesFor(queue)).toBe(prepared);
    expect(handlerDepsAhead(engineCounter().createEngine).take("web").sourcesFor(queue)).toEqual(prepared);

    const onIos = ahead.take("ios").sourcesFor(queue);
    expect(onIos.map((source) => source.kind)).toEqual(["progressive", "hls", "progressive"]);
    // A queue changed in place would be a new array: only the same array reuses its sources.
    expect(ahead.take("web").sourcesFor([...queue])).not.toBe(prepared);
  });

  it("leaves a queue it cannot turn into sources, and an engine it cannot make, to the start", () => {
    const broken = [...queue, track("not an address")];
    const ahead = handlerDepsAhead(() => {
      throw new Error("no media elements");
    });
    expect(() => ahead.prepare("web", broken)).not.toThrow();
    expect(() => ahead.take("web")).toThrow("no media elements");

    const working = handlerDepsAhead(engineCounter().createEngine);
    working.prepare("web", broken);
    expect(() => working.take("web").sourcesFor(broken)).toThrow();
  });
});
