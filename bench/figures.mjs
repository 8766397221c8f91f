// One record per budgeted figure, so that `npm run bench` can end with a single summary of the whole run.
// Each bench writes its figures to bench/results/figures/<bench>.json through `writeFigures`; bench/run.mjs
// gathers them into bench/results/summary.json and the README's table.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { median, projectDir } from "./bench-support.mjs";

export const figuresDir = join(projectDir, "bench", "results", "figures");

/**
 * @typedef {object} Figure
 * @property {string} figure what is measured, as a person would say it
 * @property {number} value the budgeted value (a median where rounds repeat)
 * @property {string} unit "ms", "KB", "×", "score", "%", "count"…
 * @property {number | null} floor the same measure of the floor it is compared with, when there is one
 * @property {number | null} ratio value / floor, when the budget is on the ratio
 * @property {string} budget the budget as written, e.g. "≤ 1.2 × floor + 5 ms"
 * @property {boolean} pass
 * @property {{ min: number, median: number, max: number } | null} spread over the rounds, when there are several
 */

/**
 * min / median / max of the finite values (NaN for all three when there are none).
 * @param {number[]} values
 */
export function spread(values) {
  const finite = values.filter((value) => Number.isFinite(value));
  if (finite.length === 0) return { min: Number.NaN, median: Number.NaN, max: Number.NaN };
  return { min: Math.min(...finite), median: median(finite), max: Math.max(...finite) };
}

/**
 * "min 1.2 / median 3.4 / max 5.6 ms" for a console line.
 * @param {{ min: number, median: number, max: number }} range @param {string} unit @param {number} [digits]
 */
export function formatSpread(range, unit, digits = 1) {
  const f = (/** @type {number} */ n) => n.toFixed(digits);
  return `min ${f(range.min)} / median ${f(range.median)} / max ${f(range.max)} ${unit}`;
}

/**
 * Fills the optional members so that every record in the summary has the same shape.
 * @param {Partial<Figure> & Pick<Figure, "figure" | "value" | "unit" | "budget" | "pass">} figure
 * @returns {Figure}
 */
export function figure(figure) {
  const floor = figure.floor ?? null;
  const ratio = figure.ratio !== undefined ? figure.ratio : null;
  return { floor, ratio, spread: null, ...figure };
}

/**
 * Writes this bench's figures for the summary (replacing what an earlier run of the same bench wrote).
 * @param {string} bench the bench's file name without ".mjs", e.g. "engine-bench"
 * @param {Figure[]} figures
 */
export async function writeFigures(bench, figures) {
  await mkdir(figuresDir, { recursive: true });
  await writeFile(join(figuresDir, `${bench}.json`), `${JSON.stringify(figures.map(figure), null, 2)}\n`);
}
