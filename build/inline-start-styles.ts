import type { Plugin } from "vite";

const styleSheetLink = /<link rel="stylesheet"(?: crossorigin(?:="")?)? href="([^"]+)">/g;

/**
 * `html` with each linked style sheet that `sheetAt` knows (by its address) written into the page instead.
 * @param sheetAt the text of the build's sheet at an address, or undefined for one the build did not write
 */
export function inlineStyleSheets(html: string, sheetAt: (href: string) => string | undefined): string {
  return html.replace(styleSheetLink, (tag, href: string) => {
    const css = sheetAt(href);
    if (css === undefined) return tag;
    // Addresses in the sheet must not depend on where it sits, and nothing in it may end the element.
    if (/<\/style/i.test(css)) throw new Error(`inline start styles: ${href} cannot be written into a page`);
    if (/url\(\s*["']?(?![a-z][a-z0-9+.-]*:|\/|#)/i.test(css)) {
      throw new Error(`inline start styles: ${href} has relative addresses`);
    }
    // The address stays with the sheet: the start script names it as a link (see start-after-paint.ts).
    const { rules, fontFaces } = splitFontFaces(css);
    const fonts =
      fontFaces === "" ? "" : `<style ${heldFontsAttribute} media="not all">${fontFaces}</style>${fontsAtOnce}`;
    return `<style data-href="${href}">${rules}</style>${fonts}`;
  });
}

/** The attribute of the style elements that hold the page's font faces; the start script lets them go. */
export const heldFontsAttribute = "data-start-fonts";

/**
 * Runs as the page is read, before its first layout: a page that the service worker serves (its fonts are in the
 * worker's cache) or that runs inside the native app (its fonts are files in the app) takes its fonts at once.
 */
const fontsAtOnce =
  '<script>if ((navigator.serviceWorker && navigator.serviceWorker.controller) || (window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform())) document.currentScript.previousElementSibling.media = "all";</script>';

/**
 * The sheet's `@font-face` rules apart from the rest. Written into the page, a font face is fetched as soon as
 * text that names it is laid out: on a first visit over a slow link the fonts (about 70 KB) would share the link
 * with the still picture. So on a first visit they wait in a sheet that matches no medium (its faces are not even
 * known to the page) until the picture is on screen, where the start script (start-after-paint.ts) lets them go
 * with the scripts. Text shows in the fallback font meanwhile, as it does with `font-display: swap` while a font
 * loads.
 */
export function splitFontFaces(css: string): { rules: string; fontFaces: string } {
  const fontFaces = css.match(/@font-face\s*\{[^}]*\}/g) ?? [];
  let rules = css;
  for (const face of fontFaces) rules = rules.replace(face, "");
  return { rules, fontFaces: fontFaces.join("") };
}

/**
 * The page's own style sheets written into it: the still picture cannot paint before its styles have arrived, and
 * a linked sheet costs a round trip after the page's, on a phone's link the longest wait before the first paint.
 * Only the sheets the build links in the page (the start route's) are inlined; lazily loaded screens link their own.
 */
export function inlineStartStyles(): Plugin {
  let base = "/";
  return {
    name: "lumo-inline-start-styles",
    apply: "build",
    configResolved(config) {
      base = config.base.endsWith("/") ? config.base : `${config.base}/`;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle ?? {};
        return inlineStyleSheets(html, (href) => {
          const asset = href.startsWith(base) ? bundle[href.slice(base.length)] : undefined;
          if (asset?.type !== "asset") return undefined;
          return typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
        });
      },
    },
  };
}
