/*
 * Plays real audio through the player screen and checks that the controls, the labels and the
 * audio element agree. Tests start with openPlayer, and startPlaying then waits until sound has
 * really advanced; after that, sounding reads the element's state from the page whenever a test
 * needs it. Most such reads are polled, since the element can follow a press or a title change a
 * moment later.
 */
import { expect, type Page, test } from "@playwright/test";
import { openFreshApp, passInterstitial, playerCard } from "./support/app";
import { button, dragSlider, title, watchAudioElements } from "./support/player";

/**
 * Plain values copied out of the page, because an audio element itself can't be returned from
 * page.evaluate.
 */
interface AudioSnapshot {
  readonly src: string;
  readonly currentTime: number;
  readonly duration: number;
  readonly playbackRate: number;
  readonly paused: boolean;
}

/** The element that plays, or the one most recently given a source when none plays. */
function sounding(page: Page): Promise<AudioSnapshot | undefined> {
  return page.evaluate(() => {
    const all = (window as unknown as { __audioElements: HTMLAudioElement[] }).__audioElements;
    // The list is copied before it is reversed, since reverse works in place and would change the
    // page's own order. Falling back to a paused element is what lets the sleep-timer test read
    // paused as true.
    const element = all.find((e) => !e.paused) ?? [...all].reverse().find((e) => e.currentSrc !== "");
    // Before any element has a source there is nothing to report; callers turn this into 0 and
    // keep polling.
    if (!element) return undefined;
    const { currentSrc: src, currentTime, duration, playbackRate, paused } = element;
    return { src, currentTime, duration, playbackRate, paused };
  });
}

async function openPlayer(page: Page): Promise<void> {
  // Must come before the app loads, so that audio elements made during loading are recorded too.
  await watchAudioElements(page);
  await openFreshApp(page);
  await playerCard(page).click();
  await passInterstitial(page, button(page, "Play"));
}

async function startPlaying(page: Page): Promise<void> {
  await button(page, "Play").click();
  await expect(button(page, "Pause")).toBeVisible();
  // The Pause button alone shows only that playback was asked for; a position past 0.3 s shows
  // that it runs.
  await expect.poll(async () => (await sounding(page))?.currentTime ?? 0).toBeGreaterThan(0.3);
}

