/*
 * Takes the app through a series of starts at chosen clock times and checks when the rate dialog
 * appears and what localStorage holds afterwards. Most journeys begin with a start at `firstStart`
 * and reload at later times; the others first seed stored values through an init script. Two
 * stored values decide the outcome: a minimum date that the clock must have passed, and a flag
 * that ends the prompt for good. Storage carries over from one reload to the next, so the expected
 * launch count follows from the number of starts made before it.
 */
import { expect, type Page, test } from "@playwright/test";
import { closeLaunchNotice, passInterstitial, playerCard } from "./support/app";

const day = 86_400_000;
/** The first start of every journey here; Date.now() stands still at whatever the journey sets. */
const firstStart = Date.UTC(2026, 3, 14, 9, 0);

const rateDialog = (page: Page) => page.getByRole("dialog", { name: "Rate app" });
const message =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

/** The rate prompt's stored values as the web build keeps them, each as its stored text. */
function storedRateState(page: Page): Promise<Record<string, string | null>> {
  // A key that is not stored comes back as null, so the comparisons below can tell an absent value
  // from a stored text.
  return page.evaluate(() => ({
    minimumDate: localStorage.getItem("CapacitorStorage.rateApp_minimumDate"),
    launches: localStorage.getItem("CapacitorStorage.rateApp_launches"),
    doNotOpenAgain: localStorage.getItem("CapacitorStorage.rateApp_doNotOpenAgain"),
  }));
}

async function storedLaunches(page: Page): Promise<number> {
  // Number(null) is 0, so a count that is not stored yet reads as no launches.
  return Number((await storedRateState(page)).launches);
}

/** Starts the app (again) at `time` and waits for the dashboard, with its first frames drawn. */
async function startAt(page: Page, time: number, how: "goto" | "reload" = "reload"): Promise<void> {
  // The time is set before the page loads, because the app reads it while starting. Only the date
  // stands still: timers and animation frames run on, and the wait in expectNoPrompt needs them.
  await page.clock.setFixedTime(time);
  if (how === "goto") await page.goto("/");
  else await page.reload();
  await expect(playerCard(page)).toBeVisible();
}

/** A start that shows no rate dialog: the first frames pass, and a few more, without one. */
async function expectNoPrompt(page: Page): Promise<void> {
  // A count of 0 is met at once by a dialog that has not come up yet. This wait gives a late one
  // two frames and 300 ms to appear before the check.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300)))),
  );
  await expect(rateDialog(page)).toHaveCount(0);
}

/** A first start at `firstStart`, launch notice closed, then a later start on which the prompt is due. */
async function startWithPromptDue(page: Page, at: number): Promise<void> {
  // The first start stores a minimum date of `firstStart` + 5 days, so `at` has to lie after that.
  // Both starts are counted, which leaves the launch count at 2 for the caller.
  await startAt(page, firstStart, "goto");
  await closeLaunchNotice(page);
  await startAt(page, at);
  await expect(rateDialog(page)).toBeVisible();
}

