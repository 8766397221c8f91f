/*
 * Checks the start screen: its layout, the still picture served in the HTML before the app runs,
 * the order in which scripts and fonts are fetched, the launch notice, and the way to the player
 * and back. The timing tests make their own browser contexts with service workers blocked and
 * compare performance entries, which share one clock within a page. A context made by a test is
 * closed by that test, while the others use the page fixture.
 */
import { expect, test } from "@playwright/test";
import {
  cardNames,
  closeLaunchNotice,
  increasing,
  openFreshApp,
  passInterstitial,
  playerCard,
  topsOf,
} from "./support/app";

test.describe("dashboard", () => {
  test("shows the player card, a spacer of the same size, the link card and the mail card", async ({ page }) => {
    await openFreshApp(page);
    const cards = cardNames.map((name) => page.getByRole("button", { name, exact: true }).first());
    for (const card of cards) await expect(card).toBeVisible();
    // A box is null when its card is not rendered; the distance below is then null too and the
    // matcher fails on it. With a player card at y 100 and 200 high, the link card must start at
    // 480 or lower: 100 + 200 + 0.9 × 200.
    const [player, link] = await Promise.all(cards.slice(0, 2).map((card) => card.boundingBox()));
    const tops = await topsOf(cards);
    expect(increasing(tops)).toBe(true);
    // The spacer takes the tile of a card, so the link card sits at least one card height below the player's.
    expect(player && link && link.y - (player.y + player.height)).toBeGreaterThanOrEqual((player?.height ?? 0) * 0.9);
  });

  test("paints the dashboard's bar and first picture before any script runs, then the app takes its place", async ({
    browser,
  }) => {
    // Scripting is switched for a whole context, so the page without it needs one of its own. What
    // it shows can come only from the served HTML and its styles.
    const noScript = await browser.newContext({ javaScriptEnabled: false, serviceWorkers: "block" });
    const still = await noScript.newPage();
    await still.goto("/");
    const picture = still.locator(".lumo-start-shell .lumo-card-image").first();
    await expect(picture).toBeVisible();
    // A visible image element may still have no picture: naturalWidth stays 0 until the file is
    // loaded and decoded.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await expect(still.locator(".lumo-start-shell .lumo-app-bar-heading")).toHaveText("Dashboard");
    // Nothing in it answers a tap or a screen reader until the app is there.
    await expect(still.getByRole("button")).toHaveCount(0);
    await noScript.close();

    const context = await browser.newContext({ serviceWorkers: "block" });
    const page = await context.newPage();
    await page.goto("/");
    await expect(page.getByRole("dialog", { name: "Hi" })).toBeVisible();
    // The shell must be gone, not just covered, and exactly one grid left; otherwise the cards
    // would be in the document twice.
    await expect(page.locator(".lumo-start-shell")).toHaveCount(0);
    await expect(page.locator(".lumo-card-grid")).toHaveCount(1);
    await context.close();
  });

  test("asks for no script before the still picture's first card is on screen", async ({ browser }) => {
    const context = await browser.newContext({ serviceWorkers: "block" });
    const page = await context.newPage();
    await page.goto("/");
    await expect(page.getByRole("dialog", { name: "Hi" })).toBeVisible();
    // Read from the running app once its dialog is up. It finds the still picture's paint below
    // only because both use the same file.
    const picture = await page.locator(".lumo-card-image").first().getAttribute("src");
    const times = await page.evaluate(async (src) => {
      // The browser's own report of when the picture was presented, not when a frame was asked for.
      const paints = await new Promise<PerformanceEntryList>((resolve) =>
        new PerformanceObserver((list) => resolve(list.getEntries())).observe({
          type: "largest-contentful-paint",
          buffered: true,
        }),
      );
      // The entry's url is absolute while src may be a bare path, hence the comparison of endings.
      // A missing src becomes "?", since an empty string would match every entry.
      const painted = paints.find((entry) => (entry as PerformanceEntry & { url: string }).url.endsWith(src ?? "?"));
      const scripts = performance
        .getEntriesByType("resource")
        .filter((entry) => /\/assets\/[^/]+\.js$/.test(new URL(entry.name).pathname));
      return { painted: painted?.startTime ?? null, firstScript: Math.min(...scripts.map((entry) => entry.startTime)) };
    }, picture);
    expect(times.painted).not.toBeNull();
    // The infinite fallback only satisfies the type: a missing paint has already failed the check
    // before it.
    expect(times.firstScript).toBeGreaterThanOrEqual(times.painted ?? Number.POSITIVE_INFINITY);
    await context.close();
  });

  test("asks for the web fonts only once the still picture is on screen on a first visit, then shows its text in them", async ({
    browser,
  }) => {
    const context = await browser.newContext({ serviceWorkers: "block" });
    // Has to be registered before the page opens, as init scripts run ahead of the page's own and
    // the observer should be there for the first paint.
    await context.addInitScript(() => {
      const record = window as { picturePainted?: number };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[]) {
          if (entry.identifier === "lumo-start-shell" && entry.renderTime) {
            // Several elements may carry the identifier, so the earliest time is kept: 180 after
            // 240 replaces it, 300 after 180 does not. Entries with a render time of 0 were
            // skipped above, as they would win every minimum.
            record.picturePainted = Math.min(record.picturePainted ?? entry.renderTime, entry.renderTime);
          }
        }
      }).observe({ type: "element", buffered: true });
    });
    const page = await context.newPage();
    await page.goto("/");
    await expect(page.getByRole("dialog", { name: "Hi" })).toBeVisible();
    // A page can hold several Roboto faces, for weights or character ranges, and the browser loads
    // just those its text needs. One loaded face is therefore enough.
    const robotoLoaded = () =>
      page.evaluate(() => [...document.fonts].some((face) => face.family === "Roboto" && face.status === "loaded"));
    await expect.poll(robotoLoaded).toBe(true);
    // If the picture's paint was never recorded, painted is NaN. Every comparison with NaN is
    // false, so the test fails instead of passing unmeasured.
    const times = await page.evaluate(() => ({
      painted: (window as { picturePainted?: number }).picturePainted ?? Number.NaN,
      fonts: performance
        .getEntriesByType("resource")
        .filter((entry) => entry.name.endsWith(".woff2"))
        .map((entry) => entry.startTime),
    }));
    expect(times.fonts.length).toBeGreaterThan(0);
    // The earliest font decides: with paint at 200 and fonts starting at 350 and 410, 350 is
    // compared.
    expect(Math.min(...times.fonts)).toBeGreaterThanOrEqual(times.painted);
    await context.close();
  });

  test("shows the launch notice on the first start only", async ({ page }) => {
    await page.goto("/");
    const notice = page.getByRole("dialog", { name: "Hi" });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText("Enjoy the music ♥");
    await closeLaunchNotice(page);

    await page.reload();
    await expect(playerCard(page)).toBeVisible();
    // The notice is scheduled right after the first frame; a few frames later it would be there.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    // A count of zero holds at once if the notice is merely late, so this check proves something
    // only after the wait above.
    await expect(notice).toHaveCount(0);
  });

  test("opens the player from the player card, and Back returns", async ({ page }) => {
    await openFreshApp(page);
    await playerCard(page).click();
    // A locator is resolved each time it is used, so it can be made before the player's screen
    // exists and be used again for the click below.
    const back = page.getByRole("button", { name: "Back" });
    await passInterstitial(page, back);
    // Either state of the player will do here. The first match is taken because a locator matching
    // two elements would make the assertion throw.
    await expect(
      page
        .getByRole("button", { name: "Play" })
        .or(page.getByRole("button", { name: "Pause" }))
        .first(),
    ).toBeVisible();
    await back.click();
    await expect(playerCard(page)).toBeVisible();
    await expect(page.getByRole("button", { name: "Open navigation menu" })).toBeVisible();
  });
});
