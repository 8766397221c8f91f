/*
 * Pins down how safeFileName treats outside text: plain names pass unchanged, while others are
 * cleaned, shortened and given a hash of the original. Tables of examples fix the exact shapes,
 * and the property tests then look for generated texts that break the same rules. Results are also
 * run through isPlainFileName, the check that directories apply before writing.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { safeFileName } from "./safe-file-name";
import { isPlainFileName } from "./types";

/**
 * Limits are in UTF-8 bytes, not string length: "Ω" is one character but two bytes.
 */
const utf8 = (text: string) => new TextEncoder().encode(text).length;

describe("safeFileName", () => {
  it.each([
    "imageSunrise.jpg",
    "imageLove & Peace (Live, 2021).jpg",
    "imageÉté à Paris.jpg",
    "image東京の夜.jpg",
    "song.mp3",
  ])("keeps the plain name %s as it is", (name) => {
    expect(safeFileName(name)).toBe(name);
  });

  // Hashes are matched only by their alphabet, base 36. In "image../../x.jpg" the slashes become
  // "_" first, then each ".." collapses to "_", giving "image____x" before the hash.
  it.each([
    ["image../../x.jpg", /^image_+x-[0-9a-z]+\.jpg$/],
    ["image..\\..\\x.jpg", /^image_+x-[0-9a-z]+\.jpg$/],
    ["imageA/B.jpg", /^imageA_B-[0-9a-z]+\.jpg$/],
    ["image\u0000\n.jpg", /^image__-[0-9a-z]+\.jpg$/],
    ["..", /^_-[0-9a-z]+$/],
    ["", /^file-[0-9a-z]+$/],
    [".hidden.mp3", /^_hidden-[0-9a-z]+\.mp3$/],
    ["trailing.", /^trailing_-[0-9a-z]+$/],
    ["a:b?c*.jpg", /^a_b_c_-[0-9a-z]+\.jpg$/],
  ])("turns %j into a plain name", (name, shape) => {
    const safe = safeFileName(name);
    expect(safe).toMatch(shape);
    expect(isPlainFileName(safe)).toBe(true);
  });

  // A "_" prefix appears only if the cleaned stem is still reserved. "PRN .mp3" loses its trailing
  // space to "_" and "conin$" its "$", so neither needs one.
  it.each([
    ["CON", /^_CON-[0-9a-z]+$/],
    ["nul.mp3", /^_nul-[0-9a-z]+\.mp3$/],
    ["Aux.tar.mp3", /^_Aux\.tar-[0-9a-z]+\.mp3$/],
    ["PRN .mp3", /^PRN_-[0-9a-z]+\.mp3$/],
    ["com1.mp3", /^_com1-[0-9a-z]+\.mp3$/],
    ["LPT9", /^_LPT9-[0-9a-z]+$/],
    ["COM\u00b9.wav", /^_COM\u00b9-[0-9a-z]+\.wav$/],
    ["conin$.mp3", /^conin_-[0-9a-z]+\.mp3$/],
  ])("never keeps the reserved device name %j", (name, shape) => {
    const safe = safeFileName(name);
    expect(safe).toMatch(shape);
    expect(isPlainFileName(safe)).toBe(true);
  });

  it.each(["console.mp3", "CON-1.mp3", "icon.mp3", "com10.mp3", "lpt.mp3", "nul_.mp3"])(
    "keeps %s, which only looks like a device name",
    (name) => {
      expect(safeFileName(name)).toBe(name);
    },
  );

  it("bounds a long title, keeping its start and its extension", () => {
    // The title alone takes 560 bytes (14 per repeat), so the base must be cut while hash and
    // extension stay whole.
    const safe = safeFileName(`image${"Ω long title ".repeat(40)}.jpg`);
    expect(utf8(safe)).toBeLessThanOrEqual(160);
    expect(safe).toMatch(/^imageΩ long title Ω/);
    expect(safe.endsWith(".jpg")).toBe(true);
  });

  it("gives different titles different names, also when they clean up alike", () => {
    // All five clean up to "imageA_B"; the fourth is already plain and keeps its name, and the
    // others differ by the hash of their original text.
    const names = ["imageA/B.jpg", "imageA\\B.jpg", "imageA:B.jpg", "imageA_B.jpg", "imageA?B.jpg"];
    expect(new Set(names.map((name) => safeFileName(name))).size).toBe(names.length);
    // The differing digit lies past the cut, so only a hash over the whole original can separate
    // the two.
    const long = (end: string) => `image${"x".repeat(300)}${end}.jpg`;
    expect(safeFileName(long("1"))).not.toBe(safeFileName(long("2")));
  });

  it("gives the same title the same name", () => {
    expect(safeFileName("image../x.jpg")).toBe(safeFileName("image../x.jpg"));
  });

  it("never yields a reserved device name, for any text", () => {
    const devices = fc.constantFrom("con", "PRN", "Aux", "nul", "COM1", "lpt7", "conout$");
    fc.assert(
      fc.property(devices, fc.string({ maxLength: 3 }), fc.string({ maxLength: 12 }), (device, gap, rest) => {
        // Takes the part before the first dot, without trailing spaces, since a device name counts
        // as reserved in that form too.
        const stem = safeFileName(`${device}${gap}${rest}`).split(".")[0]?.trimEnd() ?? "";
        expect(stem).not.toMatch(/^(con|prn|aux|nul|conin\$|conout\$|com[0-9¹²³]|lpt[0-9¹²³])$/i);
      }),
    );
  });

  it("never yields a separator, '..', a control character or an overlong name, for any text", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 400 }), (title) => {
        const safe = safeFileName(`image${title}.jpg`);
        expect(isPlainFileName(safe)).toBe(true);
        // Stricter than isPlainFileName, which refuses ".." only as the entire name.
        expect(safe).not.toMatch(/\.\./);
        expect(utf8(safe)).toBeLessThanOrEqual(160);
      }),
      { numRuns: 500 },
    );
  });

  it("keeps distinct texts apart", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), fc.string({ unit: "binary" }), (a, b) => {
        // Equal texts must share a name, so such pairs are skipped.
        fc.pre(a !== b);
        expect(safeFileName(`image${a}.jpg`)).not.toBe(safeFileName(`image${b}.jpg`));
      }),
      { numRuns: 500 },
    );
  });
});
