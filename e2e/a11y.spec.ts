import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Page, test } from "@playwright/test";
import { openFreshApp, passInterstitial, playerCard } from "./support/app";
import { button } from "./support/player";

type Axe = typeof import("axe-core");

const axePath = createRequire(import.meta.url).resolve("axe-core");

/** A rule left out, on the elements inside `within` only, for the reason given. */
interface Skip {
  readonly rule: string;
  readonly within: string;
  readonly reason: string;
}

/** One violation as a line a reader can act on: rule, impact, element, help. */
interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly help: string;
}

const cardTitleContrast: Skip = {
  rule: "color-contrast",
  within: ".lumo-card-title",
  reason: "the card colours are configuration; the build warns about the pair and its ratio",
};

/**
 * Waits until the page's short animations (the drawer, a menu or sheet coming in, a fade) have ended, so colours
 * and boxes are the settled ones. Endless ones (a spinner) and long ones (progress over a whole track) are left.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((animation) => Number(animation.effect?.getComputedTiming().endTime ?? 0) <= 5_000)
      .every((animation) => animation.playState !== "running"),
  );
}

interface Findings {
  readonly kept: Finding[];
  /** What the skips left out. */
  readonly skipped: Finding[];
}

/** Runs axe-core over the whole page and returns what it finds, split by the skips. */
async function axeFindings(page: Page, skips: readonly Skip[]): Promise<Findings> {
  await settled(page);
  // Evaluated rather than added as an inline script tag, which the page's security policy refuses.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(readFileSync(axePath, "utf8"));
  return page.evaluate(async (skipped) => {
    const { axe } = window as unknown as { axe: Axe };
    const results = await axe.run(document, { resultTypes: ["violations"], elementRef: true });
    const found = results.violations.flatMap((violation) =>
      violation.nodes.map((node) => ({
        skip: skipped.some((s) => s.rule === violation.id && node.element?.closest(s.within)),
        finding: {
          rule: violation.id,
          impact: violation.impact ?? "none",
          target: JSON.stringify(node.target),
          help: `${violation.help} (${(node.failureSummary ?? "").replace(/\s+/g, " ").trim()})`,
        },
      })),
    );
    return {
      kept: found.filter((entry) => !entry.skip).map((entry) => entry.finding),
      skipped: found.filter((entry) => entry.skip).map((entry) => entry.finding),
    };
  }, skips);
}

async function expectNoFindings(page: Page, skips: readonly Skip[] = []): Promise<void> {
  for (const skip of skips) {
    test.info().annotations.push({ type: "axe skip", description: `${skip.rule} in ${skip.within}: ${skip.reason}` });
  }
  expect((await axeFindings(page, skips)).kept).toEqual([]);
}

test.describe("axe-core in the running app", () => {
  test("the dashboard", async ({ page }) => {
    await openFreshApp(page);
    await expectNoFindings(page, [cardTitleContrast]);
  });

  test("the launch notice over the dashboard", async ({ page }) => {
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
    expect(skipped.length).toBeGreaterThan(0);
    expect(skipped.every((finding) => finding.rule === "color-contrast")).toBe(true);
  });
});
