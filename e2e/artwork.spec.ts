/*
 * Plays tracks in the demo player and checks the picture in the page and in the browser's media
 * session, along with the error notice for a failed track. The expected picture is read from disk
 * and compared as base64 with what the page can fetch from the media session's artwork address.
 * Faults are set up before the player opens, either by intercepting a track's request or by
 * planting a directory in the browser's private file storage. Checks that something stays absent
 * follow a pause, because they would otherwise pass before it had a chance to appear.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { button, demoTitle, expectSounding, openPlayer, title, trackPath } from "./support/player-faults";

// Requests are intercepted in the page; the service worker would answer media requests before that.
test.use({ serviceWorkers: "block" });

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const defaultPicture = readFileSync(join(root, "public", "packages", "audio_utilities", "assets", "music-icon.png"));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const trackError = "An error has occurred while trying to play audio tack";

/** Base64 of the picture the media session shows, read through its own address; undefined while it has none. */
function notificationPicture(page: Page): Promise<string | undefined> {
  // Runs in the page, where the media session lives. Only serialisable values come back from
  // there, so the bytes are turned into a string of characters 0 to 255, the form that btoa
  // accepts.
  return page.evaluate(async () => {
    const src = navigator.mediaSession.metadata?.artwork[0]?.src;
    if (src === undefined) return undefined;
    try {
      const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer());
      let binary = "";
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    } catch {
      // A failed read counts as no picture yet, so a poll tries again instead of ending the test.
      return undefined;
    }
  });
}

const notificationTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title);

async function expectDefaultPicture(page: Page, trackTitle: string): Promise<void> {
  // The title comes first because two tracks may share the same default picture: after a skip, the
  // old track's picture would pass although the new one had not been announced.
  await expect.poll(() => notificationTitle(page)).toBe(trackTitle);
  await expect.poll(() => notificationPicture(page), { timeout: 5_000 }).toBe(defaultPicture.toString("base64"));
}

test.afterEach(async ({ page }) => {
  // A delayed handler may still be sleeping when a test ends; its late errors are ignored so that
  // they do not fail a finished test.
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

test.describe("artwork", () => {
  test("the playing screen holds the artwork view, and the notification the default picture for each track", async ({
    page,
  }) => {
    await openPlayer(page);
    await expect(page.getByTestId("artwork-view")).toHaveCount(0);
    await button(page, "Play").click();
    await expectSounding(page, 1);
    await expect(page.getByTestId("artwork-view")).toBeAttached();
    await expectDefaultPicture(page, demoTitle(1));
    // A network track has no picture of its own: the view stays empty over the placeholder glyph.
    await sleep(1_500);
    // The pause before this gives a late picture time to turn up, since a count of zero is met
    // straight away.
    await expect(page.locator(".artwork-view")).toHaveCount(0);
    await expect(page.locator(".player-placeholder")).toBeVisible();

    await button(page, "Next").click();
    await expectSounding(page, 2);
    await expectDefaultPicture(page, demoTitle(2));
  });

  test("a directory standing where the default picture's file belongs is repaired, with no error", async ({ page }) => {
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    await page.goto("/");
    // The page was opened first because this storage belongs to its origin. Any existing entry is
    // removed, then a directory with a file inside takes its name. Being non-empty, it cannot be
    // deleted without the recursive option, which makes the repair harder.
    await page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle("tmp", { create: true });
      await tmp.removeEntry("music.png", { recursive: true }).catch(() => {});
      await (await tmp.getDirectoryHandle("music.png", { create: true })).getFileHandle("left.bin", { create: true });
    });
    await openPlayer(page);
    await button(page, "Play").click();
    await expectSounding(page, 1);
    await expectDefaultPicture(page, demoTitle(1));
    const kind = await page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle("tmp");
      // Asking for a file handle where a directory stands rejects, so getting this far already
      // shows that the directory was replaced.
      return (await tmp.getFileHandle("music.png")).kind;
    });
    expect(kind).toBe("file");
    expect(errors.map((error) => error.message)).toEqual([]);
  });

  test("a track whose file answers late keeps the default picture while it waits", async ({ page }) => {
    // Holds the audio for four seconds. The continue call may fail if the page has gone in the
    // meantime, and that is ignored.
    await page.route(`**${trackPath(1)}`, async (route) => {
      await sleep(4_000);
      await route.continue().catch(() => {});
    });
    await openPlayer(page);
    await button(page, "Play").click();
    // Checked before the wait for sound, while the file is held back, and once more after playback
    // has begun.
    await expectDefaultPicture(page, demoTitle(1));
    await expectSounding(page, 1);
    expect(await notificationPicture(page)).toBe(defaultPicture.toString("base64"));
  });

  test("after a track answering 404, a skip to a good one clears the notice and the buttons under it take taps", async ({
    page,
  }) => {
    await page.route(`**${trackPath(2)}`, (route) => route.fulfill({ status: 404, body: "" }));
    await openPlayer(page);
    await button(page, "Play").click();
    await expectSounding(page, 1);
    await button(page, "Next").click();
    const notice = page.locator(".player-snack-bar");
    await expect(notice).toHaveText(trackError);

    // On at once, within the failed track's quiet time: the next track plays while the status is still the error.
    const skipped = Date.now();
    await button(page, "Next").click();
    await expect(title(page)).toHaveText(demoTitle(3));
    // The skip may leave the player stopped after the error. Visibility is read once without
    // waiting, so Play is pressed only if it shows at this moment.
    if (await button(page, "Play").isVisible()) await button(page, "Play").click();
    await expectSounding(page, 3);
    // One second of quiet time on the new track, then the four seconds of the last notice.
    await expect(notice).toBeHidden({ timeout: 8_000 });
    const gone = Date.now() - skipped;
    test.info().annotations.push({ type: "notice gone after the skip", description: `${gone} ms` });
    // One second of quiet plus four of notice makes about five, which leaves one second of slack.
    // The wait above allows eight, so a slightly late notice fails here with its measured time and
    // not as a plain timeout.
    expect(gone).toBeLessThan(6_000);
    // It stays gone while the track plays on.
    await sleep(1_500);
    await expect(notice).toBeHidden();
    await expectSounding(page, 3);

    // A Playwright click requires that the target really receives the pointer, so an invisible
    // leftover of the notice lying over these buttons would fail the steps below.
    await button(page, "1.0x").click();
    await page.getByRole("menuitemradio", { name: "1.5x" }).click();
    await expect(button(page, "1.5x")).toBeVisible();
    await page.locator(".player-sleep-button").click();
    const sheet = page.getByRole("dialog", { name: "Sleep timer" });
    await expect(sheet).toBeVisible();
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await expect(sheet).toBeHidden();
  });
});
