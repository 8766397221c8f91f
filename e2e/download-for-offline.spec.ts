/*
 * Takes the player's offline downloads through a full download, a refusal for lack of storage, a
 * cancel, a lost network and a resumed file. Results are read from the dialog's texts and also
 * straight from Cache Storage, where audio-kept holds finished tracks and audio-kept-partial the
 * bytes of a broken one. Faults set on the server make chosen tracks hang or stall, so that an
 * interruption falls at a known count. They are cleared with an empty list once used, as they live
 * on the server and not in the page.
 */
import { expect, type Page, test } from "@playwright/test";
import { passInterstitial, playerCard } from "./support/app";
import {
  button,
  demoTitle,
  expectSounding,
  openPlayer,
  setFaultsOf,
  tapRow,
  title,
  trackPath,
} from "./support/player-faults";

/**
 * Tracks are numbered from 1, so this is also the number of the last one.
 */
const trackCount = 55;

/** Resolves once the service worker controls the page. */
async function controlled(page: Page): Promise<void> {
  // An active worker does not yet control a page that was loaded before it, so ready alone is not
  // enough. The controller check and the listener run without a pause between them, so the change
  // cannot slip through unnoticed.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
  });
}

/** Every page error fails the journey. */
function failOnPageErrors(page: Page): Error[] {
  // The array goes on filling after it is returned. Call this before the page opens, and compare
  // the array with an empty one as the last step of the test.
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  return errors;
}

const dialog = (page: Page) => page.getByRole("dialog", { name: "Download for offline" });
const status = (page: Page) => page.getByTestId("download-status");

async function openDownloads(page: Page): Promise<void> {
  const action = page.getByRole("button", { name: "Download for offline", exact: true });
  // isVisible answers at once without waiting, so the screen's bar must already be drawn when this
  // is called. Where the action has no button of its own, it is taken from the menu.
  if (await action.isVisible()) await action.click();
  else {
    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Download for offline" }).click();
  }
  await expect(dialog(page)).toBeVisible();
}

/**
 * Opening a cache that does not exist creates it empty, so this gives 0 before the first download.
 * Only addresses ending in .mp3 count, whatever else the cache holds.
 */
const keptCount = (page: Page) =>
  page.evaluate(
    async () => (await (await caches.open("audio-kept")).keys()).filter((r) => r.url.endsWith(".mp3")).length,
  );

/** The marks of all rows, scrolling the list through them (only the rows near its visible part are drawn). */
async function rowMarks(page: Page): Promise<string[]> {
  // Clicked only when closed, since a click on an open list would close it. The list is left open,
  // and a caller that needs it closed must do that itself.
  const toggle = button(page, "Track list");
  if ((await toggle.getAttribute("aria-expanded")) !== "true") await toggle.click();
  const list = page.getByRole("list", { name: "Tracks" });
  await expect(list).toBeVisible();
  // Keyed by position because neighbouring scroll steps draw some of the same rows again; a later
  // reading replaces the earlier one.
  const marks = new Map<number, string>();
  // Stops when all 55 rows have been seen, or after 40 steps, the last at 39 × 200 = 7800 pixels.
  // Rows not reached are missing from the result, so a caller's comparison with the full list
  // fails.
  for (let step = 0; step < 40 && marks.size < trackCount; step += 1) {
    // The two animation frames give the list time to react to the new scroll position and draw its
    // rows before they are read.
    const seen = await list.evaluate(async (element, top) => {
      element.scrollTop = top;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return [...element.querySelectorAll("li")].map((li) => [
        Number(li.getAttribute("aria-posinset")),
        li.querySelector(".player-row-mark")?.getAttribute("aria-label") ?? "",
      ]) as [number, string][];
    }, step * 200);
    for (const [index, mark] of seen) marks.set(index, mark);
  }
  // Sorted by position, so index 0 is track 1 and slice(0, 29) covers tracks 1 to 29.
  return [...marks.entries()].sort(([a], [b]) => a - b).map(([, mark]) => mark);
}

