/*
 * Walks one page through the dashboard, drawer, search, player, its menus and sheets, About and
 * the rate dialog, and fails if an error surfaced anywhere on the way. Failures are gathered on
 * two channels: a page listener fills `pageErrors` while the walk goes on, and the crash sink is
 * read once, at the end. Because a report travels on its own time, the walk closes by throwing a
 * marked error and waiting for its report, so an empty list means none arrived rather than none
 * yet. The marked error is then left out of both lists.
 */
import { type APIRequestContext, devices, expect, type Page, test } from "@playwright/test";
import { closeLaunchNotice, passInterstitial, playerCard } from "./support/app";
import { type CrashEvent, crashReports } from "./support/demo-services";
import { watchAudioElements } from "./support/player";
import { button, dragSlider, tapRow, title } from "./support/player-faults";

// Three workers share one crash sink: this journey's browser names itself in its user agent, which every report
// carries, so that only its own reports count.
const journeyAgent = `${devices["Pixel 7"].userAgent} LumoJourney/${process.pid}-${Date.now()}`;
// Built once, when the module loads, so the browser sends the very string that `ownReports`
// compares with. The process id keeps workers apart, and the time keeps apart a later run that
// gets the same id.
test.use({ userAgent: journeyAgent });

/**
 * Screens underneath can stay in the document with controls of the same name, so lookups start at
 * the top one; otherwise a name such as Search or Back could match twice.
 */
const top = (page: Page) => page.locator(".lumo-screen--top");
const bar = (page: Page) => top(page).getByRole("banner");
const field = (page: Page) => top(page).getByRole("searchbox", { name: "Search" });
const searchBox = (page: Page) => top(page).locator(".lumo-search-box");

/**
 * Compares the whole header, not a part of it. An event without a request or headers yields
 * undefined here and is dropped.
 */
function ownReports(events: CrashEvent[]): CrashEvent[] {
  return events.filter(
    (event) =>
      (event as { request?: { headers?: Record<string, string> } }).request?.headers?.["User-Agent"] === journeyAgent,
  );
}

/**
 * One string for each event, its chained exceptions joined by " / ", as in "TypeError: a / Error:
 * b". An event without exceptions becomes an empty string instead of vanishing, so it still makes
 * the final comparison with an empty list fail.
 */
const messagesOf = (events: CrashEvent[]) =>
  events.map((event) => event.exception?.values?.map((value) => `${value.type}: ${value.value}`).join(" / ") ?? "");

/** Open, type, and close the search each way it closes: Close search, Submit search, Enter then Submit, Escape. */
async function searchEveryWay(page: Page): Promise<void> {
  // The closers are functions, so each looks up its control at the moment it runs, on whichever
  // screen is then on top. The names serve only as labels and are skipped in the loop.
  const ways: [string, () => Promise<void>][] = [
    ["Close search", () => top(page).getByRole("button", { name: "Close search" }).click()],
    ["Submit search", () => top(page).getByRole("button", { name: "Submit search" }).click()],
    [
      "Enter, then Submit search",
      async () => {
        await field(page).press("Enter");
        // A click waits for a visible button, so this way also requires that Enter alone leaves
        // Submit search on show.
        await top(page).getByRole("button", { name: "Submit search" }).click();
      },
    ],
    ["Escape", () => field(page).press("Escape")],
  ];
  for (const [, close] of ways) {
    // Without `exact` the name would match as a part of longer ones too, such as Close search.
    await bar(page).getByRole("button", { name: "Search", exact: true }).click();
    await expect(field(page)).toBeFocused();
    // Typed key by key, so the search has to cope with every partial query. What it finds is the
    // screen's name, not the typed words, and the one-item array demands exactly one result.
    await field(page).pressSequentially("Hollow Pone");
    await expect(top(page).getByRole("list", { name: "Search results" }).getByRole("button")).toHaveText([
      "Lumo Songs",
    ]);
    // Three spaces count as no query: the list goes away. The next fill shows the other empty
    // case, a real query without a match, which gets a message.
    await field(page).fill("   ");
    await expect(top(page).getByRole("list", { name: "Search results" })).toBeHidden();
    await field(page).fill("zzzzqqqq");
    await expect(top(page).getByText("No matches found")).toBeVisible();
    await close();
    // The next round clicks the opener again, so the box must have finished closing first.
    await expect(searchBox(page)).toHaveAttribute("data-state", "closed");
  }
}

