import { expect, test } from "@playwright/test";
import { openFreshApp } from "./support/app";

test.describe("page icon", () => {
  test("the page declares its icon, which is served, and loading the app asks for nothing that is missing", async ({
    page,
    request,
  }) => {
    const missing: string[] = [];
    page.on("response", (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    await openFreshApp(page);

    // Without a declared icon a browser asks for /favicon.ico, which the app does not have; headless Chromium
    // asks for no icon by itself, so the declaration is what is checked.
    const href = await page.locator('head link[rel~="icon"]').first().getAttribute("href", { timeout: 1000 });
    expect(href).toBeTruthy();
    const icon = await request.get(new URL(href ?? "", page.url()).href);
    expect(icon.status()).toBe(200);
    expect(icon.headers()["content-type"]).toMatch(/^image\//);
    expect((await icon.body()).length).toBeGreaterThan(0);

    expect(missing).toEqual([]);
  });
});
