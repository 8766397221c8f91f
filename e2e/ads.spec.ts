/*
 * Drives the app in a browser against a demo service that records ad requests, pings and
 * impression events, and compares what the user sees with what was recorded. The record and the
 * configured answers live in the demo service, outside the page, so a reset precedes each test and
 * counts start from zero. A test sets the ping answer or the network's behaviour first, then opens
 * the app, because ads are requested while it starts. Waiting for a recorded load before
 * navigating makes the presence or absence of an interstitial mean something. The last group holds
 * the SDK's script back instead.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  adControlRequests,
  adNetworkRequests,
  closeInterstitial,
  events,
  hideAndShow,
  interstitial,
  pings,
  resetDemo,
  setAdNetwork,
  setPingAnswer,
} from "./support/ads";
import { openFreshApp, passInterstitial, playerCard } from "./support/app";

/**
 * The exact match matters: by default a role name matches as a case-insensitive substring, so any
 * button with "play" in its name would count as well.
 */
const playButton = (page: Page) => page.getByRole("button", { name: "Play", exact: true });
const backButton = (page: Page) => page.getByRole("button", { name: "Back", exact: true });
/**
 * Limited to the top screen, so a banner belonging to a screen underneath cannot satisfy the
 * check.
 */
const banner = (page: Page) => page.locator(".lumo-screen--top").getByRole("img", { name: "Advertisement banner" });

/** Waits until the simulated network has answered at least `count` interstitial requests since the reset. */
async function interstitialLoads(page: Page, count: number): Promise<void> {
  // The count includes requests that got no ad, which the test with failing loads relies on. It is
  // a lower bound because another load may have been recorded before the poll looks.
  await expect
    .poll(async () => (await adNetworkRequests(page.request)).filter((r) => r.format === "interstitial").length)
    .toBeGreaterThanOrEqual(count);
}

