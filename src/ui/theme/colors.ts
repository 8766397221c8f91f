import type { AppTheme, Argb } from "../../config/types";

/** The alpha channel of a 0xAARRGGBB colour, 0..255. */
export function alphaOf(color: Argb): number {
  return Math.floor(color / 0x1000000) & 0xff;
}

export function isOpaque(color: Argb): boolean {
  return alphaOf(color) === 0xff;
}

function channels(color: Argb): [number, number, number] {
  return [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff];
}

/** A CSS colour for a 0xAARRGGBB value. */
export function argbToCss(color: Argb): string {
  const [r, g, b] = channels(color);
  const alpha = alphaOf(color);
  if (alpha === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

/** "r, g, b" for Ionic's `-rgb` variables. */
export function argbToRgbTriplet(color: Argb): string {
  return channels(color).join(", ");
}

/** Colour `n` (1-based, as configuration names them) of the theme's colour set. */
export function themeColor(theme: AppTheme, n: number): Argb {
  const color = theme.colorSet.colors[n - 1];
  if (color === undefined) throw new RangeError(`No colour ${n} in the colour set`);
  return color;
}

/** The app-bar colour: the configured one, else the theme's primary colour. */
export function appBarColor(theme: AppTheme): Argb {
  return theme.appBarColor ?? theme.derivedPrimary;
}

/** A flat app bar where the bar is see-through: a shadow under a translucent bar would show through it. */
export function appBarIsFlat(theme: AppTheme): boolean {
  return !isOpaque(appBarColor(theme));
}
