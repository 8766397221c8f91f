import axe from "axe-core";
import { expect } from "vitest";

/** A rule left out of a check, with the reason a reader of the test needs to accept it. */
export interface AxeSkip {
  /** The axe rule id, e.g. "color-contrast". */
  readonly rule: string;
  /** Why this rule is not judged here. Required: a skip without a reason is refused. */
  readonly reason: string;
  /**
   * When given, only the rule's findings on elements inside a match of this selector are left out; everywhere
   * else the rule still counts.
   */
  readonly within?: string;
}

export interface AxeCheckOptions {
  readonly skip?: readonly AxeSkip[];
}

/**
 * Rules that judge a whole page (its language, title, landmarks, one main heading). A fragment rendered on its
 * own in a test has none of these by design, so they are checked only when the whole document is.
 */
export const pageRules: readonly string[] = [
  "document-title",
  "html-has-lang",
  "landmark-one-main",
  "page-has-heading-one",
  "region",
  "bypass",
];

// axe refuses a second run while one is going; checks in one test file queue behind each other.
let queue: Promise<unknown> = Promise.resolve();

function validated(skips: readonly AxeSkip[]): readonly AxeSkip[] {
  const known = new Set(axe.getRules().map((rule) => rule.ruleId));
  for (const skip of skips) {
    if (skip.reason.trim() === "") throw new Error(`axe: skipping rule "${skip.rule}" needs a reason`);
    if (!known.has(skip.rule)) throw new Error(`axe: no rule "${skip.rule}" to skip`);
  }
  return skips;
}

function skipped(rule: string, node: axe.NodeResult, skips: readonly AxeSkip[]): boolean {
  return skips.some((skip) => {
    if (skip.rule !== rule) return false;
    if (skip.within === undefined) return true;
    return node.element?.closest(skip.within) != null;
  });
}

/** The violations that remain once the skips are taken out, each with only its unskipped elements. */
function remaining(violations: readonly axe.Result[], skips: readonly AxeSkip[]): axe.Result[] {
  return violations
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter((node) => !skipped(violation.id, node, skips)),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

/** One readable block per violation: rule, impact, help, then each element (selector, markup) and what to fix. */
export function describeViolations(violations: readonly axe.Result[]): string {
  const blocks = violations.map((violation) => {
    const nodes = violation.nodes.map((node) => {
      const summary = (node.failureSummary ?? "").replace(/\s*\n\s*/g, " ").trim();
      const html = node.html.length > 160 ? `${node.html.slice(0, 157)}...` : node.html;
      return `    ${node.target.join(" >>> ")}  ${html}${summary ? `\n      ${summary}` : ""}`;
    });
    const head = `- ${violation.id} (${violation.impact ?? "no impact"}): ${violation.help}`;
    return [head, `    ${violation.helpUrl}`, ...nodes].join("\n");
  });
  return `axe found ${violations.length} violation(s):\n${blocks.join("\n")}`;
}

async function runAxe(root: Element | Document, skips: readonly AxeSkip[]): Promise<axe.Result[]> {
  const whole = skips.filter((skip) => skip.within === undefined).map((skip) => skip.rule);
  const off = root instanceof Document ? whole : [...whole, ...pageRules];
  const rules = Object.fromEntries(off.map((rule) => [rule, { enabled: false }]));
  const results = await axe.run(root, { rules, elementRef: true, resultTypes: ["violations"] });
  return remaining(results.violations, skips);
}

/**
 * Runs axe-core on `root` (the whole document by default) and fails the test with a list of every violation.
 * Rules may be left out only through `options.skip`, each with its reason.
 */
export async function expectNoAxeViolations(
  root: Element | Document = document,
  options: AxeCheckOptions = {},
): Promise<void> {
  const skips = validated(options.skip ?? []);
  const run = queue.then(() => runAxe(root, skips));
  queue = run.catch(() => undefined);
  const violations = await run;
  if (violations.length > 0) expect.fail(describeViolations(violations));
}
