/*
 * Checks the index arithmetic of `playlist-order` on small hand-built orders, where the results
 * can be traced by eye, and on generated shuffles, where only the rules can be checked. The step
 * table runs each order through both `nextIndex` and `previousIndex`. The shuffle, append and
 * remove tests share one rule: the shuffle list must still hold each index of the list exactly
 * once. Randomness is passed in as a function, so a test can fix its draws or leave them to
 * `Math.random` where the result does not depend on them.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  type Advance,
  appendMember,
  nextIndex,
  type PlaylistOrder,
  previousIndex,
  removeMember,
  shuffleOrder,
} from "./playlist-order";
import type { LoopMode } from "./types";

/**
 * Shuffling is on exactly when a list is passed. Otherwise a scrambled list is still present, so
 * code that followed it by mistake would fail: from member 1 the next is 2, not 0.
 */
function order(currentIndex: number | undefined, loopMode: LoopMode, shuffle?: number[]): PlaylistOrder {
  return {
    length: 4,
    currentIndex,
    loopMode,
    shuffleEnabled: shuffle !== undefined,
    shuffleIndices: shuffle ?? [3, 1, 0, 2],
  };
}

/** Cycles through fixed fractions so that draws are reproducible. */
function fixedRandom(values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length] as number;
}

/**
 * Sorts a copy, as `sort` works in place and would reorder the list under test. A duplicate shows
 * up as a mismatch: [0, 0, 2] fails at index 1.
 */
const isPermutation = (list: readonly number[], length: number) =>
  list.length === length && [...list].sort((a, b) => a - b).every((value, i) => value === i);

describe("next and previous member", () => {
  const shuffled = [2, 0, 3, 1];
  // Columns: title, order, advance, expected next, expected previous. Wrapping back from member 0
  // goes through target −1: (−1 + 4) % 4 = 3.
  const cases: [string, PlaylistOrder, Advance, number | undefined, number | undefined][] = [
    ["middle, loop off", order(1, "off"), "skip", 2, 0],
    ["last, loop off", order(3, "off"), "skip", undefined, 2],
    ["first, loop off", order(0, "off"), "skip", 1, undefined],
    ["last, loop all wraps", order(3, "all"), "skip", 0, 2],
    ["first, loop all wraps back", order(0, "all"), "skip", 1, 3],
    ["loop one repeats on completion", order(2, "one"), "completed", 2, 2],
    ["loop one still skips", order(2, "one"), "skip", 3, 1],
    ["loop one skip at the end wraps", order(3, "one"), "skip", 0, 2],
    ["completion, loop off, at the end", order(3, "off"), "completed", undefined, 2],
    ["shuffle follows the order", order(0, "off", shuffled), "skip", 3, 2],
    ["shuffle, last of the order", order(1, "off", shuffled), "skip", undefined, 3],
    ["shuffle, loop all wraps to its first", order(1, "all", shuffled), "completed", 2, 3],
    ["shuffle, first of the order", order(2, "off", shuffled), "skip", 0, undefined],
    ["no current member", order(undefined, "all"), "skip", undefined, undefined],
  ];
  it.each(cases)("%s", (_, state, advance, next, previous) => {
    expect(nextIndex(state, advance)).toBe(next);
    expect(previousIndex(state, advance)).toBe(previous);
  });
});

describe("shuffle order", () => {
  it("is a permutation of the members, led by the requested first member", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 60 }), fc.integer({ min: 0, max: 2 ** 31 }), (length, seed) => {
        let state = seed;
        const random = () => {
          // The modulo comes before the division, so even the largest seed gives draws below 1; a
          // draw of 1 would make `shuffleOrder` swap with a slot past the end.
          state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
          return state / 2 ** 31;
        };
        const first = length > 0 ? seed % length : undefined;
        const result = shuffleOrder(length, random, first);
        expect(isPermutation(result, length)).toBe(true);
        if (first !== undefined) expect(result[0]).toBe(first);
      }),
    );
  });

  it("differs between draws", () => {
    // Joined to strings because a `Set` compares arrays by identity, which would make equal orders
    // count as different.
    const draws = new Set(Array.from({ length: 20 }, () => shuffleOrder(10, Math.random).join(",")));
    expect(draws.size).toBeGreaterThan(1);
  });
});

describe("adding and removing members", () => {
  it("appends a member after the current one in the shuffle order and keeps a permutation", () => {
    const state = order(0, "off", [2, 0, 3, 1]);
    // Member 0 sits at position 1, leaving slots 2 to 4: the draws give 2 + floor(draw × 3), so 2,
    // 3 and 4, covering both ends.
    for (const draw of [0, 0.5, 0.99]) {
      const added = appendMember(state, fixedRandom([draw]));
      expect(added.length).toBe(5);
      expect(added.currentIndex).toBe(0);
      expect(isPermutation(added.shuffleIndices, 5)).toBe(true);
      expect(added.shuffleIndices.indexOf(4)).toBeGreaterThan(added.shuffleIndices.indexOf(0));
    }
  });

  it("makes the first member current when appending to an empty list", () => {
    const empty: PlaylistOrder = {
      length: 0,
      currentIndex: undefined,
      loopMode: "off",
      shuffleEnabled: false,
      shuffleIndices: [],
    };
    expect(appendMember(empty, Math.random)).toMatchObject({ length: 1, currentIndex: 0, shuffleIndices: [0] });
  });

  // Columns: title, current index before, removed index, expected current index.
  const removals: [string, number | undefined, number, number | undefined][] = [
    ["a member before the current one", 2, 0, 1],
    ["a member after the current one", 1, 3, 1],
    ["the current member", 1, 1, 1],
    ["the current member when it is the last", 3, 3, 2],
    ["with no current member", undefined, 2, undefined],
  ];
  it.each(removals)("removing %s adjusts the current index", (_, current, removed, expected) => {
    const result = removeMember(order(current, "off", [3, 1, 0, 2]), removed);
    expect(result.length).toBe(3);
    expect(result.currentIndex).toBe(expected);
    expect(isPermutation(result.shuffleIndices, 3)).toBe(true);
  });

  it("keeps the relative shuffle order of the remaining members", () => {
    // Dropping 1 leaves [3, 0, 2]; the indices above 1 then move down, giving [2, 0, 1].
    expect(removeMember(order(0, "off", [3, 1, 0, 2]), 1).shuffleIndices).toEqual([2, 0, 1]);
  });

  it("clears the current index when the last member goes and ignores positions outside the list", () => {
    const single: PlaylistOrder = {
      length: 1,
      currentIndex: 0,
      loopMode: "all",
      shuffleEnabled: true,
      shuffleIndices: [0],
    };
    expect(removeMember(single, 0)).toMatchObject({ length: 0, currentIndex: undefined, shuffleIndices: [] });
    // `toBe` demands the same object back, not an equal copy; 1 is the first position past the
    // end.
    expect(removeMember(single, 1)).toBe(single);
    expect(removeMember(single, -1)).toBe(single);
  });
});
