/*
 * Checks the player while one track's file answers late, answers 404 or never answers. Each test
 * routes that track's path before opening the player, so that none of the player's requests for it
 * goes out unrouted. It then presses controls and compares what the screen shows with what really
 * plays: title and Play or Pause button on one side, the sounding track on the other, and in two
 * tests the media session state as well.
 */
import { expect, test } from "@playwright/test";
import {
  button,
  demoTitle,
  dragSlider,
  expectSounding,
  mediaSessionState,
  openPlayer,
  playRing,
  sounding,
  tapRow,
  title,
  trackPath,
} from "./support/player-faults";

// Requests are intercepted in the page, so each test's faults stay its own while the workers share one server;
// the service worker would answer media requests before the interception sees them.
test.use({ serviceWorkers: "block" });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** "At once": well inside the time a user waits for a tap to show. */
const atOnce = { timeout: 2_000 };

// A handler may still be asleep or hold its request when a test ends; ignoring errors removes the
// routes without waiting for it and swallows what it throws later.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

test.describe("player with misbehaving media requests", () => {
  test("the last track plays after the one before it ends, when its file answers 4 s late", async ({ page }) => {
    await page.route(`**${trackPath(55)}`, async (route) => {
      await sleep(4_000);
      // The page can drop the request during the four seconds; continuing it then rejects, and the
      // catch keeps that from failing the test.
      await route.continue().catch(() => {});
    });
    await openPlayer(page);
    await button(page, "Play").click();
    await expectSounding(page, 1);

    await tapRow(page, 54);
    await expect(title(page)).toHaveText(demoTitle(54));
    await expectSounding(page, 54);
    // Letting go near the end leaves a short rest to play, so the move to track 55 comes from
    // track 54 running out and not from a button.
    await dragSlider(page, 0.5, 0.93);

    await expect(title(page)).toHaveText(demoTitle(55), { timeout: 20_000 });
    // The longer limit has to outlast the four-second delay, which may begin only when track 54
    // ends.
    await expectSounding(page, 55, 0.5, 20_000);
    await expect(button(page, "Pause")).toBeVisible();
    expect(await mediaSessionState(page)).toBe("playing");
  });

  test("a track answering 404 leaves Play on screen and the lock screen not playing; Play then starts the list again", async ({
    page,
  }) => {
    await page.route(`**${trackPath(3)}`, (route) => route.fulfill({ status: 404, body: "" }));
    await openPlayer(page);
    await button(page, "Play").click();
    await expectSounding(page, 1);
    await button(page, "Next").click();
    await expectSounding(page, 2);

    await button(page, "Next").click();
    await expect(title(page)).toHaveText(demoTitle(3));
    await expect(button(page, "Play")).toBeVisible({ timeout: 3_000 });
    // Either state passes, because both tell the lock screen that nothing is playing.
    await expect.poll(() => mediaSessionState(page), { timeout: 3_000 }).toMatch(/^(paused|none)$/);
    // It stays so: nothing plays, and nothing claims to.
    await sleep(1_000);
    await expect(button(page, "Play")).toBeVisible();
    expect(await mediaSessionState(page)).toMatch(/^(paused|none)$/);
    expect(await sounding(page)).toBeUndefined();

    // The player stands idle: Play starts the whole list again, from its first track.
    await button(page, "Play").click();
    await expect(title(page)).toHaveText(demoTitle(1));
    await expectSounding(page, 1);
    await expect(button(page, "Pause")).toBeVisible();
    expect(await mediaSessionState(page)).toBe("playing");
  });

  test("with the first track's request never answered, Next, Previous, a row tap and Play act at once", async ({
    page,
  }) => {
    // Accepted and never answered: the request stays pending.
    await page.route(`**${trackPath(1)}`, () => {});
    await openPlayer(page);
    await button(page, "Play").click();
    await expect(title(page)).toHaveText(demoTitle(1));
    await expect(playRing(page)).toHaveAttribute("data-spinning", "true");
    await expect(page.getByRole("progressbar", { name: "Loading", exact: true })).toBeVisible();

    await button(page, "Next").click(atOnce);
    await expect(title(page)).toHaveText(demoTitle(2), atOnce);
    await expectSounding(page, 2);

    // Going back lands on the track whose request still hangs, so the title must change and the
    // ring spin without any data arriving.
    await button(page, "Previous").click(atOnce);
    await expect(title(page)).toHaveText(demoTitle(1), atOnce);
    await expect(playRing(page)).toHaveAttribute("data-spinning", "true", atOnce);

    await tapRow(page, 4);
    await expect(title(page)).toHaveText(demoTitle(4), atOnce);
    await expectSounding(page, 4);

    await button(page, "Pause").click(atOnce);
    await expect(button(page, "Play")).toBeVisible(atOnce);
    // No sounding track is the sign of a pause here; it is polled because the button can change
    // before the sound stops.
    await expect.poll(async () => (await sounding(page)) === undefined, atOnce).toBe(true);
    await button(page, "Play").click(atOnce);
    await expect(button(page, "Pause")).toBeVisible(atOnce);
    await expectSounding(page, 4);
  });
});
