// The end of `npm run bench`: every bench's figures in one file, one console table and the README's table.
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { projectDir } from "./bench-support.mjs";
import { figuresDir } from "./figures.mjs";

const summaryPath = join(projectDir, "bench", "results", "summary.json");
const readmePath = join(projectDir, "README.md");
const tableStart = "<!-- bench summary: written by npm run bench -->";
const tableEnd = "<!-- end of bench summary -->";

/** @returns {Promise<Map<string, import("./figures.mjs").Figure[]>>} */
async function readFigures() {
  /** @type {Map<string, import("./figures.mjs").Figure[]>} */
  const byBench = new Map();
  const names = await readdir(figuresDir).catch(() => /** @type {string[]} */ ([]));
  for (const name of names.filter((n) => n.endsWith(".json")).sort()) {
    byBench.set(name.replace(/\.json$/, ""), JSON.parse(await readFile(join(figuresDir, name), "utf8")));
  }
  return byBench;
}

/** @param {number | null} n @param {string} unit */
const shown = (n, unit) => {
  if (n === null || !Number.isFinite(n)) return "";
  const digits = Math.abs(n) >= 100 ? 0 : Math.abs(n) >= 10 ? 1 : 2;
  return unit === "×" ? `${n.toFixed(2)} ×` : `${n.toFixed(digits)} ${unit}`;
};

/** @param {string[][]} rows the first is the head */
function markdownTable(rows) {
  const widths = rows[0]?.map((_, column) => Math.max(3, ...rows.map((row) => (row[column] ?? "").length))) ?? [];
  const line = (/** @type {string[]} */ row) => `| ${row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(" | ")} |`;
  const [head = [], ...body] = rows;
  return [line(head), `| ${widths.map((w) => "-".repeat(w)).join(" | ")} |`, ...body.map(line)].join("\n");
}

/**
 * Writes bench/results/summary.json and the README's table, prints both verdicts, and says whether every bench
 * ran to its end and every figure is within its budget.
 * @param {{ name: string, ok: boolean }[]} outcomes each bench's exit (false when it failed or crashed)
 * @param {number} seconds how long the run took
 * @param {{ updateReadme: boolean }} options false for a partial run, whose table would stand for the whole
 */
export async function writeSummary(outcomes, seconds, { updateReadme }) {
  const byBench = await readFigures();
  const figures = [...byBench].flatMap(([bench, list]) => list.map((f) => ({ bench, ...f })));
  const missing = outcomes
    .map((outcome) => outcome.name.replace(/\.mjs$/, ""))
    .filter((bench) => !byBench.has(bench) && bench !== "start-route bundle size");
  const allPass = outcomes.every((o) => o.ok) && figures.every((f) => f.pass) && missing.length === 0;
  const at = new Date().toISOString();
  await writeFile(summaryPath, `${JSON.stringify({ at, seconds, allPass, outcomes, missing, figures }, null, 2)}\n`);

  const rows = [
    ["figure", "value", "floor", "ratio", "budget", "pass"],
    ...figures.map((f) => [
      f.figure,
      shown(f.value, f.unit),
      shown(f.floor, f.unit),
      f.ratio === null ? "" : f.ratio.toFixed(2),
      f.budget,
      f.pass ? "pass" : "FAIL",
    ]),
    ...missing.map((bench) => [`${bench}: no figures written`, "", "", "", "", "FAIL"]),
  ];
  const table = markdownTable(rows);
  console.log(`\n== summary (${Math.round(seconds)} s)\n${table}`);
  for (const outcome of outcomes)
    if (!outcome.ok) console.log(`FAIL  ${outcome.name} ended with an error or over budget`);

  const readme = await readFile(readmePath, "utf8");
  const start = readme.indexOf(tableStart);
  const end = readme.indexOf(tableEnd);
  if (updateReadme && start >= 0 && end > start) {
    const stamp = `Last run: ${at.slice(0, 16).replace("T", " ")} UTC, ${Math.round(seconds / 60)} min, ${allPass ? "every budget held" : "not every budget held"}.`;
    const block = `${tableStart}\n${stamp}\n\n${table}\n${tableEnd}`;
    await writeFile(readmePath, readme.slice(0, start) + block + readme.slice(end + tableEnd.length));
  }
  return allPass;
}
