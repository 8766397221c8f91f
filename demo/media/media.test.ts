/*
 * Checks the generated demo media without starting a server or writing a file. Synthesised MP3
 * streams are tagged in memory and read back with music-metadata, so the tag writers are judged by
 * an independent parser. Deliberately broken streams are measured to confirm that they are broken
 * in exactly the intended way. The range parser of the media server is called directly with header
 * strings.
 */
import { parseBuffer } from "music-metadata";
import { describe, expect, it } from "vitest";
import { lumoTrackInfo } from "../../src/test/fixtures/lumo-document";
import { adtsWithCutLastFrame, withOverclaimingXing } from "./flawed-files.mjs";
import { parseRange } from "./media-plugin";
import { encodeMp3, frameOffsets, synthesise } from "./synth.mjs";
import { gradientPng, withId3v1, withId3v2 } from "./tags.mjs";
import tracks from "./tracks.json";

describe("demo track list", () => {
  it("tags the tracks with the titles and artists the configuration shows", () => {
    // Pairs are compared by position, so a reordered, missing or extra track fails as well as a
    // changed title.
    expect(tracks.map((track) => [track.title, track.artist])).toEqual(lumoTrackInfo.map(([t, a]) => [t, a]));
  });
});

describe("generated MP3 files", () => {
  const stream = encodeMp3(synthesise(7, 2));

  it("are the same for the same seed and differ between seeds", () => {
    expect(encodeMp3(synthesise(7, 2)).equals(stream)).toBe(true);
    expect(encodeMp3(synthesise(8, 2)).equals(stream)).toBe(false);
  });

  it("carry an ID3v2 title, artist and pictures that a tag reader finds, and the length asked for", async () => {
    const cover = gradientPng(4, [0, 0, 0], [255, 255, 255]);
    const file = withId3v2(stream, {
      title: "Tagged",
      artist: "Someone",
      pictures: [{ type: 3, data: cover, description: "Front cover" }],
    });
    const { common, format } = await parseBuffer(file, { mimeType: "audio/mpeg" }, { duration: true });
    expect(common.title).toBe("Tagged");
    expect(common.artist).toBe("Someone");
    // withId3v2 passes no media type along, so this one has to come from the picture bytes
    // themselves.
    expect(common.picture?.map((picture) => picture.format)).toEqual(["image/png"]);
    expect(Buffer.from(common.picture?.[0]?.data ?? []).equals(cover)).toBe(true);
    // Two seconds are 44,100 samples, or 76.6 frames of 576, so whole frames alone already exceed
    // 2 s; the bounds leave room for encoder padding.
    expect(format.duration).toBeGreaterThan(1.9);
    expect(format.duration).toBeLessThan(2.3);
  });

  it("carry an ID3v1 trailer that a tag reader finds", async () => {
    const file = withId3v1(stream, { title: "Old", artist: "Tagger", album: "A", year: "2026", track: 3 });
    const { common } = await parseBuffer(file, { mimeType: "audio/mpeg" });
    expect([common.title, common.artist, common.track.no]).toEqual(["Old", "Tagger", 3]);
  });

  it("are cut into frames at valid headers covering the whole stream", () => {
    const offsets = frameOffsets(stream);
    expect(offsets[0]).toBe(0);
    expect(offsets.every((offset) => stream[offset] === 0xff)).toBe(true);
    // frameOffsets stops silently at the first invalid header, so the count is what proves the
    // walk did not end early: 44,100 / 576 needs at least 77 frames.
    expect(offsets.length).toBeGreaterThan(70);
  });
});

describe("flawed fixture files", () => {
  it("an MP3 behind a Xing header that promises twice its frames reports twice its length", async () => {
    const stream = encodeMp3(synthesise(9, 2));
    const realSeconds = (frameOffsets(stream).length * 576) / 22_050;
    const file = withOverclaimingXing(stream);
    const { format } = await parseBuffer(file, { mimeType: "audio/mpeg" }, { duration: true });
    // The header frame counts as one more frame before doubling. Two decimals are strict enough to
    // notice it, since a frame lasts about 0.026 s.
    expect(format.duration).toBeCloseTo(2 * (realSeconds + 576 / 22_050), 2);
    // The audio itself is untouched behind the header frame.
    expect(file.subarray(file.length - stream.length).equals(stream)).toBe(true);
  });

  it("an ADTS stream has whole frames up to a last one that holds less than its header declares", () => {
    const file = adtsWithCutLastFrame(1, 44_100, 9);
    const lengths: number[] = [];
    let offset = 0;
    while (offset < file.length) {
      // The mask keeps the sync bits and the two layer bits, and ignores the MPEG version and CRC
      // bits.
      expect([file[offset], (file[offset + 1] ?? 0) & 0xf6]).toEqual([0xff, 0xf0]);
      // The frame length is 13 bits spread over three bytes: for 11, byte 4 holds 1 and the top of
      // byte 5 holds 3, giving 8 + 3.
      const declared =
        (((file[offset + 3] ?? 0) & 0x03) << 11) | ((file[offset + 4] ?? 0) << 3) | ((file[offset + 5] ?? 0) >> 5);
      lengths.push(Math.min(declared, file.length - offset));
      offset += declared;
    }
    expect(lengths.length).toBe(Math.round(44_100 / 1024));
    expect(new Set(lengths.slice(0, -1))).toEqual(new Set([11]));
    expect(lengths.at(-1)).toBe(9);
  });
});

describe("byte ranges of the media server", () => {
  // With 1000 bytes the last valid offset is 999, as ends are inclusive. Null leads to a 416
  // answer, undefined to the whole file.
  const cases: [string | undefined, ReturnType<typeof parseRange>][] = [
    [undefined, undefined],
    ["bytes=0-99", { start: 0, end: 99 }],
    ["bytes=100-", { start: 100, end: 999 }],
    ["bytes=-200", { start: 800, end: 999 }],
    ["bytes=900-5000", { start: 900, end: 999 }],
    ["bytes=1000-", null],
    ["bytes=-0", null],
    ["bytes=50-10", undefined],
    ["bytes=-", undefined],
    ["items=0-1", undefined],
    ["bytes=0-1,5-6", undefined],
  ];
  it.each(cases)("%s of 1000 bytes", (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});
