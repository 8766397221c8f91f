import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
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

const menuItem = (page: Page, name: string) => page.getByRole("menuitem", { name, exact: true });
const setAsStatus = (page: Page) => page.getByTestId("set-as-status");

async function choose(page: Page, entry: string): Promise<void> {
  await button(page, "Set as...").click();
  await expect(page.getByRole("menu", { name: "Set as..." })).toBeVisible();
  await menuItem(page, entry).click();
}

/** Resolves once the element that holds track `number` has all of its file, so it asks the server for no more. */
async function expectWhollyBuffered(page: Page, number: number): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((path) => {
          const all = (window as unknown as { __audioElements: HTMLAudioElement[] }).__audioElements;
          const element = all.find((e) => e.currentSrc.endsWith(path));
          if (!element || !Number.isFinite(element.duration) || element.buffered.length === 0) return false;
          return element.buffered.end(element.buffered.length - 1) >= element.duration - 0.05;
        }, trackPath(number)),
      { timeout: 20_000 },
    )
    .toBe(true);
}

test.describe("set as ringtone, notification or alarm on the web", () => {
  test('"Set as alarm" offers the current track as a download, says so and claims nothing set, then hides it', async ({
    page,
    request,
  }) => {
    await openPlayer(page);
    // A selected row that was never played is not the current track: the first track still is.
    await tapRow(page, 3);
    await expect(title(page)).toHaveText(demoTitle(3));

    const download = page.waitForEvent("download");
    await choose(page, "Set as alarm");
    const offered = await download;
    expect(offered.suggestedFilename()).toBe("01.mp3");
    const served = await (await request.get(trackPath(1))).body();
    expect(await readFile(await offered.path())).toEqual(served);

    await expect(setAsStatus(page)).toHaveText(
      "Track downloaded. Choose it as your alarm sound in your device's settings.",
    );
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(setAsStatus(page)).toHaveText("", { timeout: 10_000 });
  });

  test.describe("with a track the server no longer has", () => {
    // The fault is the demo server's; the service worker would answer from its cache instead. Track 47 is
    // played by no other test, so the fault touches no one else.
    test.use({ serviceWorkers: "block" });
    const track = 47;

    test.afterEach(async ({ request }) => {
      await setFaultsOf(request, trackPath(track), []);
    });

    test('a 404 answer shows "Error. Something went wrong" and offers nothing', async ({ page, request }) => {
      await openPlayer(page);
      await tapRow(page, track);
      await button(page, "Play").click();
      await expectSounding(page, track);
      await expectWhollyBuffered(page, track);
      await button(page, "Pause").click();
      await expect(button(page, "Play")).toBeVisible();

      await setFaultsOf(request, trackPath(track), [{ path: trackPath(track), status: 404 }]);
      let downloads = 0;
      page.on("download", () => {
        downloads += 1;
      });
      await choose(page, "Set as ringtone");
      await expect(setAsStatus(page)).toHaveText("Error. Something went wrong");
      expect(downloads).toBe(0);
    });
  });
});