/** Returns from the player to the dashboard. */
async function backToDashboard(page: Page): Promise<void> {
  await backButton(page).click();
  await expect(playerCard(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.describe("interstitials", () => {
  // Covers one full cycle: load, show, close, impression, reload, and then a second navigation
  // that is too early for another ad.
  test("one shows before the first navigation to the player, which opens only once it is closed", async ({ page }) => {
    await openFreshApp(page);
    await interstitialLoads(page, 1);
    await playerCard(page).click();
    await expect(interstitial(page)).toBeVisible();
    // With the ad on screen, the missing Play button shows that the navigation is being held back
    // and not merely covered.
    await expect(playButton(page)).toHaveCount(0);
    await expect(interstitial(page).getByRole("button", { name: "Close ad" })).toBeFocused();

    await closeInterstitial(page);
    await expect(playButton(page)).toBeVisible();
    // The impression arrives signed, and the next ad is requested at once.
    await expect.poll(async () => events(await adControlRequests(page.request))).toHaveLength(1);
    // Read again after the poll, which hands back no value; the poll has already settled that
    // there is exactly one event.
    const [impression] = events(await adControlRequests(page.request));
    expect(impression?.signatureValid).toBe(true);
    expect(impression?.query).toMatchObject({ n: "admob", e: "i" });
    await interstitialLoads(page, 2);

    // Within 120 s of the show request, the next navigation opens at once, although an ad is loaded.
    await backToDashboard(page);
    // The second load was awaited above, so a missing ad here comes from the interval and not from
    // an empty stock. Play is awaited before the count of zero, which would pass at once if it
    // were checked before the navigation had happened.
    await playerCard(page).click();
    await expect(playButton(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    // Every ad request of the app asks for non-personalised ads.
    const requests = await adNetworkRequests(page.request);
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.every((entry) => entry.nonPersonalized)).toBe(true);
  });

  test('with the answer {"interstitialDelay": 0} every navigation shows one when loaded', async ({ page }) => {
    await setPingAnswer(page.request, '{"interstitialDelay": 0}');
    // The number of pings is read before the app is hidden and shown; read afterwards, it could
    // already include the new ping and the poll would wait for one more.
    await openFreshApp(page);
    // An answer that arrives while the ads start up gives way to the configured interval: ping once more.
    const before = pings(await adControlRequests(page.request)).length;
    await hideAndShow(page);
    await expect.poll(async () => pings(await adControlRequests(page.request)).length).toBeGreaterThan(before);
    // Each round needs an ad of its own. Round 1 uses load 1, closing that ad starts load 2 for
    // round 2, and round 3 likewise waits for a total of 3. Without the wait a quick navigation
    // could find nothing loaded and pass without an ad.
    for (let round = 1; round <= 3; round += 1) {
      await interstitialLoads(page, round);
      await playerCard(page).click();
      await expect(interstitial(page)).toBeVisible();
      await closeInterstitial(page);
      await expect(playButton(page)).toBeVisible();
      await backToDashboard(page);
    }
    // One impression for each of the three rounds.
    await expect.poll(async () => events(await adControlRequests(page.request)).length).toBe(3);
  });

  test('{"isEnabled": false} stops interstitials while banners stay', async ({ page }) => {
    await setPingAnswer(page.request, '{"isEnabled": false}');
    await openFreshApp(page);
    await expect(banner(page)).toBeVisible();
    // Waiting for the load rules out that the navigation below goes without an ad just because
    // none had been requested yet.
    await interstitialLoads(page, 1);
    await playerCard(page).click();
    await expect(playButton(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(banner(page)).toBeVisible();
  });

  test("About never shows one, and has no banner", async ({ page }) => {
    await openFreshApp(page);
    await interstitialLoads(page, 1);
    await page.getByRole("button", { name: "About", exact: true }).first().click();
    await expect(page.getByRole("heading", { name: "About", level: 1 })).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    // The slot element itself must be absent here, which is stricter than a slot without a
    // picture.
    await expect(page.locator(".lumo-screen--top [data-testid=banner-slot]")).toHaveCount(0);
  });

  test("a failed show still opens the target, and the next ad is requested", async ({ page }) => {
    // Loads succeed and the show fails, so the failure happens while the navigation is already
    // waiting for the ad.
    await setAdNetwork(page.request, { fill: true, failToShow: true });
    await openFreshApp(page);
    await interstitialLoads(page, 1);
    await playerCard(page).click();
    await expect(playButton(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    await interstitialLoads(page, 2);
    // A show that failed must not be reported as an impression. The second load has been recorded
    // by now, so the failed attempt is over when this is read.
    expect(events(await adControlRequests(page.request))).toHaveLength(0);
  });

  test("a load that failed at start is retried at the next navigation, which proceeds without an ad", async ({
    page,
  }) => {
    await setAdNetwork(page.request, { fill: false, failToShow: false });
    await openFreshApp(page);
    await interstitialLoads(page, 1);
    // Switched after the first request was recorded and before the navigation: earlier, the load
    // at start could be filled; later, the retry could fail too.
    await setAdNetwork(page.request, { fill: true, failToShow: false });
    await playerCard(page).click();
    await expect(playButton(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    // That navigation started a new load; with it filled, the next navigation shows the ad.
    await interstitialLoads(page, 2);
    await backToDashboard(page);
    await playerCard(page).click();
    await expect(interstitial(page)).toBeVisible();
    await closeInterstitial(page);
    await expect(playButton(page)).toBeVisible();
  });
});

test.describe("banners", () => {
  test("the dashboard and the player show a test banner in their bottom slot", async ({ page }) => {
    await openFreshApp(page);
    await expect(banner(page)).toBeVisible();
    const slot = page.locator(".lumo-screen--top [data-testid=banner-slot]");
    const box = await slot.boundingBox();
    const viewport = page.viewportSize();
    // A missing box or viewport gives null here, which never equals the expected height, so the
    // check fails instead of passing on nothing. In a viewport 800 px high, a slot at y 700 with
    // height 100 gives 800. Rounding absorbs fractional positions.
    expect(box && viewport && Math.round(box.y + box.height)).toBe(viewport?.height);
    expect(box?.height).toBe(100);

    await playerCard(page).click();
    // No load was awaited in this test, so an interstitial may or may not stand before the player.
    await passInterstitial(page, playButton(page));
    await expect(banner(page)).toBeVisible();
  });

  test("a covered screen's banner is hidden, and the dashboard's is back after the player and Back", async ({
    page,
  }) => {
    await openFreshApp(page);
    await expect(banner(page)).toBeVisible();
    await playerCard(page).click();
    await passInterstitial(page, playButton(page));
    await expect(banner(page)).toBeVisible();
    // Searched over the whole page this time. Role queries skip hidden elements, so a count of 1
    // means the covered dashboard's banner is out of sight and out of the accessibility tree.
    await expect(page.getByRole("img", { name: "Advertisement banner" })).toHaveCount(1);
    await backToDashboard(page);
    await expect(banner(page)).toBeVisible();
    await expect(page.getByRole("img", { name: "Advertisement banner" })).toHaveCount(1);
  });

  test("a banner that gets no fill leaves its box empty", async ({ page }) => {
    await setAdNetwork(page.request, { fill: false, failToShow: false });
    await openFreshApp(page);
    // Without this wait the count of zero below could pass before a banner had even been
    // requested.
    await expect
      .poll(async () => (await adNetworkRequests(page.request)).filter((r) => r.format === "banner").length)
      .toBeGreaterThan(0);
    await expect(banner(page)).toHaveCount(0);
    await expect(playerCard(page)).toBeVisible();
  });
});

test.describe("a banner slot built before the ads SDK is ready", () => {
  // The SDK's code is held at the page's network layer, which a service worker's cache would bypass.
  test.use({ serviceWorkers: "block" });

  test("fills once the SDK is ready, on the dashboard that was built without it", async ({ page }) => {
    // The placeholder is replaced at once, since a promise runs its executor synchronously; by the
    // time the route is set up, the variable holds the real resolver.
    let releaseSdk = () => {};
    const sdkHeld = new Promise<void>((release) => {
      releaseSdk = release;
    });
    await page.route(
      (url) => /\/simulated-ad-network-[^/]+\.js$/.test(url.pathname),
      async (route) => {
        // Every matching request waits on the same promise, and once it is resolved later ones go
        // straight through.
        await sdkHeld;
        await route.continue();
      },
    );
    await openFreshApp(page);
    const slot = page.locator(".lumo-screen--top [data-testid=banner-slot]");
    // Counted rather than checked for visibility, because Playwright treats an element with an
    // empty box as not visible, and the slot has height 0 until the SDK arrives.
    await expect(slot).toHaveCount(1);
    expect((await slot.boundingBox())?.height).toBe(0);
    releaseSdk();
    await expect(banner(page)).toBeVisible();
    expect((await slot.boundingBox())?.height).toBe(100);
  });
});