test.describe("rate prompt", () => {
  test("a fresh installation is not asked on its first day, however often it starts, and each start counts once", async ({
    page,
  }) => {
    await startAt(page, firstStart, "goto");
    await closeLaunchNotice(page);
    await expectNoPrompt(page);
    expect(await storedRateState(page)).toEqual({
      minimumDate: String(firstStart + 5 * day),
      launches: "1",
      doNotOpenAgain: "false",
    });
    for (let start = 2; start <= 8; start++) {
      // Starts are three hours apart, less a millisecond: start 2 falls at 6 h - 1 ms and start 8
      // at 24 h - 1 ms, just inside the first day.
      await startAt(page, firstStart + start * 3 * 60 * 60 * 1000 - 1);
      await expectNoPrompt(page);
      expect(await storedLaunches(page)).toBe(start);
    }
    // Five days on to the millisecond is not yet after the minimum date; one more is.
    await startAt(page, firstStart + 5 * day);
    await expectNoPrompt(page);
    await startAt(page, firstStart + 5 * day + 1);
    await expect(rateDialog(page)).toBeVisible();
    await expect(rateDialog(page).getByText(message)).toBeVisible();
    // Eight starts on the first day, one at exactly five days and one a millisecond later make 10.
    // Showing the dialog does not move the minimum date; closing it with MAYBE LATER does, as a
    // later test checks.
    expect(await storedRateState(page)).toEqual({
      minimumDate: String(firstStart + 5 * day),
      launches: "10",
      doNotOpenAgain: "false",
    });
  });

  test("with a stored minimum date in the past, the first screen build shows the dialog", async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs again on every page load. The mark in sessionStorage outlives a reload
      // in the same tab, so the seeds are not written over what the app has stored since.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("CapacitorStorage.launchNoticeShown", "true");
      localStorage.setItem("CapacitorStorage.rateApp_minimumDate", "1700000000000");
      localStorage.setItem("CapacitorStorage.rateApp_launches", "41");
      localStorage.setItem("CapacitorStorage.rateApp_doNotOpenAgain", "false");
    });
    await startAt(page, firstStart, "goto");
    await expect(rateDialog(page)).toBeVisible();
    // Given an array, toHaveText also checks the number of buttons and their order.
    await expect(rateDialog(page).getByRole("button")).toHaveText(["RATE", "MAYBE LATER", "NO THANKS"]);
    expect(await storedRateState(page)).toEqual({
      minimumDate: "1700000000000",
      launches: "42",
      doNotOpenAgain: "false",
    });
  });

  // Both ways of closing must have the same effect, so each gets the same test. Going back has to
  // close the dialog alone, which is why the player card is checked afterwards.
  for (const [way, close] of [
    ["MAYBE LATER", (page: Page) => rateDialog(page).getByRole("button", { name: "MAYBE LATER" }).click()],
    ["the back key", (page: Page) => page.goBack()],
  ] as const) {
    test(`${way} at T stores T + 4 days and asks again only after that`, async ({ page }) => {
      const t = firstStart + 6 * day;
      await startWithPromptDue(page, t);
      // The clock moves on by 4321 ms while the dialog is open. The stored date must include them,
      // which shows that the four days count from the closing and not from the start that showed
      // the dialog.
      await page.clock.setFixedTime(t + 4321);
      await close(page);
      await expect(rateDialog(page)).toHaveCount(0);
      await expect(playerCard(page)).toBeVisible();
      expect(await storedRateState(page)).toEqual({
        minimumDate: String(t + 4321 + 4 * day),
        launches: "2",
        doNotOpenAgain: "false",
      });
      // At exactly the stored date the prompt still waits; the next start, 1 ms later, shows it.
      // Counted from the first start, that is 10 days + 4321 ms, then 10 days + 4322 ms.
      await startAt(page, t + 4321 + 4 * day);
      await expectNoPrompt(page);
      await startAt(page, t + 4321 + 4 * day + 1);
      await expect(rateDialog(page)).toBeVisible();
    });
  }

  test("NO THANKS ends the prompt: no later screen build, now or on a later start, shows it", async ({ page }) => {
    await startWithPromptDue(page, firstStart + 5 * day + 60_000);
    await rateDialog(page).getByRole("button", { name: "NO THANKS" }).click();
    await expect(rateDialog(page)).toHaveCount(0);
    expect((await storedRateState(page)).doNotOpenAgain).toBe("true");

    // Moving on to the player and then to About builds further screens within the same start, and
    // none of them may bring the dialog back.
    await playerCard(page).click();
    await passInterstitial(page, page.getByRole("button", { name: "Play", exact: true }));
    await page.getByRole("button", { name: "About", exact: true }).click();
    await expect(page.getByText("VERSION 2.0.10 / 1.1.0", { exact: true })).toBeVisible();
    await expectNoPrompt(page);
    // 400 days is far beyond the minimum date, so only the stored flag can be holding the prompt
    // back here.
    await startAt(page, firstStart + 400 * day);
    await expectNoPrompt(page);
    expect(await storedRateState(page)).toMatchObject({ launches: "3", doNotOpenAgain: "true" });
  });

  test("RATE ends the prompt and opens the store listing", async ({ page, context }) => {
    // The store is not reached from here: its page is answered on the spot.
    await context.route("https://play.google.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Store</title>" }),
    );
    await startWithPromptDue(page, firstStart + 7 * day);
    // The wait for the new page begins before the click; begun after it, it could miss a page that
    // opens at once.
    const listing = context.waitForEvent("page");
    await rateDialog(page).getByRole("button", { name: "RATE" }).click();
    const store = await listing;
    await store.waitForLoadState();
    expect(store.url()).toBe("https://play.google.com/store/apps/details?id=com.kivotune");
    await expect(rateDialog(page)).toHaveCount(0);
    expect(await storedRateState(page)).toMatchObject({ doNotOpenAgain: "true" });
    await startAt(page, firstStart + 30 * day);
    await expectNoPrompt(page);
  });

  test("a stored text where a number belongs counts as absent and is written over", async ({ page }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("CapacitorStorage.launchNoticeShown", "true");
      // The inner quotes make this valid JSON that holds a text. It parses without an error, so
      // the app has to look at the type as well. The result is that of a fresh installation: five
      // days from now and a first launch.
      localStorage.setItem("CapacitorStorage.rateApp_minimumDate", '"yesterday"');
      localStorage.setItem("CapacitorStorage.rateApp_launches", '"many"');
      localStorage.setItem("CapacitorStorage.rateApp_doNotOpenAgain", "0");
    });
    await startAt(page, firstStart, "goto");
    await expectNoPrompt(page);
    expect(await storedRateState(page)).toEqual({
      minimumDate: String(firstStart + 5 * day),
      launches: "1",
      doNotOpenAgain: "false",
    });
  });

  test("on a first start that is also due, the launch notice shows first and the rate dialog only once it has gone", async ({
    page,
  }) => {
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    await page.addInitScript(() => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      // The launch notice is left unmarked here, unlike in the other seeded journeys, so that both
      // dialogs are due on the same start.
      localStorage.setItem("CapacitorStorage.rateApp_minimumDate", "1700000000000");
    });
    await startAt(page, firstStart, "goto");
    const notice = page.getByRole("dialog", { name: "Hi" });
    await expect(notice).toBeVisible();
    await expect(notice.getByRole("button", { name: "OK" })).toBeFocused();
    // The rate dialog is due from the first screen build on, and waits: frames go by without it.
    await expectNoPrompt(page);
    await expect(notice).toBeVisible();
    await expect(notice.getByRole("button", { name: "OK" })).toBeFocused();
    // Escape closes the one on show, the notice; then the rate dialog shows, with the focus in it.
    await page.keyboard.press("Escape");
    await expect(notice).toHaveCount(0);
    await expect(rateDialog(page)).toBeVisible();
    await expect(rateDialog(page).getByRole("button", { name: "RATE" })).toBeFocused();
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await page.keyboard.press("Escape");
    await expect(rateDialog(page)).toHaveCount(0);
    // Escape closes the rate dialog without ending the prompt for good, unlike NO THANKS.
    expect((await storedRateState(page)).doNotOpenAgain).toBe("false");
    expect(errors).toEqual([]);
  });
});
