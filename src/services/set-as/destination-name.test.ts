import { describe, expect, it } from "vitest";
import { isPlainFileName } from "../../platform/files";
import { destinationFileName } from "./destination-name";

describe("destination file names", () => {
  it.each([
    ["audio/song.mp3", "song.mp3"],
    ["song.mp3", "song.mp3"],
    ["https://example.com/media/x/y.mp3", "y.mp3"],
    ["http://example.com/y.mp3?token=a/b#part/2", "y.mp3"],
    ["https://example.com/media/My%20Song%20%C3%A9.mp3", "My Song é.mp3"],
  ])("%s is stored as %s", (source, name) => {
    expect(destinationFileName(source)).toBe(name);
  });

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
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(160);
  });

  it("keeps the track's name and extension in what it makes of an unsafe one", () => {
    expect(destinationFileName("https://example.com/media/..%2F..%2Fevil.mp3")).toMatch(/^[^/\\]*evil-[0-9a-z]+\.mp3$/);
  });

  it("gives different unsafe names different files", () => {
    const one = destinationFileName("https://example.com/..%2Fa.mp3");
    const other = destinationFileName("https://example.com/..%5Ca.mp3");
    expect(one).not.toBe(other);
  });
});
