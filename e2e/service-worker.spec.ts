import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { openFreshApp } from "./support/app";
import { type MediaFault, setMediaFaults, trackPath } from "./support/player-faults";

async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
    }
  });
}

/** The server's media faults are shared by every journey: only this track's entry is added and taken away. */
async function changeFaultsOf(request: APIRequestContext, path: string, own: MediaFault[]): Promise<void> {
  const current = (await (await request.get("/__demo/media-faults")).json()) as MediaFault[];
  await setMediaFaults(request, [...current.filter((fault) => fault.path !== path), ...own]);
}

const stored = (page: Page, url: string) =>
  page.evaluate(async (path) => (await caches.open("audio")).match(path).then(Boolean), url);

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
    await controlled(page);
    const track = "/media/demo/01.mp3";

    // A partial answer must not be stored; a full one is.
    const partialStatus = await page.evaluate(
      async (url) => (await fetch(url, { headers: { Range: "bytes=0-99" } })).status,
      track,
    );
    expect(partialStatus).toBe(206);
    expect(await stored(page, track)).toBe(false);
    const fullLength = await page.evaluate(async (url) => (await (await fetch(url)).arrayBuffer()).byteLength, track);
    expect(fullLength).toBeGreaterThan(1000);
    await expect.poll(() => stored(page, track)).toBe(true);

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

  test("a download cut off part-way stores nothing, and the next whole one is stored", async ({ page, request }) => {
    test.setTimeout(90_000);
    // Track 44 is fetched by no other journey, so the server-wide fault touches no one else.
    const track = trackPath(44);
    const size = Number((await request.head(track)).headers()["content-length"]);
    await changeFaultsOf(request, track, [{ path: track, stallAfterBytes: Math.round(size / 3), times: 1 }]);
    try {
      await openFreshApp(page);
      await controlled(page);
      const cut = await page.evaluate(async (url) => {
        try {
          return (await (await fetch(url)).arrayBuffer()).byteLength;
        } catch {
          return "failed";
        }
      }, track);
      expect(cut).toBe("failed");
      expect(await stored(page, track)).toBe(false);

      const whole = await page.evaluate(async (url) => (await (await fetch(url)).arrayBuffer()).byteLength, track);
      expect(whole).toBe(size);
      await expect.poll(() => stored(page, track)).toBe(true);
    } finally {
      await changeFaultsOf(request, track, []);
    }
  });
});
