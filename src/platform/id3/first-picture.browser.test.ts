/*
 * Builds small ID3v2 files in memory and checks which pictures `firstPicture` hands back, using
 * its default decoder so that the browser really decodes the bytes. `taggedFile` wraps picture
 * data in one frame and one tag, while the cover helpers supply a real image, padded where a case
 * needs an exact size. The first group expects the data back unchanged, the second expects
 * undefined.
 */
import { describe, expect, it } from "vitest";
import { firstPicture } from "./first-picture";
import { maxPictureBytes } from "./picture-check";

const latin1 = (text: string) => Uint8Array.from(text, (character) => character.charCodeAt(0));
/**
 * Seven bits per byte, so 300 becomes [0, 0, 2, 44], as 2 * 128 + 44; `uint32` gives [0, 0, 1, 44]
 * for the same number.
 */
const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const uint32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const uint24 = (n: number) => [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

function joined(...parts: (Uint8Array | number[])[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * A file that is one ID3v2 tag holding one picture frame: version 2.2 names the format in three letters ("PNG",
 * or "-->" for a link), 2.3 by a media type ("image/png", or "-->").
 */
function taggedFile(major: 2 | 3, format: string, data: Uint8Array): Uint8Array {
  // The three letters of 2.2 have a fixed length, but a media type varies and needs the zero byte
  // to end it.
  const head = major === 2 ? latin1(format) : joined(latin1(format), [0]);
  // Latin-1 text, the format, picture kind 3 (front cover), an empty description, the data.
  const body = joined([0], head, [3, 0], data);
  // Both sizes count the body without the frame header, which is 6 bytes in 2.2 and 10 in 2.3,
  // where two flag bytes follow the size.
  const frame =
    major === 2
      ? joined(latin1("PIC"), uint24(body.length), body)
      : joined(latin1("APIC"), uint32(body.length), [0, 0], body);
  return joined(latin1("ID3"), [major, 0, 0], syncsafe(frame.length), frame);
}

async function coverPng(): Promise<Uint8Array> {
  const response = await fetch("/media/fixtures/cover.png");
  if (!response.ok) throw new Error("no cover fixture");
  return new Uint8Array(await response.arrayBuffer());
}

/** The cover followed by zero bytes up to `size`: past its end chunk, which decoders do not read. */
async function coverOfSize(size: number): Promise<Uint8Array> {
  const cover = await coverPng();
  const out = new Uint8Array(size);
  // `set` throws when `size` is smaller than the cover, so a cut-off image cannot slip into a
  // test.
  out.set(cover);
  return out;
}

describe("the first picture of a tag, as the app takes it", () => {
  it.each([2, 3] as const)("an image in a %s tag is the picture, also at the size bound", async (major) => {
    const cover = await coverPng();
    expect(await firstPicture(taggedFile(major, major === 2 ? "PNG" : "image/png", cover))).toEqual(cover);
    // The bound is inclusive: exactly `maxPictureBytes` still counts as a picture.
    const largest = await coverOfSize(maxPictureBytes);
    const found = await firstPicture(taggedFile(major, major === 2 ? "PNG" : "image/png", largest));
    // Compared by hand: a deep comparison of megabytes takes seconds.
    expect(found?.length).toBe(largest.length);
    expect(found?.every((byte, i) => byte === largest[i])).toBe(true);
  });

  it.each([
    { name: "a link in a 2.2 tag", file: async () => taggedFile(2, "-->", latin1("http://example.com/cover.png")) },
    { name: "a link in a 2.3 tag", file: async () => taggedFile(3, "-->", latin1("http://example.com/cover.png")) },
    {
      name: "a link whose address is image data",
      // These bytes would decode, so only the "-->" format can be what refuses them.
      file: async () => taggedFile(3, "-->", await coverPng()),
    },
    {
      name: "bytes that claim to be a PNG but do not decode",
      // The PNG signature is complete, so a look at the first bytes would accept this; the
      // decoding has to refuse it.
      file: async () =>
        taggedFile(3, "image/png", joined([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], latin1("x".repeat(64)))),
    },
    { name: "text that is no image", file: async () => taggedFile(3, "image/jpeg", latin1("not a picture at all")) },
    { name: "an empty picture", file: async () => taggedFile(3, "image/png", new Uint8Array(0)) },
    {
      name: "a decodable picture one byte over the bound",
      // The same padding passes at the bound above, which leaves the one extra byte as the reason
      // for refusal.
      file: async () => taggedFile(3, "image/png", await coverOfSize(maxPictureBytes + 1)),
    },
    {
      name: "a decodable picture of 48 MB",
      // The tag's size bytes come to [24, 0, 0, 23] here, so the top syncsafe byte is in use too.
      file: async () => taggedFile(3, "image/png", await coverOfSize(48 * 1024 * 1024)),
    },
  ])("$name is no picture", async ({ file }) => {
    expect(await firstPicture(await file())).toBeUndefined();
  });
});
