import { expect, type Page, test } from "@playwright/test";
import { openFreshApp, passInterstitial, playerCard } from "./support/app";
import { button, dragSlider, title, watchAudioElements } from "./support/player";
import { demoTitle, expectSounding } from "./support/player-faults";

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
    const element = all.find((e) => !e.paused) ?? [...all].reverse().find((e) => e.currentSrc !== "");
    if (!element) return undefined;
    const { currentSrc: src, currentTime, duration, playbackRate, paused } = element;
    return { src, currentTime, duration, playbackRate, paused };
  });
}

async function openPlayer(page: Page): Promise<void> {
  await watchAudioElements(page);
  await openFreshApp(page);
  await playerCard(page).click();
  await passInterstitial(page, button(page, "Play"));
}

async function startPlaying(page: Page): Promise<void> {
  await button(page, "Play").click();
  await expect(button(page, "Pause")).toBeVisible();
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
    await expect.poll(async () => Number(await slider.getAttribute("aria-valuemax"))).toBeGreaterThan(10_000);
    await dragSlider(page, slider, 0.05, 0.6);
    const duration = (await sounding(page))?.duration ?? 0;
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

  test("every speed entry, in order, sets its own factor: on the face and on the playing element", async ({ page }) => {
    // Label, factor, face afterwards: written out here rather than read from the app's table, so that a wrong
    // factor there cannot agree with itself.
    const speeds: readonly [label: string, factor: number, face: string][] = [
      ["0.25x", 0.25, "0.25x"],
      ["0.5x", 0.5, "0.5x"],
      ["0.75x", 0.75, "0.75x"],
      ["1.0x", 1, "1.0x"],
      ["1.25x", 1.25, "1.25x"],
      ["1.5x", 1.5, "1.5x"],
      ["1.75x", 1.75, "1.75x"],
      ["2x", 2, "2.0x"],
    ];
    await openPlayer(page);
    await startPlaying(page);
    let face = "1.0x";
    for (const [label, factor, shown] of speeds) {
      await button(page, face).click();
      await expect(page.getByRole("menuitemradio")).toHaveText(speeds.map(([entry]) => entry));
      await page.getByRole("menuitemradio", { name: label, exact: true }).click();
      await expect(button(page, shown)).toBeVisible();
      await expect.poll(async () => (await sounding(page))?.playbackRate, { message: label }).toBe(factor);
      face = shown;
    }
    await expect(button(page, "Pause")).toBeVisible();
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
    await expect(title(page)).toHaveText(row.split(" - ")[0] ?? row);
    await expect.poll(async () => (await sounding(page))?.src).toMatch(/\/03\.mp3$/);
    await expect(button(page, "Pause")).toBeVisible();

    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-expanded", "false");
    await expect(third).toBeHidden();
  });

  test("the sleep timer pauses playback one second after its label reached zero", async ({ page }) => {
    await page.clock.install();
    await openPlayer(page);
    await startPlaying(page);

    await button(page, "Sleep timer").click();
    const sheet = page.getByRole("dialog");
    await sheet.getByRole("combobox", { name: "Seconds" }).selectOption("3");
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    await sheet.getByRole("button", { name: "Ok" }).click();
    await expect(sheet).toBeHidden();

    const timer = page.locator(".player-sleep-button");
    await expect(timer).toHaveText("0 min : 3 sec");
    await page.clock.runFor(1000);
    await expect(timer).toHaveText("0 min : 2 sec");
    await page.clock.runFor(2000);
    await expect(timer).toHaveText("0 min : 0 sec");
    expect((await sounding(page))?.paused).toBe(false);
    await page.clock.runFor(1000);
    await expect(timer).toHaveText("Sleep timer");
    await expect.poll(async () => (await sounding(page))?.paused ?? true).toBe(true);
  });

  // A skip reaches the screen a moment after the press (once the next element sounds), so what plays is known
  // from the list, not read off the title the press left. Back comes once the skip shows, or before it can.
  const backs = [
    { when: "once the skip shows", waitForSkip: true },
    { when: "right after Next", waitForSkip: false },
  ];
  for (const { when, waitForSkip } of backs) {
    test(`a player screen opened again while its list plays attaches at once (Back ${when})`, async ({ page }) => {
      await openPlayer(page);
      await startPlaying(page);
      await expect(title(page)).toHaveText(demoTitle(1));
      await button(page, "Next").click();
      if (waitForSkip) {
        await expectSounding(page, 2);
        await expect(title(page)).toHaveText(demoTitle(2));
      }

      await button(page, "Back").click();
      await playerCard(page).click();
      await passInterstitial(page, title(page));
      await expect(button(page, "Pause")).toBeVisible();
      await expect(title(page)).toHaveText(demoTitle(2));
      await expectSounding(page, 2);
      await expect(button(page, "Previous")).toBeEnabled();
      await expect(page.getByTestId("remaining-time")).not.toHaveText("00:00");
    });
  }
});
