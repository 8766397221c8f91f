import { expect, test } from "@playwright/test";
import { openFreshApp } from "./support/app";

test.describe("service worker", () => {
  test("publishes the web manifest", async ({ request }) => {
    const response = await request.get("/manifest.webmanifest");
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as { name?: string; theme_color?: string; icons?: unknown[] };
    expect(manifest.name).toBe("Lumo");
    expect(manifest.theme_color?.toLowerCase()).toBe("#437eaa");
    expect(manifest.icons?.length).toBeGreaterThan(0);
  });

  test("keeps a fully fetched track and answers ranges of it offline", async ({ page, context }) => {
    await openFreshApp(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
      }
    });
    const track = "/media/demo/01.mp3";
    const stored = () => page.evaluate(async (url) => (await caches.open("audio")).match(url).then(Boolean), track);

    // A partial answer must not be stored; a full one is.
    const partialStatus = await page.evaluate(
      async (url) => (await fetch(url, { headers: { Range: "bytes=0-99" } })).status,
      track,
    );
    expect(partialStatus).toBe(206);
    expect(await stored()).toBe(false);
    const fullLength = await page.evaluate(async (url) => (await (await fetch(url)).arrayBuffer()).byteLength, track);
    expect(fullLength).toBeGreaterThan(1000);
    await expect.poll(stored).toBe(true);

    await context.setOffline(true);
    const offline = await page.evaluate(async (url) => {
      const response = await fetch(url, { headers: { Range: "bytes=100-199" } });
      return {
        status: response.status,
        range: response.headers.get("Content-Range"),
        length: (await response.arrayBuffer()).byteLength,
      };
    }, track);
    expect(offline).toEqual({ status: 206, range: `bytes 100-199/${fullLength}`, length: 100 });
  });
});