/** Lets an error escape on purpose, and waits until its report is in: every report sent before it is in too. */
async function fenceReports(page: Page, request: APIRequestContext, marker: string): Promise<CrashEvent[]> {
  // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would only reject
  // this `evaluate` call and never reach the app's error handling.
  await page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    }, 0);
  }, marker);
  let own: CrashEvent[] = [];
  await expect
    .poll(
      async () => {
        // Each poll replaces the list, so the one left at the end is the very list in which the
        // marker was found.
        own = ownReports(await crashReports(request));
        return own.some((event) => event.exception?.values?.some((value) => value.value === marker));
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // Takes the fence's own report out again, which leaves an empty list after a walk without
  // errors.
  return own.filter((event) => !event.exception?.values?.some((value) => value.value === marker));
}

test("a journey through every screen and overlay throws no page error and sends no crash report", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const marker = `journey fence ${Date.now()}`;
  const pageErrors: string[] = [];
  // Attached before the first `goto`, so errors during the app's start count too. The fence's
  // error passes here as well and is told apart by its message.
  page.on("pageerror", (error) => {
    if (error.message !== marker) pageErrors.push(`${error.name}: ${error.message}`);
  });
  await watchAudioElements(page);

  // First start: the launch notice, then the dashboard with its drawer and its search.
  await page.goto("/");
  await closeLaunchNotice(page);
  await expect(playerCard(page)).toBeVisible();
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  const drawer = page.getByRole("dialog", { name: "Navigation menu" });
  await expect(drawer).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(drawer).toBeHidden();
  await searchEveryWay(page);

  // The player from the drawer, and every control of it.
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await drawer.getByRole("button", { name: "Lumo Songs" }).click();
  await passInterstitial(page, button(page, "Play"));
  await button(page, "Play").click();
  await expect(button(page, "Pause")).toBeVisible();
  await button(page, "Pause").click();
  await button(page, "Play").click();
  await button(page, "Next").click();
  // Previous is disabled on the first track; its becoming enabled shows that Next has moved on.
  await expect(button(page, "Previous")).toBeEnabled();
  await button(page, "Previous").click();
  await button(page, "Repeat").click();
  await expect(button(page, "Repeat")).toHaveAttribute("aria-pressed", "true");
  // The second press switches Repeat off again, so the rest of the walk runs without it.
  await button(page, "Repeat").click();
  await dragSlider(page, 0.1, 0.4);
  await tapRow(page, 3);
  await button(page, "Track list").click();
  await expect(button(page, "Track list")).toHaveAttribute("aria-expanded", "false");

  // The speed menu, the sleep-timer sheet both ways, the set-as menu.
  await button(page, "1.0x").click();
  await page.getByRole("menuitemradio", { name: "1.5x", exact: true }).click();
  // The button is named after the current speed, so after the choice it has to be looked up under
  // the new name.
  await expect(button(page, "1.5x")).toBeVisible();
  const sleepTimer = page.locator(".player-sleep-button");
  const sheet = page.getByRole("dialog", { name: "Sleep timer" });
  await sleepTimer.click();
  await sheet.getByRole("button", { name: "Cancel" }).click();
  await expect(sheet).toBeHidden();
  await sleepTimer.click();
  await sheet.getByRole("combobox", { name: "Minutes" }).selectOption("5");
  await sheet.getByRole("button", { name: "Ok" }).click();
  // The seconds are already running, so the pattern takes any number: "4 min : 59 sec" fits as
  // well as "5 min : 0 sec".
  await expect(sleepTimer).toHaveText(/min : \d+ sec$/);
  // While the timer counts, a press cancels it instead of opening the sheet, and the plain label
  // returns.
  await sleepTimer.click();
  await expect(sleepTimer).toHaveText("Sleep timer");

  const setAs = page.getByRole("menu", { name: "Set as..." });
  await button(page, "Set as...").click();
  await expect(setAs).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(setAs).toBeHidden();
  // The wait starts before the click, since a download that began earlier than the listener would
  // be missed.
  const download = page.waitForEvent("download");
  await button(page, "Set as...").click();
  await setAs.getByRole("menuitem", { name: "Set as ringtone", exact: true }).click();
  await download;
  await expect(page.getByTestId("set-as-status")).toHaveText(/^Track downloaded\./);
  await searchEveryWay(page);
  await expect(title(page)).toBeVisible();

  // Back to the dashboard, a card into the player again, About and back.
  await bar(page).getByRole("button", { name: "Back" }).click();
  await expect(playerCard(page)).toBeVisible();
  await playerCard(page).click();
  // The list still plays: the new screen takes it over, as its Pause says.
  await passInterstitial(page, button(page, "Pause"));
  await page.goBack();
  await expect(playerCard(page)).toBeVisible();
  await bar(page).getByRole("button", { name: "About", exact: true }).click();
  await expect(top(page).getByRole("heading", { name: "About", level: 1 })).toBeVisible();
  await bar(page).getByRole("button", { name: "Back" }).click();
  await expect(playerCard(page)).toBeVisible();

  // A later start with the rate prompt due: its dialog, closed for later.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.rateApp_minimumDate", "1700000000000"));
  // The stored value is in place before this new start reads it. The error listener belongs to the
  // page object and goes on collecting across the reload.
  await page.reload();
  const rate = page.getByRole("dialog", { name: "Rate app" });
  await expect(rate).toBeVisible();
  await rate.getByRole("button", { name: "MAYBE LATER" }).click();
  await expect(rate).toBeHidden();
  await expect(playerCard(page)).toBeVisible();

  // Runs before both checks, so late errors have had their time. Both lists hold strings, so a
  // failure prints the messages themselves.
  const reports = await fenceReports(page, request, marker);
  expect(pageErrors).toEqual([]);
  expect(messagesOf(reports)).toEqual([]);
});