test("download all tracks with progress, then offline after a reload every row says downloaded and row 40 plays", async ({
  page,
  context,
}) => {
  // One wait below may take 50 seconds by itself, more than Playwright's default limit for a whole
  // test.
  test.setTimeout(120_000);
  const errors = failOnPageErrors(page);
  await openPlayer(page);
  await controlled(page);
  await openDownloads(page);
  await expect(status(page)).toHaveText(`0 of ${trackCount} tracks downloaded · 0.0 MB stored`);
  await dialog(page).getByRole("button", { name: "Download", exact: true }).click();
  // This wording, with an amount "of" a total, belongs to a running download; the finished text
  // reads "tracks downloaded" and "stored".
  await expect(status(page)).toHaveText(new RegExp(`^\\d+ of ${trackCount} tracks · [\\d.]+ MB of [\\d.]+ MB$`));
  await expect(dialog(page).getByRole("progressbar", { name: "Download progress" })).toBeVisible();
  await expect(page.getByTestId("download-message")).toHaveText("All tracks are downloaded.", { timeout: 50_000 });
  await expect(status(page)).toHaveText(
    new RegExp(`^${trackCount} of ${trackCount} tracks downloaded · [\\d.]+ MB stored$`),
  );
  expect(await keptCount(page)).toBe(trackCount);
  await dialog(page).getByRole("button", { name: "Close", exact: true }).click();

  // Cut off before the reload, so that the document, the scripts and the audio must all come from
  // what the browser has kept.
  await context.setOffline(true);
  await page.reload();
  await expect(playerCard(page)).toBeVisible();
  await playerCard(page).click();
  await passInterstitial(page, button(page, "Play"));
  expect(await rowMarks(page)).toEqual(Array.from({ length: trackCount }, () => "Downloaded"));
  await tapRow(page, 40);
  await expect(title(page)).toHaveText(demoTitle(40));
  await button(page, "Play").click();
  await expectSounding(page, 40);

  // Removing them frees their storage.
  await context.setOffline(false);
  await openDownloads(page);
  // Read before the removal, to show afterwards that there was something to free.
  const stored = await status(page).textContent();
  await dialog(page)
    .getByRole("button", { name: /^Remove downloads/ })
    .click();
  await expect(status(page)).toHaveText(`0 of ${trackCount} tracks downloaded · 0.0 MB stored`);
  // The leading space matters: "10.0 MB" contains "0.0 MB" but not " 0.0 MB".
  expect(stored).not.toContain(" 0.0 MB");
  expect(await keptCount(page)).toBe(0);
  expect(errors).toEqual([]);
});

test("a set larger than the storage left is refused before anything downloads", async ({ page }) => {
  const errors = failOnPageErrors(page);
  // Replaces the browser's estimate before the app's scripts can ask for it. It leaves 2,000,000 −
  // 1,500,000 = 500,000 bytes, the 0.5 MB named in the message.
  await page.addInitScript(() => {
    navigator.storage.estimate = async () => ({ quota: 2_000_000, usage: 1_500_000 });
  });
  await openPlayer(page);
  await openDownloads(page);
  await dialog(page).getByRole("button", { name: "Download", exact: true }).click();
  await expect(page.getByTestId("download-message")).toHaveText(
    /^Not enough storage for these tracks: they need [\d.]+ MB, only 0\.5 MB is free\.$/,
  );
  expect(await keptCount(page)).toBe(0);
  expect(errors).toEqual([]);
});

test("cancelled half way, the download stops; cut off and restored, it goes on to the end", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const errors = failOnPageErrors(page);
  await openPlayer(page);
  await controlled(page);
  await openDownloads(page);
  const start = dialog(page).getByRole("button", { name: "Download", exact: true });
  // From track 30 on the files do not come (their sizes do), so that the cancel falls half way.
  const late = Array.from({ length: trackCount - 29 }, (_, index) => trackPath(30 + index));
  // The rules are used up in order, one request each: the first lets the size request through, the
  // second holds the file itself. Swapped, the size would hang and the download could not get as
  // far as the files.
  const hangGet = (path: string) => [
    { path, delayMs: 1, times: 1 },
    { path, hang: true, times: 1 },
  ];
  for (const path of late) await setFaultsOf(request, path, hangGet(path));
  await start.click();
  // Tracks 1 to 29 are in and the remaining 26 hang, so the count rests here and the cancel meets
  // a known state.
  await expect.poll(() => keptCount(page)).toBe(29);
  await dialog(page).getByRole("button", { name: "Cancel download" }).click();
  await expect(page.getByTestId("download-message")).toHaveText("Download cancelled.");
  await expect(status(page)).toHaveText(new RegExp(`^29 of ${trackCount} tracks downloaded`));
  expect(await keptCount(page)).toBe(29);
  // Tracks that were not asked for before the cancel still have unspent rules, which would hang
  // the second download.
  for (const path of late) await setFaultsOf(request, path, []);

  // Offline, the rows of the tracks not downloaded say that they cannot play, and why.
  await dialog(page).getByRole("button", { name: "Close", exact: true }).click();
  await context.setOffline(true);
  const marks = await rowMarks(page);
  expect(marks.slice(0, 29)).toEqual(Array.from({ length: 29 }, () => "Downloaded"));
  expect(marks.slice(29)).toEqual(Array.from({ length: trackCount - 29 }, () => "Unavailable offline: not downloaded"));
  await context.setOffline(false);
  // rowMarks left the track list open; this click closes it again.
  await button(page, "Track list").click();
  await openDownloads(page);

  // One file's connection hangs, so that the cut falls while it is still downloading.
  const hanging = trackPath(trackCount);
  await setFaultsOf(request, hanging, hangGet(hanging));
  await start.click();
  // At 54 only the hanging track is left, so the network is cut during exactly one transfer.
  await expect.poll(() => keptCount(page)).toBe(trackCount - 1);
  await context.setOffline(true);
  // The download waits for the network instead of giving the track up.
  await expect(dialog(page).getByRole("button", { name: "Cancel download" })).toBeVisible();
  // Any outcome, be it finished, cancelled or failed, would show in this message; its absence
  // means the download is still under way.
  await expect(page.getByTestId("download-message")).toHaveCount(0);
  await context.setOffline(false);
  await expect(page.getByTestId("download-message")).toHaveText("All tracks are downloaded.", { timeout: 50_000 });
  expect(await keptCount(page)).toBe(trackCount);
  await setFaultsOf(request, hanging, []);
  expect(errors).toEqual([]);
});