test.describe("player", () => {
  test("plays the list, seeks by dragging and skips within the queue", async ({ page }) => {
    await openPlayer(page);
    await startPlaying(page);
    await expect(button(page, "Previous")).toBeDisabled();
    await expect(button(page, "Next")).toBeEnabled();

    const before = (await sounding(page))?.currentTime ?? 0;
    await expect.poll(async () => (await sounding(page))?.currentTime ?? 0).toBeGreaterThan(before + 0.5);

    const slider = page.getByRole("slider", { name: "Seek" });
    // The drag works in fractions of the slider, so it waits until the range reflects a loaded
    // track.
    await expect.poll(async () => Number(await slider.getAttribute("aria-valuemax"))).toBeGreaterThan(10_000);
    await dragSlider(page, slider, 0.05, 0.6);
    const duration = (await sounding(page))?.duration ?? 0;
    // The drag ends at 0.6 and the check asks for 0.45, leaving room for imprecise dragging: in a
    // 100 s track it lands near 60 s and must be past 45 s, far more than plain playback reaches
    // in the time.
    await expect.poll(async () => (await sounding(page))?.currentTime ?? 0).toBeGreaterThan(duration * 0.45);
    await expect(page.getByTestId("elapsed-time")).not.toHaveText("00:00");

    const first = await title(page).textContent();
    await button(page, "Next").click();
    await expect(title(page)).not.toHaveText(first ?? "");
    await expect(button(page, "Previous")).toBeEnabled();
    await expect.poll(async () => (await sounding(page))?.src).toMatch(/\/02\.mp3$/);
    await button(page, "Previous").click();
    await expect(title(page)).toHaveText(first ?? "");
    await expect(button(page, "Previous")).toBeDisabled();
  });

  test("repeat toggles, and speed 2x plays the element at double rate", async ({ page }) => {
    await openPlayer(page);
    await expect(button(page, "Repeat")).toBeDisabled();
    await startPlaying(page);

    const repeat = button(page, "Repeat");
    await expect(repeat).toHaveAttribute("aria-pressed", "false");
    await repeat.click();
    await expect(repeat).toHaveAttribute("aria-pressed", "true");
    await repeat.click();
    await expect(repeat).toHaveAttribute("aria-pressed", "false");

    await button(page, "1.0x").click();
    await page.getByRole("menuitemradio", { name: "2x", exact: true }).click();
    await expect(button(page, "2.0x")).toBeVisible();
    await expect.poll(async () => (await sounding(page))?.playbackRate).toBe(2);
  });

  test("the track list opens from its toggle and a tap plays the tapped item", async ({ page }) => {
    await openPlayer(page);
    await startPlaying(page);
    const toggle = button(page, "Track list");
    const third = page.getByRole("listitem").nth(2);
    await expect(third).toBeHidden();
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-expanded", "true");
    await expect(third).toBeVisible();

    await third.getByRole("button").click();
    await expect(third).toHaveAttribute("aria-current", "true");
    const row = (await third.textContent()) ?? "";
    // The row holds the title, then " - " and more text: "A - B" gives "A", and a row without the
    // separator is compared whole.
    await expect(title(page)).toHaveText(row.split(" - ")[0] ?? row);
    await expect.poll(async () => (await sounding(page))?.src).toMatch(/\/03\.mp3$/);
    await expect(button(page, "Pause")).toBeVisible();

    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-expanded", "false");
    await expect(third).toBeHidden();
  });

  test("the sleep timer pauses playback one second after its label reached zero", async ({ page }) => {
    // Installed before the app loads, so that the timers it sets run on the controlled clock.
    await page.clock.install();
    await openPlayer(page);
    await startPlaying(page);

    await button(page, "Sleep timer").click();
    const sheet = page.getByRole("dialog");
    await sheet.getByRole("combobox", { name: "Seconds" }).selectOption("3");
    const now = await page.evaluate(() => Date.now());
    // The clock can only be paused at a time still ahead, hence the extra second. It stops before
    // Ok is pressed, so the countdown starts at exactly 3 and moves only with runFor.
    await page.clock.pauseAt(now + 1000);
    await sheet.getByRole("button", { name: "Ok" }).click();
    await expect(sheet).toBeHidden();

    const timer = page.locator(".player-sleep-button");
    await expect(timer).toHaveText("0 min : 3 sec");
    await page.clock.runFor(1000);
    await expect(timer).toHaveText("0 min : 2 sec");
    await page.clock.runFor(2000);
    await expect(timer).toHaveText("0 min : 0 sec");
    // Three seconds have run (3, 2, then 0) and the sound must still play; the fourth second
    // brings the pause and resets the label.
    expect((await sounding(page))?.paused).toBe(false);
    await page.clock.runFor(1000);
    await expect(timer).toHaveText("Sleep timer");
    await expect.poll(async () => (await sounding(page))?.paused ?? true).toBe(true);
  });

  test("a player screen opened again while its list plays attaches at once", async ({ page }) => {
    await openPlayer(page);
    await startPlaying(page);
    const first = (await title(page).textContent()) ?? "";
    await button(page, "Next").click();
    // The title follows the handler's report of the new item, a moment after the press.
    await expect(title(page)).not.toHaveText(first);
    const playing = (await title(page).textContent()) ?? "";

    await button(page, "Back").click();
    await playerCard(page).click();
    // The title is the element waited for, because the button reads Pause, not Play, while the
    // list plays on.
    await passInterstitial(page, title(page));
    await expect(button(page, "Pause")).toBeVisible();
    await expect(title(page)).toHaveText(playing);
    // Previous is disabled on the first track, so its being enabled shows that the reopened screen
    // kept the place in the queue.
    await expect(button(page, "Previous")).toBeEnabled();
    await expect(page.getByTestId("remaining-time")).not.toHaveText("00:00");
  });
});
