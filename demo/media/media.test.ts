import { parseBuffer } from "music-metadata";
import { describe, expect, it } from "vitest";
import { lumoTrackInfo } from "../../src/config/track-titles";
import { parseRange } from "./media-plugin";
import { encodeMp3, frameOffsets, synthesise } from "./synth.mjs";
import { gradientPng, withId3v1, withId3v2 } from "./tags.mjs";
import tracks from "./tracks.json";

describe("demo track list", () => {
  it("tags the tracks with the titles and artists the configuration shows", () => {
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
    expect(common.picture?.map((picture) => picture.format)).toEqual(["image/png"]);
    expect(Buffer.from(common.picture?.[0]?.data ?? []).equals(cover)).toBe(true);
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
    expect(offsets.length).toBeGreaterThan(70);
  });
});

describe("byte ranges of the media server", () => {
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
