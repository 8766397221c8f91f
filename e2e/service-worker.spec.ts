/*
 * Checks what makes the app installable and usable offline: its manifest and icons, the fonts of a
 * page served by the worker, and the cache of audio tracks. The manifest is read with plain
 * requests; the other tests open the app and first wait until the worker controls the page, since
 * only then do the page's fetches go through it. The audio tests fetch tracks from inside the page
 * and then look into the cache that page and worker share.
 */
import { expect, type Page, test } from "@playwright/test";
import { buildAppTheme, colorOf } from "../src/config/theme";
import { lumoThemeColors } from "../src/test/fixtures/lumo-document";
import { appBarColor } from "../src/ui/theme/colors";
import { openFreshApp } from "./support/app";
import { setFaultsOf, trackPath } from "./support/player-faults";

async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // A worker can be ready, that is active, while a page loaded before it still has no
    // controller. Nothing is awaited between this check and adding the listener, so the change
    // cannot slip through in between.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
    }
  });
}

interface Manifest {
  readonly icons: { readonly src: string; readonly sizes: string; readonly type: string; readonly purpose: string }[];
}

/**
 * Drops the alpha byte and pads the rest to six digits: 0xff00a0ff becomes a0ff, then #00a0ff.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;

/** Width x height from a PNG's header chunk. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  // The signature takes 8 bytes, the chunk's length and type 4 each, so the width starts at byte
  // 16 and the height at 20, both big-endian.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * Opening a cache that does not exist creates it, so before the first track is kept this answers
 * false instead of failing.
 */
const stored = (page: Page, url: string) =>
  page.evaluate(async (path) => (await caches.open("audio")).match(path).then(Boolean), url);

test.describe("service worker", () => {
  test("publishes a manifest to install the app from: icons as declared, the configured colours, standalone", async ({
    request,
  }) => {
    const response = await request.get("/manifest.webmanifest");
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as Manifest;
    expect(manifest).toMatchObject({
      name: "Lumo",
      short_name: "Lumo",
      display: "standalone",
      orientation: "portrait",
      start_url: "/",
      scope: "/",
      theme_color: hex(appBarColor(buildAppTheme(lumoThemeColors))),
      background_color: hex(colorOf(lumoThemeColors, 6)),
    });
    // The purpose is compared as a whole string: an icon declared "any maskable" would count for
    // neither list.
    const declared = (purpose: string) =>
      manifest.icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes);
    expect(declared("any")).toEqual(expect.arrayContaining(["48x48", "96x96", "144x144", "192x192", "512x512"]));
    expect(declared("maskable")).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    for (const icon of manifest.icons) {
      const file = await request.get(`/${icon.src}`);
      expect(file.ok(), icon.src).toBe(true);
      expect(file.headers()["content-type"]).toBe(icon.type);
      expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
    }
  });

  test("Chromium finds nothing that keeps the app from being installed", async ({ page }) => {
    await openFreshApp(page);
    await controlled(page);
    // The DevTools protocol is available in Chromium only, so this test cannot run in another
    // browser.
    const cdp = await page.context().newCDPSession(page);
    await expect
      .poll(async () => {
        const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
          installabilityErrors: { errorId: string }[];
        };
        // Playwright's contexts are off-the-record profiles, where Chromium installs nothing: that one is the
        // test browser's, not the app's.
        return installabilityErrors.map((error) => error.errorId).filter((id) => id !== "in-incognito");
      })
      .toEqual([]);
    const { url, data } = (await cdp.send("Page.getAppManifest")) as { url: string; data?: string };
    expect(url).toMatch(/\/manifest\.webmanifest$/);
    expect(data).toContain('"maskable"');
  });

  test("a page the worker serves takes its web fonts from its first layout", async ({ page, context }) => {
    await openFreshApp(page);
    await controlled(page);
    await context.addInitScript(() => {
      // Notes the attribute as parsing ends, because a later look could not tell fonts switched on
      // from the start from fonts switched on afterwards. A missing style element gives null,
      // which fails the check.
      document.addEventListener("DOMContentLoaded", () => {
        (window as { heldFontsAtParse?: string | null }).heldFontsAtParse =
          document.querySelector("style[data-start-fonts]")?.getAttribute("media") ?? null;
      });
    });
    // The first load may have begun without the worker; this one starts with the worker in
    // control.
    await page.reload();
    await expect(page.getByRole("button", { name: "Lumo Songs", exact: true }).first()).toBeVisible();
    expect(await page.evaluate(() => (window as { heldFontsAtParse?: string | null }).heldFontsAtParse)).toBe("all");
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
    // Polled because the page can have the whole body before the worker has finished writing its
    // copy.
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
    // Both ends of a range count, so 100-199 is 100 bytes. The total after the slash must be the
    // full file's length, not the slice's.
    expect(offline).toEqual({ status: 206, range: `bytes 100-199/${fullLength}`, length: 100 });
  });

  test("a download cut off part-way stores nothing, and the next whole one is stored", async ({ page, request }) => {
    test.setTimeout(90_000);
    // Track 44 is fetched by no other journey, so the server-wide fault touches no one else.
    const track = trackPath(44);
    const size = Number((await request.head(track)).headers()["content-length"]);
    // A file of 3,000,000 bytes would stop after 1,000,000. The fault is set for one request,
    // leaving the second fetch below to get the whole file.
    await setFaultsOf(request, track, [{ path: track, stallAfterBytes: Math.round(size / 3), times: 1 }]);
    try {
      await openFreshApp(page);
      await controlled(page);
      const cut = await page.evaluate(async (url) => {
        try {
          // fetch resolves once the headers are in, so a break part-way shows up in arrayBuffer;
          // the try covers both.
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
      // The fault lives in the server and would outlast a failed test, so it is cleared either
      // way.
      await setFaultsOf(request, track, []);
    }
  });
});
