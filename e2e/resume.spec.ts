/*
 * Plays audio in the real app, reopens it by a reload or in a new browser context on the same
 * storage, and checks that the player returns to the stored point without playing by itself.
 * playThirdTrackTo12s sets up the state and expectResumedAtTrack3 checks it, so the figures in the
 * two belong together. What is heard is read from the page's audio elements, which
 * watchAudioElements must start collecting before the app loads. The last tests store unusable
 * points and expect the player to begin afresh.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { openFreshApp, passInterstitial, playerCard } from "./support/app";
import { button, title, watchAudioElements } from "./support/player";

/**
 * A plain copy of the few properties needed, since an audio element itself cannot be handed out of
 * page.evaluate.
 */
interface AudioSnapshot {
  readonly src: string;
  readonly currentTime: number;
  readonly playbackRate: number;
  readonly paused: boolean;
}

/** The element that plays, or the one most recently given a source when none plays. */
function sounding(page: Page): Promise<AudioSnapshot | undefined> {
  return page.evaluate(() => {
    const all = (window as unknown as { __audioElements: HTMLAudioElement[] }).__audioElements;
    // The list is copied before it is reversed, because reverse() works in place and would change
    // the order of the page's own array.
    const element = all.find((e) => !e.paused) ?? [...all].reverse().find((e) => e.currentSrc !== "");
    if (!element) return undefined;
    const { currentSrc: src, currentTime, playbackRate, paused } = element;
    return { src, currentTime, playbackRate, paused };
  });
}

/** Fails the test on any error that escapes the page. */
function failOnPageErrors(page: Page): Error[] {
  // The listener only collects. The array goes on filling after it is returned, so a test has to
  // compare it with an empty one at its end.
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  return errors;
}

/** Where the web build keeps the player's point (the preferences' prefix, then the key with the player's route). */
const storedKey = "CapacitorStorage.resume:/audioplayeronline_1637136541_013fcd72ae";

const seekSlider = (page: Page) => page.getByRole("slider", { name: "Seek" });
/**
 * The slider counts in milliseconds, while an audio element's currentTime is in seconds. A missing
 * attribute reads as 0, which keeps the polls below waiting.
 */
const sliderValue = async (page: Page) => Number(await seekSlider(page).getAttribute("aria-valuenow"));

async function openPlayerFromDashboard(page: Page): Promise<void> {
  await expect(playerCard(page)).toBeVisible();
  await playerCard(page).click();
  // The player may open paused or already playing, so either button counts as arrived.
  await passInterstitial(page, button(page, "Play").or(button(page, "Pause")).first());
}

/** Plays track 3 at 1.5x until 0:12, with repeat on, then leaves it playing. */
async function playThirdTrackTo12s(page: Page): Promise<void> {
  await watchAudioElements(page);
  await openFreshApp(page);
  await openPlayerFromDashboard(page);
  await button(page, "Track list").click();
  // nth() counts from 0, so 2 is the third track, the one whose source ends in 03.mp3.
  await page.getByRole("listitem").nth(2).getByRole("button").click();
  await button(page, "Play").click();
  await expect(button(page, "Pause")).toBeVisible();
  await expect.poll(async () => (await sounding(page))?.src).toMatch(/\/03\.mp3$/);
  await button(page, "1.0x").click();
  await page.getByRole("menuitemradio", { name: "1.5x", exact: true }).click();
  await button(page, "Repeat").click();
  // currentTime is a position in the track: at 1.5x, twelve seconds of it take about eight to
  // play, hence the longer timeout.
  await expect.poll(async () => (await sounding(page))?.currentTime ?? 0, { timeout: 20_000 }).toBeGreaterThan(12);
}

/** The player as reopened: track 3, paused near 0:12, at 1.5x with repeat on; Play goes on a few seconds earlier. */
async function expectResumedAtTrack3(page: Page): Promise<void> {
  await openPlayerFromDashboard(page);
  await expect(button(page, "Play")).toBeVisible();
  await expect(button(page, "1.5x")).toBeVisible();
  await expect(button(page, "Repeat")).toHaveAttribute("aria-pressed", "true");
  // Polled, as the slider may show 0 until the stored point has been restored. With the upper
  // limit below, the accepted range is 11 to 16 s, which the elapsed time shows as 00:11 to 00:15.
  await expect.poll(() => sliderValue(page)).toBeGreaterThan(11_000);
  const shown = await sliderValue(page);
  expect(shown).toBeLessThan(16_000);
  await expect(page.getByTestId("elapsed-time")).toHaveText(/^00:1[1-5]$/);
  await button(page, "Track list").click();
  await expect(page.getByRole("listitem").nth(2)).toHaveAttribute("aria-current", "true");
  await button(page, "Track list").click();
  await expect(title(page)).not.toHaveText("");
  // The lock screen shows the restored track too.
  const shownTitle = await title(page).textContent();
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(shownTitle);
  // Nothing plays by itself.
  await page.waitForTimeout(500);
  // When no element has been given a source yet, nothing can be playing, so that counts as paused.
  expect((await sounding(page))?.paused ?? true).toBe(true);
  expect(await sliderValue(page)).toBe(shown);

  await button(page, "Play").click();
  await expect(button(page, "Pause")).toBeVisible();
  await expect.poll(async () => (await sounding(page))?.paused).toBe(false);
  const playing = await sounding(page);
  expect(playing?.src).toMatch(/\/03\.mp3$/);
  expect(playing?.playbackRate).toBe(1.5);
  // Three seconds before the stored point, give or take the time it has played since.
  expect(playing?.currentTime ?? 0).toBeLessThan(shown / 1000 - 1.5);
  // If the slider showed 12,400, playback should begin near 9.4 s, and anything between 7.9 and
  // 10.9 s passes. Going on from the stored point itself would give at least 12.4 and fail the
  // check above.
  expect(playing?.currentTime ?? 0).toBeGreaterThan(shown / 1000 - 4.5);
}

