import type { AppTheme, Argb } from "../../config/types";
import { argbToCss, themeColor } from "../theme/colors";

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a colour's red, green and blue, as contrast ratios use it. */
function luminance(color: Argb): number {
  return (
    0.2126 * channel((color >> 16) & 0xff) + 0.7152 * channel((color >> 8) & 0xff) + 0.0722 * channel(color & 0xff)
  );
}

/** Contrast ratio of a colour (its alpha left aside) against white. */
export function contrastOnWhite(color: Argb): number {
  return 1.05 / (luminance(color) + 0.05);
}

function opaque(color: Argb): Argb {
  return 0xff000000 + (color & 0xffffff);
}

/** What icons need against their background. */
const iconContrast = 3;

/**
 * The colours of the white search box. Its text, hint and bottom border take the theme colour that reads best on
 * white (a dark theme's text colour is light and would vanish there). Its two buttons take the theme's accent
 * (colour 2) when that stands out from white as icons must (3:1), else the same colour as the text.
 */
export function searchBoxColors(theme: AppTheme): { ink: string; accent: string } {
  const ink = theme.colorSet.colors.reduce((best, color) =>
    contrastOnWhite(color) > contrastOnWhite(best) ? color : best,
  );
  const accent = themeColor(theme, 2);
  return {
    ink: argbToCss(opaque(ink)),
    accent: argbToCss(opaque(contrastOnWhite(accent) >= iconContrast ? accent : ink)),
  };
}
