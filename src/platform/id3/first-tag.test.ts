/*
 * Checks on hand-written bytes how the leading ID3v2 tag is cut out and brought into its plain
 * form, and how unsynchronisation is undone on its own. Expected tags come from the same `tag`
 * helper as the inputs, with flags of zero, so each comparison covers the rewritten header and
 * size as well as the frames.
 */
import { describe, expect, it } from "vitest";
import { firstId3v2Tag, resynchronise } from "./first-tag";

const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];

/** A tag header of `major` with `flags` over `body`, followed by `after`. */
function tag(major: number, flags: number, body: number[], after: number[] = []): Uint8Array {
  // The size counts `body` alone, so `after` lies outside the tag.
  return Uint8Array.from([0x49, 0x44, 0x33, major, 0, flags, ...syncsafe(body.length), ...body, ...after]);
}

/**
 * One TIT2 frame of 12 bytes with the text "A". Its size of 2 reads the same as a plain or a
 * syncsafe number, so it suits 2.3 and 2.4 alike.
 */
const frames = [0x54, 0x49, 0x54, 0x32, 0, 0, 0, 2, 0, 0, 0, 0x41];

describe("resynchronise", () => {
  // One zero goes per 0xFF, so of two zeros the second stays; a 0xFF at the very end has nothing
  // after it to drop.
  it.each([
    [
      [0xff, 0x00, 0xe0],
      [0xff, 0xe0],
    ],
    [
      [0xff, 0x00, 0x00],
      [0xff, 0x00],
    ],
    [
      [0xff, 0xff, 0x00, 0x12],
      [0xff, 0xff, 0x12],
    ],
    [
      [0x00, 0xff],
      [0x00, 0xff],
    ],
    [
      [0xfe, 0x00],
      [0xfe, 0x00],
    ],
  ])("%j becomes %j", (input, output) => {
    expect([...resynchronise(Uint8Array.from(input))]).toEqual(output);
  });
});

describe("firstId3v2Tag", () => {
  it("cuts out the first tag and leaves what follows it", () => {
    // What follows is the header of an empty 2.4 tag and the start of an audio frame.
    const file = tag(3, 0, frames, [0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, 0xff, 0xfb]);
    expect([...(firstId3v2Tag(file) ?? [])]).toEqual([...tag(3, 0, frames)]);
  });

  it("undoes the unsynchronisation of a whole 2.3 tag and clears its flag", () => {
    const body = [...frames, 0xff, 0x00, 0xe1];
    // The body shrinks from 15 bytes to 14, so the size must be written anew.
    expect([...(firstId3v2Tag(tag(3, 0x80, body)) ?? [])]).toEqual([...tag(3, 0, [...frames, 0xff, 0xe1])]);
  });

  it("leaves a 2.4 tag's unsynchronisation to its frames", () => {
    const body = [...frames, 0xff, 0x00];
    expect([...(firstId3v2Tag(tag(4, 0x80, body)) ?? [])]).toEqual([...tag(4, 0, body)]);
  });

  // The 2.3 headers take 6 + 4 = 10 and 10 + 4 = 14 bytes; the 2.4 ones take just the 6 and 12
  // they state.
  it.each([
    ["2.3, size without its own field", 3, [0, 0, 0, 6, 0, 0, 0, 0, 0, 0]],
    ["2.3 with a CRC", 3, [0, 0, 0, 10, 0x80, 0, 0, 0, 0, 0, 1, 2, 3, 4]],
    ["2.4, syncsafe size of all of it", 4, [0, 0, 0, 6, 1, 0]],
    ["2.4 with a CRC", 4, [0, 0, 0, 12, 1, 0x20, 5, 1, 2, 3, 4, 5]],
  ])("drops the extended header of %s", (_case, major, extended) => {
    expect([...(firstId3v2Tag(tag(major, 0x40, [...extended, ...frames])) ?? [])]).toEqual([...tag(major, 0, frames)]);
  });

  // The cut-off tag declares 10 + 12 = 22 bytes but has 15; the oversized extended header claims
  // 256 + 4 in a body of 16.
  it.each([
    ["no tag", Uint8Array.from([0xff, 0xfb, 0x90, 0, 0, 0, 0, 0, 0, 0, 0])],
    ["a version it does not know", tag(5, 0, frames)],
    ["a size with a top bit set", Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0x80, 0x01, 0])],
    ["a tag longer than the file", tag(3, 0, frames).subarray(0, 15)],
    ["a compressed 2.2 tag", tag(2, 0x40, frames)],
    ["an extended header larger than the tag", tag(3, 0x40, [0, 0, 1, 0, ...frames])],
    ["fewer bytes than a header", Uint8Array.from([0x49, 0x44, 0x33, 3])],
  ])("gives nothing for %s", (_case, file) => {
    expect(firstId3v2Tag(file)).toBeUndefined();
  });
});