type StorageState = Awaited<ReturnType<ReturnType<Page["context"]>["storageState"]>>;

/**
 * The new context shares nothing with the old one but the saved cookies and localStorage. The page
 * is returned before it goes anywhere, so that the caller can attach its error listener first; the
 * caller also closes the context.
 */
async function reopen(browser: Browser, state: StorageState) {
  const context = await browser.newContext({ storageState: state });
  const page = await context.newPage();
  await watchAudioElements(page);
  return { context, page };
}

test.describe("resume", () => {
  test("a reload reopens the player at track 3 near 0:12, paused, at 1.5x; Play goes on 3 s earlier", async ({
    page,
  }) => {
    const errors = failOnPageErrors(page);
    await playThirdTrackTo12s(page);
    // Checked while the track still plays: the point is written along the way and does not depend
    // on the page being left.
    expect(await page.evaluate((key) => localStorage.getItem(key), storedKey)).toContain("03.mp3");
    await page.reload();
    await expectResumedAtTrack3(page);
    expect(errors).toEqual([]);
  });

  test("the same after the browser context is closed and opened again on its storage", async ({ page, browser }) => {
    const errors = failOnPageErrors(page);
    await playThirdTrackTo12s(page);
    // Hidden as a closing tab is, so the latest point is written.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pagehide")));
    // The storage has to be read before the context is closed, since it cannot be asked for
    // afterwards.
    const state = await page.context().storageState();
    await page.context().close();

    const again = await reopen(browser, state);
    const laterErrors = failOnPageErrors(again.page);
    await again.page.goto("/");
    await expectResumedAtTrack3(again.page);
    expect([...errors, ...laterErrors]).toEqual([]);
    await again.context.close();
  });

  test("a list left playing from the dashboard reopens where it played to, not where its screen was left", async ({
    page,
    browser,
  }) => {
    const errors = failOnPageErrors(page);
    await watchAudioElements(page);
    await openFreshApp(page);
    await openPlayerFromDashboard(page);
    await button(page, "Play").click();
    await expect(button(page, "Pause")).toBeVisible();
    await expect.poll(async () => (await sounding(page))?.currentTime ?? 0).toBeGreaterThan(1);
    await button(page, "Back").click();
    await expect(playerCard(page)).toBeVisible();
    // Back was pressed soon after the first second, and the list plays on behind the dashboard to
    // beyond 13 s. A slider above 12,000 after reopening can therefore only come from a point
    // written after the player's screen was left.
    await expect.poll(async () => (await sounding(page))?.currentTime ?? 0, { timeout: 20_000 }).toBeGreaterThan(13);
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pagehide")));
    const state = await page.context().storageState();
    await page.context().close();

    const again = await reopen(browser, state);
    const laterErrors = failOnPageErrors(again.page);
    await again.page.goto("/");
    await openPlayerFromDashboard(again.page);
    await expect(button(again.page, "Play")).toBeVisible();
    await expect.poll(() => sliderValue(again.page)).toBeGreaterThan(12_000);
    expect([...errors, ...laterErrors]).toEqual([]);
    await again.context.close();
  });

  // Each text fails at a different stage: it does not parse, its fields have the wrong types, its
  // fields are well formed but describe another list, or it is JSON of another shape.
  const garbage: readonly [what: string, text: string][] = [
    ["not JSON", "{not json"],
    ["wrong types", JSON.stringify({ index: "2", position: "12000", speed: "fast", repeat: 7, trackId: 3 })],
    ["a list that changed", JSON.stringify({ index: 2, position: 12_000, speed: 1.5, listLength: 54, listHash: "0" })],
    ["an array", "[1,2,3]"],
  ];

  for (const [what, text] of garbage) {
    test(`a stored point of ${what} is dropped: track 1 at 0:00, 1.0x, no page error`, async ({ page }) => {
      const errors = failOnPageErrors(page);
      await watchAudioElements(page);
      await openFreshApp(page);
      // The app is opened first because localStorage belongs to its origin; the reload then makes
      // it start with the bad text in place.
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [storedKey, text] as const);
      await page.reload();
      await openPlayerFromDashboard(page);
      await expect(button(page, "Play")).toBeVisible();
      await expect(button(page, "1.0x")).toBeVisible();
      // Repeat is disabled here, whereas a restored point brings it back pressed.
      await expect(button(page, "Repeat")).toBeDisabled();
      await expect(page.getByTestId("elapsed-time")).toHaveText("00:00");
      await button(page, "Play").click();
      await expect.poll(async () => (await sounding(page))?.src).toMatch(/\/01\.mp3$/);
      expect(errors).toEqual([]);
    });
  }
});
