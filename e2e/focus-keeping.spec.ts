/*
 * Checks that keyboard focus is handed on, not lost, when the control that holds it becomes
 * disabled or disappears. The same two journeys are registered for each phone size: one steps
 * through the player's tracks to both ends, the other leaves a search from one of its results.
 * Each test starts with an emptied error list and the launch notice marked as seen, and ends by
 * requiring that the page threw nothing.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { lumoTrackInfo } from "../src/test/fixtures/lumo-document";
import { passInterstitial, playerCard } from "./support/app";
import { button, title } from "./support/player";

/** The phone sizes the keyboard journeys run at; a 390 × 844 phone at 200 % zoom is 195 × 422 CSS pixels. */
const viewports = [
  { name: "small phone 320 × 568", viewport: { width: 320, height: 568 }, deviceScaleFactor: 2 },
  { name: "phone 412 × 915", viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 },
  { name: "landscape phone 844 × 390", viewport: { width: 844, height: 390 }, deviceScaleFactor: 3 },
  { name: "200 % zoom on a 390 × 844 phone", viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
] as const;

const topScreen = (page: Page) => page.locator(".lumo-screen--top");
const liveRegion = (page: Page) => page.locator("#lumo-live-region");
/**
 * Counts from zero, so track 1 is index 0. An index outside the fixture gives an empty string
 * instead of throwing.
 */
const trackTitle = (index: number) => lumoTrackInfo[index]?.[0] ?? "";

/** Fails unless `locator` holds the focus itself (not the page, not some other control). */
async function expectFocused(page: Page, locator: Locator): Promise<void> {
  await expect(locator).toBeFocused();
  // Browsers fall back to the body when a focused element is disabled or removed; this rules that
  // state out by name.
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
}

/**
 * Reaches the playing state by keys alone, since a click would place the focus by pointer. On
 * return the first track is on and the focus is on Pause, which the tests build on.
 */
async function openPlayerPlaying(page: Page): Promise<void> {
  await page.goto("/");
  await expect(playerCard(page)).toBeVisible();
  await playerCard(page).press("Enter");
  await passInterstitial(page, button(page, "Play"));
  await button(page, "Play").press("Enter");
  // Play turns into Pause under the same press, and the focus has to survive that change.
  await expect(button(page, "Pause")).toBeFocused();
  await expect(title(page)).toHaveText(trackTitle(0));
}

// The loop runs while tests are being collected, so each size gets its own group with its own
// error list.
for (const { name, viewport, deviceScaleFactor } of viewports) {
  test.describe(`keyboard focus at ${name}`, () => {
    test.use({ viewport, deviceScaleFactor });

    const pageErrors: string[] = [];

    test.beforeEach(async ({ page }) => {
      // Emptied in place, because the listener and the check below share this one array and tests
      // in the same worker would otherwise inherit each other's errors.
      pageErrors.length = 0;
      page.on("pageerror", (error) => pageErrors.push(error.message));
      // The launch notice has a journey of its own; here the app starts as it does from the second start on.
      await page.addInitScript(() => localStorage.setItem("CapacitorStorage.launchNoticeShown", "true"));
    });

    test.afterEach(() => {
      expect(pageErrors).toEqual([]);
    });

    test("Previous onto the first track and Next onto the last keep the focus on Pause", async ({ page }) => {
      // Triples the time limit: the walk below waits for a title on every track in the list.
      test.slow();
      await openPlayerPlaying(page);
      const previous = button(page, "Previous");
      const next = button(page, "Next");

      await next.press("Enter");
      await expect(title(page)).toHaveText(trackTitle(1));
      await previous.press("Enter");
      await expect(title(page)).toHaveText(trackTitle(0));
      // A disabled button cannot keep the focus, so the press that disabled Previous must also
      // have moved it on to Pause.
      await expect(previous).toBeDisabled();
      await expectFocused(page, button(page, "Pause"));

      // Enter on Next, track after track, to the last one.
      await next.focus();
      // Starts at 1 because index 0 is already showing, so a list of 55 tracks takes 54 presses.
      for (let index = 1; index < lumoTrackInfo.length; index++) {
        // The key goes to whatever has the focus, not to Next by name. Should the focus slip away
        // midway, the title would stop changing and the next line would fail. Waiting for each
        // title also keeps the presses from outrunning the player.
        await page.keyboard.press("Enter");
        await expect(title(page)).toHaveText(trackTitle(index));
      }
      await expect(next).toBeDisabled();
      await expectFocused(page, button(page, "Pause"));
      // And the next Tab goes on from there, inside the row.
      await page.keyboard.press("Tab");
      await expectFocused(page, button(page, "Track list"));
    });

    test("Escape on a search result closes the search, gives the focus to its opener and clears the status", async ({
      page,
    }) => {
      await page.goto("/");
      await expect(playerCard(page)).toBeVisible();
      const opener = topScreen(page).getByRole("banner").getByRole("button", { name: "Search", exact: true });
      await opener.press("Enter");
      const field = topScreen(page).getByRole("searchbox", { name: "Search" });
      await expect(field).toBeFocused();
      await field.pressSequentially("player");
      const results = topScreen(page).getByRole("list", { name: "Search results" });
      const row = results.getByRole("button", { name: "Lumo Songs" });
      await expect(row).toBeVisible();
      // The status is checked while it is filled, so that its clearing at the end means something.
      await expect(liveRegion(page)).toHaveText("1 result");

      // From the field, Tab leaves the search box's buttons for the first result.
      for (
        let presses = 0;
        presses < 4 && !(await row.evaluate((element) => element === document.activeElement));
        presses++
      )
        await page.keyboard.press("Tab");
      // The loop above gives up after four presses without a word; this line is what fails if the
      // result was not reached.
      await expect(row).toBeFocused();
      await page.keyboard.press("Escape");

      await expect(topScreen(page).locator(".lumo-search-box")).toHaveAttribute("data-state", "closed");
      await expect(results).toBeHidden();
      await expect(topScreen(page).locator(".lumo-card-grid")).toBeVisible();
      // The focused result is hidden by the closing, so the focus must be given to the opener
      // explicitly.
      await expectFocused(page, opener);
      await expect(liveRegion(page)).not.toContainText("result");
      // The typed word goes too, so the next opening starts empty.
      await expect(field).toHaveValue("");
    });
  });
}
