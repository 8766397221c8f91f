/*
 * Checks the row places against a plain running sum of heights, and the window computed from them
 * against the one computed for rows of a single height. Random lists with random measurements
 * cover the general case; fixed values cover what a measurement reports and how grown rows shift
 * the window.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { RowPlaces } from "./track-list-places";
import { nextWindow, nextWindowIn } from "./track-list-window";

/** The rows' heights laid end to end, the way the list's flow lays them. */
function naiveTops(heights: readonly number[]): number[] {
  const tops = [0];
  for (const height of heights) tops.push((tops.at(-1) ?? 0) + height);
  return tops;
}

const measurements = fc.integer({ min: 1, max: 300 }).chain((count) =>
  fc.record({
    count: fc.constant(count),
    measured: fc.array(fc.record({ index: fc.nat(count - 1), height: fc.integer({ min: 48, max: 160 }) }), {
      maxLength: 60,
    }),
  }),
);

describe("the places of rows that grow", () => {
  it("lie each row after the heights of the rows before it, measured or one line, and find the row at a height", () => {
    fc.assert(
      fc.property(measurements, ({ count, measured }) => {
        const places = new RowPlaces(count, 48);
        const heights = Array.from({ length: count }, () => 48);
        for (const { index, height } of measured) {
          // The same index can come up more than once; the last height counts in both, also when
          // it is smaller than the one before.
          places.measure(index, height);
          heights[index] = height;
        }
        const tops = naiveTops(heights);
        for (let index = 0; index <= count; index += 1) expect(places.top(index)).toBe(tops[index]);
        expect(places.total()).toBe(tops[count]);
        for (let index = 0; index < count; index += 1) {
          const top = tops[index] ?? 0;
          expect(places.indexAt(top)).toBe(index);
          // Half a pixel above its bottom edge a point still belongs to the row; the edge itself
          // is the next row's top.
          expect(places.indexAt(top + (heights[index] ?? 0) - 0.5)).toBe(index);
        }
        expect(places.indexAt(-10)).toBe(0);
        expect(places.indexAt((tops[count] ?? 0) + 10)).toBe(count - 1);
      }),
    );
  });

  it.each([
    { name: "a row one line tall", height: 48, changed: false },
    { name: "a row two lines tall", height: 72, changed: true },
    { name: "a row with no height (taken out of the page)", height: 0, changed: false },
  ])("hear of $name: changed $changed", ({ height, changed }) => {
    const places = new RowPlaces(10, 48);
    expect(places.measure(3, height)).toBe(changed);
    // The row after the measured one shows the effect: 3 * 48 + 72 = 216 after growth, 4 * 48 =
    // 192 otherwise.
    expect(places.top(4)).toBe(changed ? 3 * 48 + height : 4 * 48);
  });

  it("give the window of rows that have not grown exactly as rows of one height do", () => {
    const places = new RowPlaces(10_000, 48);
    let drawn = { start: 0, end: 32 };
    for (const scrollTop of [0, 30 * 48, 4321 * 48 + 20, 9_990 * 48, 120]) {
      const byHeight = nextWindow(drawn, scrollTop, 500, 10_000, 48);
      expect(nextWindowIn(drawn, scrollTop, 500, places)).toEqual(byHeight);
      drawn = byHeight;
    }
  });

  it("move the window by where the grown rows put the visible ones", () => {
    const places = new RowPlaces(1_000, 48);
    // Rows 0 to 199 are two lines tall: row 200 starts at 200 × 96.
    for (let index = 0; index < 200; index += 1) places.measure(index, 96);
    const window = nextWindowIn({ start: 0, end: 32 }, 200 * 96, 480, places);
    // Rows from 200 on are still 48 tall, so 480 pixels show ten of them; with 96 more on each
    // side the window is 104 to 306.
    expect(window.start).toBe(200 - 96);
    expect(window.end).toBe(200 + 10 + 96);
  });
});