test("a track cut off part-way goes on from its kept bytes with a range of the same version", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const errors = failOnPageErrors(page);
  await openPlayer(page);
  await controlled(page);
  const cutTrack = trackPath(trackCount);
  // Asked before the faults are set, as this HEAD would otherwise use up the rule meant for the
  // download's own size request.
  const size = Number((await request.head(cutTrack)).headers()["content-length"]);
  // One entry for each GET of this track, in the order sent; undefined stands for a request
  // without a Range header.
  const ranges: (string | undefined)[] = [];
  context.on("request", (sent) => {
    if (sent.method() === "GET" && new URL(sent.url()).pathname === cutTrack) ranges.push(sent.headers().range);
  });
  // The first answer (the size's HEAD) is sound; the GET after it stalls part-way.
  await setFaultsOf(request, cutTrack, [
    { path: cutTrack, delayMs: 1, times: 1 },
    { path: cutTrack, stallAfterBytes: Math.round(size * 0.4), times: 1 },
  ]);
  await openDownloads(page);
  await dialog(page).getByRole("button", { name: "Download", exact: true }).click();
  // All other tracks must be in before the network goes, so that the stalled one is the only part
  // left over.
  await expect.poll(() => keptCount(page)).toBe(trackCount - 1);
  // The network goes; the stalled connection is ended once it has been silent too long, and its bytes wait
  // aside, never among the downloads.
  await context.setOffline(true);
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open("audio-kept-partial")).keys()).length), {
      timeout: 40_000,
    })
    .toBe(1);
  expect(await keptCount(page)).toBe(trackCount - 1);
  await context.setOffline(false);
  await expect(page.getByTestId("download-message")).toHaveText("All tracks are downloaded.", { timeout: 50_000 });
  expect(await keptCount(page)).toBe(trackCount);
  // The last GET is the one that completed the file, so its range shows whether the transfer was
  // resumed or begun anew.
  const resumed = ranges.at(-1);
  expect(resumed).toMatch(/^bytes=\d+-$/);
  // The slice drops "bytes=" and the closing dash: "bytes=40000-" gives 40000. A start of 0 would
  // mean that the kept bytes were not used.
  expect(Number(resumed?.slice("bytes=".length, -1))).toBeGreaterThan(0);
  // A track missing from the cache gives undefined here, which differs from the size and fails the
  // check.
  const stored = await page.evaluate(
    async (path) => (await (await (await caches.open("audio-kept")).match(path))?.arrayBuffer())?.byteLength,
    cutTrack,
  );
  expect(stored).toBe(size);
  // Equal length does not prove that the two pieces were joined at the right byte, so the content
  // is compared with an undisturbed copy. It is passed to the page as a plain array of numbers.
  const whole = await (await request.get(cutTrack)).body();
  const same = await page.evaluate(
    async ({ path, expected }) => {
      const file = new Uint8Array(
        await ((await (await caches.open("audio-kept")).match(path)) as Response).arrayBuffer(),
      );
      // every walks only the stored bytes and would accept a file cut short; the length check
      // above rules that out.
      return file.every((byte, index) => byte === expected[index]);
    },
    { path: cutTrack, expected: [...whole] },
  );
  expect(same).toBe(true);
  await setFaultsOf(request, cutTrack, []);
  expect(errors).toEqual([]);
});
