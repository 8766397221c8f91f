// @vitest-environment node
import { describe, expect, it } from "vitest";
import { inlineStyleSheets } from "./inline-start-styles";

/**
 * The expected page is built with this function too, so whole pages are compared as strings.
 */
const page = (head: string) => `<html><head><title>Lumo</title>${head}</head><body></body></html>`;
/**
 * The first sheet has a plain rule and a font face, so it is split over two style elements. The
 * second has no font face, so it gets neither a fonts element nor a script, and its data: address
 * passes as not relative because it starts with a scheme.
 */
const sheets: Record<string, string> = {
  "/assets/index-a1.css": "body{margin:0}@font-face{src:url(/assets/roboto-b2.woff2)}",
  "/assets/data.css": "i{background:url(data:image/png;base64,AAAA)}",
};
/**
 * An address that is not a key gives undefined, which makes `inlineStyleSheets` return that link's
 * tag unchanged.
 */
const sheetAt = (href: string) => sheets[href];

describe("inline start styles", () => {
  it("writes the build's linked sheets into the page, each with its address, and leaves other links alone", () => {
    const html = page(
      '<link rel="stylesheet" crossorigin href="/assets/index-a1.css"><link rel="stylesheet" href="https://fonts.example/x.css"><link rel="stylesheet" href="/assets/data.css">',
    );
    const written = inlineStyleSheets(html, sheetAt);
    // The script's text is not exported, so it is cut out of the result and put back into the
    // expected page: that comparison fixes its place, the two checks after it its content. Without
    // a script, "no script" makes the comparison fail.
    const fontsAtOnce = /<script>[^<]*<\/script>/.exec(written)?.[0] ?? "no script";
    expect(written).toBe(
      page(
        '<style data-href="/assets/index-a1.css">body{margin:0}</style>' +
          '<style data-start-fonts media="not all">@font-face{src:url(/assets/roboto-b2.woff2)}</style>' +
          fontsAtOnce +
          '<link rel="stylesheet" href="https://fonts.example/x.css">' +
          `<style data-href="/assets/data.css">${sheets["/assets/data.css"]}</style>`,
      ),
    );
    // The fonts are taken at once where they are at hand: a page the service worker serves, the native app.
    expect(fontsAtOnce).toContain("navigator.serviceWorker.controller");
    expect(fontsAtOnce).toContain("isNativePlatform()");
  });

  it("holds every font face of a sheet back, wherever it stands in the sheet, and nothing else", () => {
    // One face opens the sheet, the other stands between two rules with a space before its brace;
    // both must come out in sheet order.
    const css =
      '@font-face{font-family:Roboto;font-weight:400;src:url(/assets/r4.woff2) format("woff2")}a{color:red}' +
      "@font-face {font-family:Lato;src:url(/assets/l7.woff2)}@media (min-width:9px){b{margin:0}}";
    const written = inlineStyleSheets(page('<link rel="stylesheet" href="/assets/a.css">'), () => css);
    expect(written).toContain(
      '<style data-href="/assets/a.css">a{color:red}@media (min-width:9px){b{margin:0}}</style>',
    );
    expect(written).toContain(
      '<style data-start-fonts media="not all">@font-face{font-family:Roboto;font-weight:400;src:url(/assets/r4.woff2) format("woff2")}@font-face {font-family:Lato;src:url(/assets/l7.woff2)}</style>',
    );
  });

  // In the last case `roboto.woff2` has no colon, so it does not count as a scheme.
  it.each([
    ["a sheet that would end the element", "b::after{content:'</style>'}", /cannot be written into a page/],
    ["a sheet with an address relative to itself", "i{background:url(./icon.svg)}", /relative addresses/],
    ["a sheet with a bare relative address", "@font-face{src:url('roboto.woff2')}", /relative addresses/],
  ])("refuses %s", (_case, css, message) => {
    const html = page('<link rel="stylesheet" crossorigin href="/assets/bad.css">');
    expect(() => inlineStyleSheets(html, (href) => (href === "/assets/bad.css" ? css : undefined))).toThrow(message);
  });
});
