/*
 * Checks the colour arithmetic behind the contrast warnings against known values: ratios,
 * luminance, the blending of translucent colours and the printed form. Colours are written as
 * 0xAARRGGBB numbers.
 */
import { describe, expect, it } from "vitest";
import { composite, contrastRatio, formatRatio, hexOf, relativeLuminance } from "./contrast-ratio";

describe("contrast ratio", () => {
  it.each([
    ["black on white", 0xff000000, 0xffffffff, 21],
    ["white on black", 0xffffffff, 0xff000000, 21],
    ["a colour on itself", 0xff437eaa, 0xff437eaa, 1],
    ["black on the card caption blue", 0xff000000, 0xff104790, 2.326],
    ["grey #777777 on white", 0xff777777, 0xffffffff, 4.48],
    ["white on colour 1 of the Lumo set", 0xffffffff, 0xff437eaa, 4.37],
  ])("%s", (_, text, background, expected) => {
    // Two digits allow a difference below 0.005. Black and white give (1 + 0.05) / (0 + 0.05) =
    // 21.
    expect(contrastRatio(text, background)).toBeCloseTo(expected, 2);
  });

  it("weighs green most and blue least, with the sRGB curve", () => {
    // A full channel is linear 1, so a pure colour's luminance is its bare weight.
    expect(relativeLuminance(0xff00ff00)).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance(0xff0000ff)).toBeCloseTo(0.0722, 4);
    // Below the knee the curve is linear: 10/255 / 12.92.
    expect(relativeLuminance(0xff0a0a0a)).toBeCloseTo(10 / 255 / 12.92, 6);
  });

  it.each([
    ["half white over black", 0x80ffffff, 0xff000000, 0xff808080],
    ["a transparent colour over red", 0x00ffffff, 0xffff0000, 0xffff0000],
    ["an opaque colour over anything", 0xff123456, 0xffffffff, 0xff123456],
  ])("composites %s", (_, top, bottom, seen) => {
    // hexOf drops the alpha, so only red, green and blue are compared.
    expect(hexOf(composite(top, bottom))).toBe(hexOf(seen));
  });

  it.each([
    [2.326, "2.3:1"],
    [4.4999, "4.4:1"],
    [21, "21.0:1"],
  ])("writes %f as %s, never rounding up", (ratio, text) => {
    // 4.4999 × 10 is cut to 44, giving 4.4, where toFixed alone would give 4.5 and look like a
    // pass.
    expect(formatRatio(ratio)).toBe(text);
  });
});
