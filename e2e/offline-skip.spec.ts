/*
 * Downloads the track list with three tracks made to fail, goes offline, and checks that the
 * player steps over exactly those gaps. The order matters: the failing routes are set before the
 * player opens, the worker must control the page before the download, and the device goes offline
 * only once the stored count is confirmed. Next, the end of a track and Previous then each meet a
 * gap.
 */
import { expect, type Page, test } from "@playwright/test";
import { playerCard } from "./support/app";
import {
  button,
  demoTitle,
  dragSlider,
  expectSounding,
  openPlayer,
  tapRow,
  title,
  trackPath,
} from "./support/player-faults";

const trackCount = 55;
/** Tracks whose download fails, so they are not stored when the device goes offline. */
const unstored = [41, 42, 44];

async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // An active worker need not control the page yet. Nothing is awaited between the check and the
    // listener, so the change cannot slip through between them.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
  });
}

/**
 * Counts only keys ending in ".mp3", so other entries in the cache do not matter. A cache that
 * does not exist yet counts as 0.
 */
const keptCount = (page: Page) =>
  page.evaluate(
    async () => (await (await caches.open("audio-kept")).keys()).filter((r) => r.url.endsWith(".mp3")).length,
  );

/**
 * Finds the row by its stated position, counted from 1 like the track numbers here.
 */
const rowMark = (page: Page, number: number) =>
  page.getByRole("list", { name: "Tracks" }).locator(`li[aria-posinset="${number}"] .player-row-mark`);

test("offline, Next and a track's end pass the tracks not downloaded and play the next stored one", async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  // Failed in this context only: the demo server's faults are shared with the journeys running beside this one.
  for (const number of unstored) {
    await context.route(`**${trackPath(number)}`, (route) => route.fulfill({ status: 500, body: "" }));
  }
  await openPlayer(page);
  await controlled(page);
  const action = page.getByRole("button", { name: "Download for offline", exact: true });
  // `isVisible` answers at once without waiting; where the action is not on show, it is taken from
  // the menu.
  if (await action.isVisible()) await action.click();
  else {
    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Download for offline" }).click();
  }
  const dialog = page.getByRole("dialog", { name: "Download for offline" });
  await dialog.getByRole("button", { name: "Download", exact: true }).click();
  await expect(page.getByTestId("download-status")).toHaveText(
    new RegExp(`^${trackCount - unstored.length} of ${trackCount} tracks downloaded`),
    { timeout: 90_000 },
  );
  // 55 tracks less 3 failed ones make 52, and the cache has to agree with the number on the
  // screen.
  expect(await keptCount(page)).toBe(trackCount - unstored.length);
  await dialog.getByRole("button", { name: "Close", exact: true }).click();

  await context.setOffline(true);
  await expect(playerCard(page).or(button(page, "Track list"))).toBeVisible();
  await tapRow(page, 40);
  await expect(rowMark(page, 41)).toHaveAttribute("aria-label", "Unavailable offline: not downloaded");
  await button(page, "Play").click();
  await expectSounding(page, 40);

  // From 40, both 41 and 42 are missing, so one press lands on 43.
  await button(page, "Next").click();
  await expect(title(page)).toHaveText(demoTitle(43));
  await expectSounding(page, 43);

  // Near its end, track 43 hands over by itself: 44 is not stored, so 45 plays.
  await dragSlider(page, 0.5, 0.985);
  await expect(title(page)).toHaveText(demoTitle(45), { timeout: 30_000 });
  await expectSounding(page, 45);

  // The same rule holds backwards: from 45, track 44 is passed and 43 comes up.
  await button(page, "Previous").click();
  await expect(title(page)).toHaveText(demoTitle(43));
  expect(errors).toEqual([]);
});
