/*
 * Feeds asset paths and web addresses to `destinationFileName` and checks the file name that comes
 * out. Ordinary sources must give an exact name. For hostile or empty ones only the shape counts:
 * one plain, bounded name that keeps clear of reserved device names and differs between sources.
 */
import { describe, expect, it } from "vitest";
import { isPlainFileName } from "../../platform/files";
import { destinationFileName } from "./destination-name";

describe("destination file names", () => {
  // Web addresses are reduced to their path before the cut at the last "/", so the slashes in
  // "?token=a/b#part/2" play no part and "y.mp3" remains.
  it.each([
    ["audio/song.mp3", "song.mp3"],
    ["song.mp3", "song.mp3"],
    ["https://example.com/media/x/y.mp3", "y.mp3"],
    ["http://example.com/y.mp3?token=a/b#part/2", "y.mp3"],
    ["https://example.com/media/My%20Song%20%C3%A9.mp3", "My Song é.mp3"],
  ])("%s is stored as %s", (source, name) => {
    expect(destinationFileName(source)).toBe(name);
  });

  // The cut comes before the decoding, so "..%2F..%2Fevil.mp3" passes as one segment and turns
  // into "../../evil.mp3" only afterwards, leaving `safeFileName` to make it plain. The broken
  // escape "%E0%A4%A" cannot be decoded and is used as it stands.
  it.each([
    "https://example.com/media/..%2F..%2Fevil.mp3",
    "https://example.com/media/%2E%2E",
    "https://example.com/media/..%5C..%5Cevil.mp3",
    "https://example.com/media/",
    "https://example.com",
    "audio/..",
    "audio/",
    "https://example.com/media/%E0%A4%A.mp3",
    "https://example.com/media/a%00b.mp3",
    `https://example.com/${"%C3%A9".repeat(200)}.mp3`,
  ])("%s gives one plain name inside the directory", (source) => {
    const name = destinationFileName(source);
    expect(isPlainFileName(name)).toBe(true);
    expect(name).not.toContain("..");
    // Counted in bytes, not characters: 200 times "é" is already 400 bytes in UTF-8.
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(160);
  });

  // The extension is compared in lower case but kept as written, so "y.MP3" stays. One foreign to
  // the media type is kept and the usual one added, as in "y.mp3.wav"; an unknown type adds
  // nothing.
  it.each([
    ["https://example.com/media/", "audio/mpeg", /^file-[0-9a-z]+\.mp3$/],
    ["https://example.com", "audio/mp4", /^file-[0-9a-z]+\.m4a$/],
    ["https://example.com/stream", "audio/ogg", /^stream\.ogg$/],
    ["https://example.com/track?id=7", "Audio/MPEG", /^track\.mp3$/],
    ["https://example.com/y.MP3", "audio/mpeg", /^y\.MP3$/],
    ["https://example.com/y.mp3", "audio/mpeg", /^y\.mp3$/],
    ["https://example.com/y.m4a", "audio/mp4", /^y\.m4a$/],
    ["https://example.com/play.php", "audio/mpeg", /^play\.php\.mp3$/],
    ["https://example.com/y.mp3", "audio/wav", /^y\.mp3\.wav$/],
    ["https://example.com/y.mp3", "application/octet-stream", /^y\.mp3$/],
    ["https://example.com/y", undefined, /^y$/],
  ])("%s answered as %s is stored under a name like %s", (source, mediaType, shape) => {
    const name = destinationFileName(source, mediaType);
    expect(name).toMatch(shape);
    expect(isPlainFileName(name)).toBe(true);
  });

  // Windows reserves these names in any letter case and also with an extension, so adding ".mp3"
  // alone would not be enough.
  it.each([
    ["https://example.com/media/CON", "audio/mpeg", /^_CON-[0-9a-z]+\.mp3$/],
    ["https://example.com/media/nul.mp3", "audio/mpeg", /^_nul-[0-9a-z]+\.mp3$/],
    ["https://example.com/media/com1.mp3?x=1", undefined, /^_com1-[0-9a-z]+\.mp3$/],
    ["https://example.com/media/LPT3%2Emp3", "audio/mpeg", /^_LPT3-[0-9a-z]+\.mp3$/],
    ["audio/Aux.mp3", undefined, /^_Aux-[0-9a-z]+\.mp3$/],
  ])("%s never gives a reserved device name", (source, mediaType, shape) => {
    expect(destinationFileName(source, mediaType)).toMatch(shape);
  });

  it("keeps the track's name and extension in what it makes of an unsafe one", () => {
    expect(destinationFileName("https://example.com/media/..%2F..%2Fevil.mp3")).toMatch(/^[^/\\]*evil-[0-9a-z]+\.mp3$/);
  });

  it("gives different unsafe names different files", () => {
    // The two decode to "../a.mp3" and "..\a.mp3"; if both became the same name, one track's file
    // could take the other's place.
    const one = destinationFileName("https://example.com/..%2Fa.mp3");
    const other = destinationFileName("https://example.com/..%5Ca.mp3");
    expect(one).not.toBe(other);
  });
});
