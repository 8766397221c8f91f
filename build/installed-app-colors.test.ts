// @vitest-environment node
import { describe, expect, it } from "vitest";
import { lumoConfig } from "../src/config/lumo-config";
import { buildAppTheme } from "../src/config/theme";
import type { Argb } from "../src/config/types";
import { lumoDocument, lumoThemeColors } from "../src/test/fixtures/lumo-document";
import { themeVariables } from "../src/ui/theme/theme-scope";
import { appWebFacts } from "./app-document/app-build";
import { installedAppColors, themeColorTag } from "./installed-app-colors";

/** `rgb(r, g, b)` of `#rrggbb`, as the theme's variables write colours. */
function rgbOf(hex: string): string {
  // `slice(1)` drops the `#`, then each shift and mask takes one channel: `#310c78` gives 49, 12
  // and 120, so `rgb(49, 12, 120)`. The spaces after the commas matter, because the result is
  // compared as text.
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
}

/**
 * A missing variable becomes the text "undefined", which equals no `rgb(...)` value, so the
 * comparison fails instead of passing unnoticed.
 */
function drawnAppBar(theme: ReturnType<typeof buildAppTheme>): string {
  return String((themeVariables(theme) as Record<string, string>)["--lumo-app-bar"]);
}

describe("the installed app's colours", () => {
  it("give the browser's bar the colour this build's every app bar is drawn in", () => {
    const config = lumoConfig();
    const lumoAppColors = appWebFacts(lumoDocument).colors;
    // A module without a theme of its own counts with the app's. There is one theme colour for all
    // of them, so a single module with a different bar colour fails the test.
    const themes = [config.theme, ...config.modules.map((module) => module.activity.theme ?? config.theme)];
    for (const theme of themes) expect(rgbOf(lumoAppColors.themeColor)).toBe(drawnAppBar(theme));
  });

  // In the last case the mask `0xffffff` cuts 0x80123456 down to 0x123456.
  it.each<{ name: string; appBarColor?: Argb; expected: string }>([
    { name: "the primary colour when no app-bar colour is set", expected: "#310c78" },
    { name: "the app-bar colour when one is set", appBarColor: 0xff2e7d32, expected: "#2e7d32" },
    { name: "a translucent app-bar colour without its alpha", appBarColor: 0x80123456, expected: "#123456" },
  ])("follow the theme: $name", ({ appBarColor, expected }) => {
    // The key is added only when the case sets a colour; otherwise the theme stays just as
    // `buildAppTheme` made it.
    const theme = { ...buildAppTheme(lumoThemeColors), ...(appBarColor === undefined ? {} : { appBarColor }) };
    // The background is the same in each case, since it is read from the colour set and not from
    // `appBarColor`.
    expect(installedAppColors(theme)).toEqual({ themeColor: expected, backgroundColor: "#1d1f1f" });
  });

  it("write the page's theme colour in place of the one its source has", () => {
    // Vite also accepts an object with a handler here, so the check narrows the type before the
    // call.
    const hook = themeColorTag("#310c78").transformIndexHtml;
    if (typeof hook !== "function") throw new Error("the hook is not a plain function");
    const page = '<head>\n<meta charset="UTF-8" />\n<meta name="theme-color" content="#437eaa" />\n</head>';
    const result = (hook as (html: string) => { html: string; tags: unknown[] })(page);
    expect(result.html).not.toContain("theme-color");
    expect(result.tags).toEqual([
      { tag: "meta", attrs: { name: "theme-color", content: "#310c78" }, injectTo: "head" },
    ]);
  });
});
