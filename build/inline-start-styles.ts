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
    return `<style data-href="${href}">${css}</style>`;
  });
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
