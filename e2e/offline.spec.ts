/*
 * Follows one track from a first visit into offline use and back. Track 1 is played until it is
 * cached, then the app is reloaded without a network and has to start, play and seek from what it
 * stored. Track 2, checked to be absent from the cache, shows the failing case, and track 3 shows
 * that playback recovers without a reload once the network is back.
 */
import { expect, type Page, test } from "@playwright/test";
import { passInterstitial, playerCard } from "./support/app";
import {
  button,
  demoTitle,
  dragSlider,
  expectSounding,
  mediaSessionState,
  openPlayer,
  sounding,
  tapRow,
  title,
  trackPath,
} from "./support/player-faults";

const trackError = "An error has occurred while trying to play audio tack";

/** Resolves once the service worker controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` settles when a worker is active, which on a first visit can be before it has taken
    // over this page; the event covers that gap.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
  });
}

/**
 * A missing entry matches as undefined, which becomes false. The path is resolved against the
 * page's own address.
 */
const stored = (page: Page, path: string) =>
  page.evaluate(async (url) => Boolean(await (await caches.open("audio")).match(url)), path);

/**
 * Expects the dashboard to be on top, as it is after a reload or after Back from About.
 */
async function reopenPlayer(page: Page): Promise<void> {
  await expect(playerCard(page)).toBeVisible();
  await playerCard(page).click();
  await passInterstitial(page, button(page, "Play"));
}

test("offline after one visit: the app starts, the played track plays from the cache, an unplayed one fails plainly, and online again the next one plays", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await openPlayer(page);
  await controlled(page);
  await button(page, "Play").click();
  await expectSounding(page, 1);
  // The engine stores a track once it has played and its element holds all of it.
  await expect.poll(() => stored(page, trackPath(1)), { timeout: 30_000 }).toBe(true);
  await button(page, "Pause").click();
  // Sets up the failure further down: that step only means something if track 2 is not stored.
  await expect(stored(page, trackPath(2))).resolves.toBe(false);

  // Offline comes before the reload, so the app's start itself has to do without the network.
  await context.setOffline(true);
  await page.reload();
  await reopenPlayer(page);
  await expect(title(page)).toHaveText(demoTitle(1));

  await button(page, "Play").click();
  await expectSounding(page, 1);
  await expect(button(page, "Pause")).toBeVisible();
  expect(await mediaSessionState(page)).toBe("playing");
  // If nothing sounds, the duration becomes 0 and the next check fails plainly instead of the
  // destructuring throwing.
  const { duration } = (await sounding(page)) ?? { duration: 0 };
  expect(duration).toBeGreaterThan(10);
  await dragSlider(page, 0.05, 0.7);
  // The drag ends at 70 % and the bound is 60 %, which leaves some slack: for a 100 second track,
  // 70 against 60.
  await expectSounding(page, 1, duration * 0.6);

  // Track 2 was never played: it cannot load, and nothing claims it plays.
  await button(page, "Next").click();
  await expect(title(page)).toHaveText(demoTitle(2));
  await expect(page.locator(".player-snack-bar")).toHaveText(trackError, { timeout: 20_000 });
  await expect(button(page, "Play")).toBeVisible();
  // Either state will do, as long as the system is not told that something is playing.
  await expect.poll(() => mediaSessionState(page)).toMatch(/^(paused|none)$/);
  expect(await sounding(page)).toBeUndefined();

  // The rest of the app still answers.
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(playerCard(page)).toBeVisible();
  await page.getByRole("button", { name: "About", exact: true }).click();
  await expect(page.getByRole("heading", { name: "About" })).toBeVisible();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await reopenPlayer(page);

  // Back online, with no reload: a track that was never played plays.
  await context.setOffline(false);
  await tapRow(page, 3);
  await expect(title(page)).toHaveText(demoTitle(3));
  await expectSounding(page, 3);
  await expect(button(page, "Pause")).toBeVisible();
  expect(await mediaSessionState(page)).toBe("playing");
});
