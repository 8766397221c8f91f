/*
 * Checks that a saved listening point comes back only for the track list it was written for, and
 * that saving while playing is throttled. Parsing, rewinding and settling are called as pure
 * functions. The store runs over a map in memory and the recorder over a clock the test moves by
 * hand, so nothing waits on real time. Damaged records are made from one valid record by changing
 * a single field, so that field alone decides the result.
 */
import { describe, expect, it } from "vitest";
import type { TextStore } from "../platform/preferences/preferences";
import { fakeTracks } from "./player-controller-fake-handler.test-support";
import {
  listHash,
  parseResumePoint,
  type ResumePoint,
  ResumeRecorder,
  type ResumeRepeat,
  type ResumeSnapshot,
  ResumeStore,
  resumeFrom,
  resumeKey,
  settledPoint,
} from "./resume-store";

const tracks = fakeTracks(5);

function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  let writes = 0;
  const store: TextStore = {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      writes++;
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
  // The count is handed out through a function, as a plain number here would stay at 0, its value
  // when the object is built.
  return { store, values, writes: () => writes };
}

/**
 * Agrees with `tracks` in all three list checks: the id at index 2, the length and the hash.
 */
const valid = {
  index: 2,
  position: 12_000,
  speed: 1.5,
  repeat: "one",
  trackId: tracks[2]?.id,
  listLength: 5,
  listHash: listHash(tracks),
};

describe("parseResumePoint", () => {
  it("reads a point written for the same list", () => {
    expect(parseResumePoint(JSON.stringify(valid), tracks)).toEqual({
      index: 2,
      position: 12_000,
      speed: 1.5,
      repeat: "one",
    });
  });

  const dropped: [string, string | null][] = [
    ["nothing stored", null],
    ["text that is not JSON", "{index: 2"],
    ["a number", "42"],
    ["null", "null"],
    ["an array", JSON.stringify([valid])],
    ["an index as text", JSON.stringify({ ...valid, index: "2" })],
    ["a fractional index", JSON.stringify({ ...valid, index: 1.5 })],
    ["a negative index", JSON.stringify({ ...valid, index: -1 })],
    ["an index past the list", JSON.stringify({ ...valid, index: 5 })],
    ["a position as text", JSON.stringify({ ...valid, position: "12000" })],
    ["a negative position", JSON.stringify({ ...valid, position: -5 })],
    ["a track that is gone from its place", JSON.stringify({ ...valid, trackId: "http://127.0.0.1/gone.mp3" })],
    ["a list of another length", JSON.stringify({ ...valid, listLength: 6 })],
    ["a list in another order", JSON.stringify({ ...valid, listHash: listHash([...tracks].reverse()) })],
    ["no list hash", JSON.stringify({ ...valid, listHash: undefined })],
  ];

  // An index of 5 gets past the number checks, but `tracks[5]` is undefined, so the stored id does
  // not match. The reversed list still has five tracks and the same one in the middle, at index 2,
  // so only its hash gives it away. `JSON.stringify` leaves out an undefined `listHash`, so that
  // record lacks the key.
  it.each(dropped)("drops %s", (_, text) => {
    expect(parseResumePoint(text, tracks)).toBeUndefined();
  });

  const defaults: [string, Record<string, unknown>][] = [
    ["a speed as text", { speed: "1.5" }],
    ["a speed out of range", { speed: 40 }],
    ["a speed that is not finite", { speed: null }],
    ["a repeat mode it does not know", { repeat: "all" }],
    ["a repeat mode of another type", { repeat: true }],
  ];

  // A bad speed or repeat costs only that setting, while index and position survive. Speeds end at
  // 4, so 40 falls back to 1; null is what JSON holds for NaN or Infinity.
  it.each(defaults)("reads %s as the default", (_, patch) => {
    const point = parseResumePoint(JSON.stringify({ ...valid, ...patch }), tracks);
    expect(point?.index).toBe(2);
    expect(point?.position).toBe(12_000);
    if ("speed" in patch) expect(point?.speed).toBe(1.0);
    if ("repeat" in patch) expect(point?.repeat).toBe("none");
  });

  it("tells lists apart by their ids in order", () => {
    expect(listHash(tracks)).toBe(listHash(fakeTracks(5)));
    expect(listHash(tracks)).not.toBe(listHash(fakeTracks(4)));
    // Swapping the first two keeps the length and the set of ids, so the order alone must change
    // the hash.
    expect(listHash(tracks)).not.toBe(listHash([tracks[1], tracks[0], ...tracks.slice(2)] as typeof tracks));
  });
});

// The rewind of 3,000 ms sets in at exactly 10,000, so 9,999 stays put while 10,000 goes back to
// 7,000.
describe("resumeFrom", () => {
  it.each([
    [0, 0],
    [9_999, 9_999],
    [10_000, 7_000],
    [12_400, 9_400],
    [600_000, 597_000],
  ])("goes on from %d ms at %d ms", (stored, from) => {
    expect(resumeFrom(stored)).toBe(from);
  });
});

