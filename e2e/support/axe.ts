// axe-core over the running app, with the rules a journey leaves out named and explained in its report.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Page, test } from "@playwright/test";

type Axe = typeof import("axe-core");

const axePath = createRequire(import.meta.url).resolve("axe-core");

/** A rule left out, on the elements inside `within` only, for the reason given. */
export interface Skip {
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

export const cardTitleContrast: Skip = {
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
export async function axeFindings(page: Page, skips: readonly Skip[]): Promise<Findings> {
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

export async function expectNoFindings(page: Page, skips: readonly Skip[] = []): Promise<void> {
  for (const skip of skips) {
    test.info().annotations.push({ type: "axe skip", description: `${skip.rule} in ${skip.within}: ${skip.reason}` });
  }
  expect((await axeFindings(page, skips)).kept).toEqual([]);
}
