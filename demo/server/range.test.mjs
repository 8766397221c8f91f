/*
 * Checks how a Range header and a size become a decision to send everything, send one inclusive
 * span, or refuse. Each table row runs as a test of its own against one fixed size, and an empty
 * file is tried separately.
 */
import { describe, expect, it } from "vitest";
import { parseRange } from "./range.mjs";

describe("parseRange", () => {
  // The last valid position is therefore 999. A suffix of 100 starts at 1000 - 100 = 900, and one
  // of 5000 is clamped to start at 0.
  const size = 1000;
  it.each([
    ["absent", undefined, { kind: "full" }],
    ["first bytes", "bytes=0-99", { kind: "partial", start: 0, end: 99 }],
    ["open end", "bytes=900-", { kind: "partial", start: 900, end: 999 }],
    ["end past the size is clamped", "bytes=500-5000", { kind: "partial", start: 500, end: 999 }],
    ["suffix", "bytes=-100", { kind: "partial", start: 900, end: 999 }],
    ["suffix longer than the file", "bytes=-5000", { kind: "partial", start: 0, end: 999 }],
    ["last byte", "bytes=999-999", { kind: "partial", start: 999, end: 999 }],
    ["spaces and upper-case unit", " Bytes = 10-20 ", { kind: "partial", start: 10, end: 20 }],
    ["other unit is ignored", "items=0-5", { kind: "full" }],
    ["several ranges get the whole body", "bytes=0-1,5-9", { kind: "full" }],
    ["start at the size", "bytes=1000-", { kind: "unsatisfiable" }],
    ["end before start", "bytes=20-10", { kind: "unsatisfiable" }],
    ["empty suffix", "bytes=-0", { kind: "unsatisfiable" }],
    ["no numbers", "bytes=-", { kind: "unsatisfiable" }],
    ["garbage", "bytes=abc", { kind: "unsatisfiable" }],
    ["negative start", "bytes=--5", { kind: "unsatisfiable" }],
    ["no unit", "0-10", { kind: "unsatisfiable" }],
  ])("%s", (_name, header, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });

  // With size 0 the start 0 is already past the end, and a suffix would otherwise give an end of
  // -1.
  it("has nothing to offer from an empty file", () => {
    expect(parseRange("bytes=0-", 0)).toEqual({ kind: "unsatisfiable" });
    expect(parseRange("bytes=-10", 0)).toEqual({ kind: "unsatisfiable" });
  });
});
