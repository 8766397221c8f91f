import type { Argb } from "../src/config/types.ts";

/** The smallest contrast ratio for normal-size text at level AA. */
export const minimumTextContrast = 4.5;

function channel(color: Argb, shift: number): number {
  return (color >> shift) & 0xff;
}

function alpha(color: Argb): number {
  return (Math.floor(color / 0x1000000) & 0xff) / 255;
}

function opaque(r: number, g: number, b: number): Argb {
  return (0xff000000 + (Math.round(r) << 16) + (Math.round(g) << 8) + Math.round(b)) >>> 0;
}

/** `top` painted over the opaque `bottom`: what the eye sees where a translucent colour lies on another. */
export function composite(top: Argb, bottom: Argb): Argb {
  const a = alpha(top);
  const mix = (shift: number) => channel(top, shift) * a + channel(bottom, shift) * (1 - a);
  return opaque(mix(16), mix(8), mix(0));
}

function linear(value8: number): number {
  const value = value8 / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque sRGB colour (its alpha is ignored), 0 for black to 1 for white. */
export function relativeLuminance(color: Argb): number {
  return 0.2126 * linear(channel(color, 16)) + 0.7152 * linear(channel(color, 8)) + 0.0722 * linear(channel(color, 0));
}

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black and white); order does not matter. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** "#rrggbb", the alpha left out. */
export function hexOf(color: Argb): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** The ratio cut down (never rounded up) to one decimal, so that a failing pair never reads as passing. */
export function formatRatio(ratio: number): string {
  return `${(Math.floor(ratio * 10) / 10).toFixed(1)}:1`;
}
