/*
 * Runs small style sheets through PostCSS with only this plugin and compares the printed CSS as
 * exact text. One table holds faces that lose their WOFF source, the other holds CSS that must
 * come out unchanged.
 */
import postcss from "postcss";
import { describe, expect, it } from "vitest";
import { woff2OnlyFonts } from "./woff2-only-fonts";

function run(css: string): string {
  return postcss([woff2OnlyFonts()]).process(css, { from: "/app/src/fonts.css" }).css;
}

describe("font faces without their WOFF fallback", () => {
  // A changed list is joined again with a comma and a space, so the second case gains a space that
  // its input lacks.
  it.each([
    {
      case: "a face's WOFF fallback after its WOFF2 source",
      css: "@font-face{font-family:R;src:url(./r.woff2) format('woff2'), url(./r.woff) format('woff')}",
      out: "@font-face{font-family:R;src:url(./r.woff2) format('woff2')}",
    },
    {
      case: "it before the WOFF2 source, with double quotes and an address holding a comma",
      css: '@font-face{src:local(R),url("a,b.woff") format("woff"),url("r.woff2") format("woff2")}',
      out: '@font-face{src:local(R), url("r.woff2") format("woff2")}',
    },
  ])("drops $case", ({ css, out }) => {
    expect(run(css)).toBe(out);
  });

  // The TrueType case has no space after its comma, so it also shows that an untouched list is not
  // rewritten.
  it.each([
    { case: "a face without a WOFF2 source", css: "@font-face{src:url(r.woff) format('woff')}" },
    { case: "a face with nothing but WOFF2", css: "@font-face{src:url(r.woff2) format('woff2')}" },
    { case: "a TrueType fallback", css: "@font-face{src:url(r.woff2) format('woff2'),url(r.ttf) format('truetype')}" },
    { case: "a src property outside a font face", css: ".x{src:url(r.woff) format('woff')}" },
  ])("keeps $case", ({ css }) => {
    expect(run(css)).toBe(css);
  });
});
