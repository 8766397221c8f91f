/*
 * Checks bytesEqual on absent, empty, differing and longer arrays, in both argument orders, and on
 * one large picture.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bytesEqual } from "./record";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("bytesEqual", () => {
  it.each([
    [undefined, undefined, true],
    [Uint8Array.from([1, 2]), undefined, false],
    [Uint8Array.from([1, 2]), Uint8Array.from([1, 2]), true],
    [Uint8Array.from([1, 2]), Uint8Array.from([1, 3]), false],
    [Uint8Array.from([1, 2]), Uint8Array.from([1, 2, 0]), false],
    [new Uint8Array(0), new Uint8Array(0), true],
  ])("%o and %o: %s", (a, b, equal) => {
    expect(bytesEqual(a, b)).toBe(equal);
    expect(bytesEqual(b, a)).toBe(equal);
  });

  it("compares pictures in place, without copying their bytes into arrays", () => {
    const picture = Uint8Array.from({ length: 400_000 }, (_, i) => i & 0xff);
    const copied = vi.spyOn(Array, "from");
    // `slice` makes a second array, so the identity shortcut cannot answer and the loop reads all
    // 400,000 bytes; `subarray(1)` is one byte shorter and fails on length alone.
    expect(bytesEqual(picture, picture.slice())).toBe(true);
    expect(bytesEqual(picture, picture.subarray(1))).toBe(false);
    expect(copied).not.toHaveBeenCalled();
  });
});
