import type { Plugin } from "vite";
import { colorOf } from "../src/config/theme.ts";
import type { AppTheme, Argb } from "../src/config/types.ts";
import { appBarColor } from "../src/ui/theme/colors.ts";

/** `#rrggbb` of a 0xAARRGGBB colour, its alpha left out (a browser's bar has none). */
export function cssHex(color: Argb): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, "0")}`;
}

export interface InstalledAppColors {
  /** The browser's bar, the installed app's status bar and the task switcher: the colour the app bar is drawn in. */
  readonly themeColor: string;
  /** The installed app's splash screen, until the first paint: the screens' background, colour 6. */
  readonly backgroundColor: string;
}

/** The colours the manifest and the page give the browser, from the app's theme, by the rules that draw it. */
export function installedAppColors(theme: AppTheme): InstalledAppColors {
  return { themeColor: cssHex(appBarColor(theme)), backgroundColor: cssHex(colorOf(theme.colorSet, 6)) };
}

const themeColorMeta = /<meta\s+name="theme-color"[^>]*>\s*/gi;

/** The page's `<meta name="theme-color">`, written from `color` in place of any the page has. */
export function themeColorTag(color: string): Plugin {
  return {
    name: "lumo-theme-color",
    transformIndexHtml: (html) => ({
      html: html.replace(themeColorMeta, ""),
      tags: [{ tag: "meta", attrs: { name: "theme-color", content: color }, injectTo: "head" }],
    }),
  };
}
