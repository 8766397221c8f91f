/*
 * Opens the app afresh, reads the top app bar's computed background, and requires both the page's
 * theme-color tag and the served manifest to name that colour.
 */
import { expect, test } from "@playwright/test";
import { openFreshApp } from "./support/app";

/** `rgb(r, g, b)` of `#rrggbb`, as computed styles write colours. */
function rgbOf(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  // Compared as text, so the comma spacing matters: #1a2b3c gives rgb(26, 43, 60).
  return `rgb(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
}

test.describe("theme colour", () => {
  test("the served manifest and the page give the browser the colour the app bar is drawn in", async ({
    page,
    request,
  }) => {
    await openFreshApp(page);
    const drawn = await page
      .locator(".lumo-screen--top .lumo-toolbar")
      .first()
      .evaluate((bar) => getComputedStyle(bar).backgroundColor);
    const metas = await page
      .locator('head meta[name="theme-color"]')
      .evaluateAll((tags) => tags.map((tag) => tag.getAttribute("content") ?? ""));
    const manifest = (await (await request.get("/manifest.webmanifest")).json()) as { theme_color: string };
    // With exactly one tag, checking metas[0] below covers them all.
    expect(metas).toHaveLength(1);
    // Comparing both in one object lets a failure show which source differs.
    expect({ meta: rgbOf(metas[0] ?? ""), manifest: rgbOf(manifest.theme_color) }).toEqual({
      meta: drawn,
      manifest: drawn,
    });
  });
});