describe("settledPoint", () => {
  const at = (index: number, position: number, repeat: ResumeRepeat = "none"): ResumePoint => ({
    index,
    position,
    speed: 1.25,
    repeat,
  });
  const cases: [string, ResumePoint, number, ResumePoint | undefined][] = [
    ["mid-track", at(2, 60_000), 100_000, at(2, 60_000)],
    ["just before the last seconds", at(2, 94_999), 100_000, at(2, 94_999)],
    ["in the last seconds: the next track at its start", at(2, 95_000), 100_000, at(3, 0)],
    ["at the end of the last track: nothing", at(4, 99_000), 100_000, undefined],
    ["repeating one, in its last seconds: its start", at(2, 98_000, "one"), 100_000, at(2, 0, "one")],
    ["with no duration known yet", at(2, 3_000), 0, at(2, 3_000)],
  ];
  // With a track of 100,000 ms the closing stretch begins at 100,000 - 5,000 = 95,000, so 94,999
  // is kept. In a list of 5, index 4 has no successor. A duration of 0 needs its own check: 3,000
  // is not below 0 - 5,000, so the track would otherwise count as finished.
  it.each(cases)("%s", (_, point, duration, expected) => {
    expect(settledPoint(point, duration, 5)).toEqual(expected);
  });
});

describe("ResumeStore", () => {
  it("writes a point that reads back for the same list, and drops it for another list", async () => {
    const memory = memoryStore();
    const store = new ResumeStore(memory.store, "/player");
    await store.write({ index: 3, position: 42_000, speed: 0.75, repeat: "none" }, tracks);
    expect(memory.values.has(resumeKey("/player"))).toBe(true);
    expect(await store.read(tracks)).toEqual({ index: 3, position: 42_000, speed: 0.75, repeat: "none" });

    // A read that does not fit also removes the stored text, so this one has to come after the
    // read that succeeds.
    expect(await store.read(fakeTracks(6))).toBeUndefined();
    expect(memory.values.has(resumeKey("/player"))).toBe(false);
  });

  it("keeps one point per route", async () => {
    const memory = memoryStore();
    await new ResumeStore(memory.store, "/a").write({ index: 1, position: 0, speed: 1, repeat: "none" }, tracks);
    expect(await new ResumeStore(memory.store, "/b").read(tracks)).toBeUndefined();
    expect((await new ResumeStore(memory.store, "/a").read(tracks))?.index).toBe(1);
  });

  it("removes the point when there is none to keep", async () => {
    const memory = memoryStore({ [resumeKey("/p")]: JSON.stringify(valid) });
    await new ResumeStore(memory.store, "/p").write(undefined, tracks);
    expect(memory.values.size).toBe(0);
  });

  // The read ends in the rejection of `get` and the write in that of `set`; both resolve to
  // undefined.
  it("never rejects when the store throws", async () => {
    const broken: TextStore = {
      get: () => Promise.reject(new Error("read")),
      set: () => Promise.reject(new Error("write")),
      remove: () => Promise.reject(new Error("remove")),
    };
    const store = new ResumeStore(broken, "/p");
    await expect(store.read(tracks)).resolves.toBeUndefined();
    await expect(store.write({ index: 0, position: 0, speed: 1, repeat: "none" }, tracks)).resolves.toBeUndefined();
  });
});

describe("ResumeRecorder", () => {
  function rig() {
    let now = 1_000_000;
    const written: ResumeSnapshot[] = [];
    const recorder = new ResumeRecorder(
      (snapshot) => written.push(snapshot),
      () => now,
    );
    return {
      recorder,
      written,
      advance: (ms: number) => {
        now += ms;
      },
    };
  }
  const playing: ResumeSnapshot = { index: 0, position: 0, speed: 1, repeat: "none", playing: true, duration: 600_000 };

  // Clock and position move together, so the first note writes at 0 and later ones at 5,000,
  // 10,000 and on to 60,000: 13 writes from 241 notes. The equal pace also lets the gaps between
  // positions stand for the time between writes.
  it("writes at most once per 5 s over 60 s of playing, with a position every 250 ms", () => {
    const r = rig();
    for (let t = 0; t <= 60_000; t += 250) {
      r.recorder.note({ ...playing, position: t });
      r.advance(250);
    }
    expect(r.written.length).toBeGreaterThanOrEqual(12);
    expect(r.written.length).toBeLessThanOrEqual(13);
    const positions = r.written.map((snapshot) => snapshot.position);
    for (let i = 1; i < positions.length; i++) {
      expect((positions[i] ?? 0) - (positions[i - 1] ?? 0)).toBeGreaterThanOrEqual(5_000);
    }
  });

  it.each([
    ["pauses", { playing: false }],
    ["changes track", { index: 1, position: 0 }],
    ["changes speed", { speed: 1.5 }],
    ["changes repeat", { repeat: "one" as const }],
  ])("writes at once when playback %s", (_, patch) => {
    const r = rig();
    // The first note writes because there is no earlier snapshot to compare with. The second, 1 s
    // later, differs only in position and is held back. The third is still within 5 s of the
    // write, so only the patched field can cause another.
    r.recorder.note({ ...playing, position: 1_000 });
    r.advance(1_000);
    r.recorder.note({ ...playing, position: 2_000 });
    expect(r.written).toHaveLength(1);
    r.advance(1_000);
    r.recorder.note({ ...playing, position: 3_000, ...patch });
    expect(r.written).toHaveLength(2);
    expect(r.written[1]).toMatchObject(patch);
  });

  it("writes the exact position when the page goes away, and nothing before a first snapshot", () => {
    const r = rig();
    r.recorder.flush(5_000);
    expect(r.written).toHaveLength(0);
    r.recorder.note({ ...playing, position: 12_000 });
    r.advance(500);
    // Only 500 ms have passed, yet a flush ignores the interval and puts its own position in place
    // of the noted 12,000.
    r.recorder.flush(12_480);
    expect(r.written.map((snapshot) => snapshot.position)).toEqual([12_000, 12_480]);
  });
});
