/*
 * Opens the running app in one state after another and scans each with axe-core, failing on
 * accessibility findings. Each test first brings a screen, menu or sheet into view and waits until
 * it shows, because a scan covers only what is rendered at that moment. The dashboard tests pass
 * one known exception, the contrast of card titles, and the last test checks that this exception
 * still matches something real.
 */
import { expect, test } from "@playwright/test";
import { openFreshApp, passInterstitial, playerCard } from "./support/app";
import { axeFindings, cardTitleContrast, expectNoFindings } from "./support/axe";
import { button } from "./support/player";

test.describe("axe-core in the running app", () => {
  test("the dashboard", async ({ page }) => {
    await openFreshApp(page);
    await expectNoFindings(page, [cardTitleContrast]);
  });

  test("the launch notice over the dashboard", async ({ page }) => {
    // Loads the page directly because the launch notice itself has to be open during the scan.
    await page.goto("/");
    await expect(page.getByRole("dialog", { name: "Hi" })).toBeVisible();
    await expectNoFindings(page, [cardTitleContrast]);
  });

  test("the dashboard with the drawer open", async ({ page }) => {
    await openFreshApp(page);
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await expect(page.getByText("Enjoy", { exact: true })).toBeVisible();
    await expectNoFindings(page, [cardTitleContrast]);
  });

  test("the player", async ({ page }) => {
    await openFreshApp(page);
    await playerCard(page).click();
    await passInterstitial(page, button(page, "Play"));
    await expectNoFindings(page);
  });

  // The steps share one page and build on each other, so playback started here continues through
  // the later scans.
  test("the player while a track plays: track list, speed menu, sleep-timer sheet", async ({ page }) => {
    await openFreshApp(page);
    await playerCard(page).click();
    await passInterstitial(page, button(page, "Play"));
    await button(page, "Play").click();
    await expect(button(page, "Pause")).toBeVisible();
    await test.step("track list open", async () => {
      await button(page, "Track list").click();
      await expect(button(page, "Track list")).toHaveAttribute("aria-expanded", "true");
      await expectNoFindings(page);
    });
    await test.step("speed menu open", async () => {
      await page.getByTitle("Change playback speed").click();
      await expect(page.getByRole("menu", { name: "Playback speed" })).toBeVisible();
      await expectNoFindings(page);
      // The menu must be gone before the next step, or it would still be open when the sleep timer
      // is pressed.
      await page.keyboard.press("Escape");
      await expect(page.getByRole("menu", { name: "Playback speed" })).toBeHidden();
    });
    await test.step("sleep-timer sheet open", async () => {
      await button(page, "Sleep timer").click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await expectNoFindings(page);
    });
  });

  test("About", async ({ page }) => {
    await openFreshApp(page);
    await page.getByRole("banner").getByRole("button", { name: "About", exact: true }).click();
    await expect(page.getByText("VERSION 2.0.10 / 1.1.0", { exact: true })).toBeVisible();
    await expectNoFindings(page);
  });

  test("finds the configured card-title contrast that the dashboard check leaves out", async ({ page }) => {
    await openFreshApp(page);
    const { skipped } = await axeFindings(page, [cardTitleContrast]);
    // `every` is true for an empty list, so this count is what makes the next check meaningful.
    expect(skipped.length).toBeGreaterThan(0);
    expect(skipped.every((finding) => finding.rule === "color-contrast")).toBe(true);
  });
});
