import type { Argb } from "./types";

/** A document colour (#rrggbb, or #rrggbbaa with alpha) as 0xAARRGGBB; the build has checked its form. */
export function argbOf(colour: string): Argb {
  const hex = colour.slice(1);
  const rgb = Number.parseInt(hex.slice(0, 6), 16);
  const alpha = hex.length === 8 ? Number.parseInt(hex.slice(6, 8), 16) : 0xff;
  return alpha * 0x1000000 + rgb;
}

/** A code point written "U+F001". */
export function codePointOf(text: string): number {
  return Number.parseInt(text.slice(2), 16);
}
