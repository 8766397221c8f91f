/*
 * Tables of spans in milliseconds fix the exact text of the three time formatters. Each row is one
 * test, so a failure names the span it came from. The spans sit on the borders where the format
 * changes: just under an hour, exactly an hour, fractions of a second and negative values.
 */
import { describe, expect, it } from "vitest";
import { sleepLabel } from "./sleep-label";
import { seekValueText, timeText } from "./time-text";

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

// For 61_234.6 the span text is 0:01:01.234600, from which the pattern drops the zero hours and
// the fraction, leaving 01:01.
describe("timeText", () => {
  it.each([
    [0, "00:00"],
    [minute, "01:00"],
    [3 * minute + 25 * second - minute, "02:25"],
    [59 * minute + 59 * second + 999.9, "59:59"],
    [hour, "1:00:00"],
    [hour + 2 * minute + 3 * second, "1:02:03"],
    [12 * hour + 5 * second, "12:00:05"],
    [61_234.6, "01:01"],
    [-5 * second, "00:05"],
    [-(hour + 2 * minute + 3 * second), "02:03"],
  ])("%d ms shows %s", (span, text) => {
    expect(timeText(span)).toBe(text);
  });
});

describe("sleepLabel", () => {
  it.each([
    [0, "0 min : 0 sec"],
    [90 * second, "1 min : 30 sec"],
    [59 * minute + 59 * second, "59 min : 59 sec"],
    [hour, "1 hours : 0 min : 0 sec"],
    [hour + 5 * minute + 30 * second, "1 hours : 5 min : 30 sec"],
    [25 * hour + 1 * second, "25 hours : 0 min : 1 sec"],
  ])("%d ms reads %s", (remaining, label) => {
    expect(sleepLabel(remaining)).toBe(label);
  });
});

describe("seekValueText", () => {
  it.each([
    [65 * second, 200 * second, "1:05 of 3:20"],
    [0, 0, "0:00 of 0:00"],
    [59 * second + 999, 10 * minute, "0:59 of 10:00"],
    [hour + 2 * minute + 3 * second, 2 * hour, "1:02:03 of 2:00:00"],
  ])("%d ms of %d ms reads %s", (position, duration, text) => {
    expect(seekValueText(position, duration)).toBe(text);
  });
});
