// The large-list benchmark's figures: what its rounds measured, summed up against the budgets, printed with their
// min / median / max, and written for the summary of `npm run bench` through figures.mjs.
import { median } from "./bench-support.mjs";
import { formatSpread, spread, writeFigures } from "./figures.mjs";

/**
 * @typedef {{ dashboardMs: number, playerMs: number, frames: number[], scrolledPx: number, rowsInDocument: number,
 *   queries: number[], typed: { text: string, ms: number }[] }} RoundFigures
 * @typedef {{ startRatio: number, medianFrameMs: number, slowFrameMs: number, slowFrameShare: number,
 *   searchQueryMs: number }} Budgets
 * @typedef {{ kind: string, text: string }} Query
 */

/** @param {number[]} frames @param {number} slowMs */
const slowShare = (frames, slowMs) => frames.filter((f) => f > slowMs).length / Math.max(1, frames.length);

/** @param {RoundFigures[]} measured @param {Budgets} budgets */
export function summarise(measured, budgets) {
  const frames = measured.flatMap((r) => r.frames);
  const queries = measured.flatMap((r) => r.queries);
  return {
    searchMedianMs: median(queries),
    search: spread(queries),
    searchQueries: queries.length,
    dashboardMs: median(measured.map((r) => r.dashboardMs)),
    dashboard: spread(measured.map((r) => r.dashboardMs)),
    playerMs: median(measured.map((r) => r.playerMs)),
    player: spread(measured.map((r) => r.playerMs)),
    medianFrameMs: median(frames),
    medianFrame: spread(measured.map((r) => median(r.frames))),
    slowFrameShare: slowShare(frames, budgets.slowFrameMs),
    slowFrames: spread(measured.map((r) => 100 * slowShare(r.frames, budgets.slowFrameMs))),
    longestFrameMs: frames.length > 0 ? Math.max(...frames) : Number.NaN,
    frames: frames.length,
    scrolledPx: median(measured.map((r) => r.scrolledPx)),
    rowsInDocument: median(measured.map((r) => r.rowsInDocument)),
  };
}

/**
 * Each query's letters, from its first (a one-letter query) to its whole text: the median of their times and the
 * time of the whole text, over the rounds.
 * @param {RoundFigures[]} measured @param {Query[]} queries
 */
function byQuery(measured, queries) {
  const typed = measured.flatMap((r) => r.typed);
  return queries.map((query) => {
    const letters = typed.filter((t) => query.text.startsWith(t.text));
    const whole = typed.filter((t) => t.text === query.text).map((t) => t.ms);
    return { ...query, letters: median(letters.map((t) => t.ms)), whole: median(whole) };
  });
}

/**
 * Prints the figures and writes them for the summary; returns whether every budget holds.
 * @param {{ rounds: number, throttling: number, budgets: Budgets, counts: [number, number],
 *   measured: [RoundFigures[], RoundFigures[]], queries: Query[], problems: string[] }} run
 */
export async function report(run) {
  const { budgets, counts, problems } = run;
  const floor = summarise(run.measured[0], budgets);
  const subject = summarise(run.measured[1], budgets);
  const [small, large] = counts;
  const dashboardRatio = subject.dashboardMs / floor.dashboardMs;
  const playerRatio = subject.playerMs / floor.playerMs;
  const pass = {
    dashboard: dashboardRatio <= budgets.startRatio,
    player: playerRatio <= budgets.startRatio,
    medianFrame: subject.medianFrameMs <= budgets.medianFrameMs,
    slowFrames: subject.slowFrameShare <= budgets.slowFrameShare,
    search: subject.searchMedianMs <= budgets.searchQueryMs,
  };
  const verdict = (/** @type {boolean} */ ok) => (ok ? "ok" : "OVER BUDGET");
  const lines = [
    `large-list bench: ${run.rounds} rounds, ${run.throttling}× CPU throttling, medians (min / median / max over the rounds)`,
    `  dashboard start: ${subject.dashboardMs.toFixed(0)} ms with ${large} tracks (${formatSpread(subject.dashboard, "ms", 0)}), ${floor.dashboardMs.toFixed(0)} ms with ${small} (${formatSpread(floor.dashboard, "ms", 0)}): ${dashboardRatio.toFixed(2)}× (budget ${budgets.startRatio}×) ${verdict(pass.dashboard)}`,
    `  player start:    ${subject.playerMs.toFixed(0)} ms with ${large} tracks (${formatSpread(subject.player, "ms", 0)}), ${floor.playerMs.toFixed(0)} ms with ${small} (${formatSpread(floor.player, "ms", 0)}): ${playerRatio.toFixed(2)}× (budget ${budgets.startRatio}×) ${verdict(pass.player)}`,
    `  panel scroll, ${large} tracks: median frame ${subject.medianFrameMs.toFixed(1)} ms (${formatSpread(subject.medianFrame, "ms")}; budget ${budgets.medianFrameMs} ms) ${verdict(pass.medianFrame)}; ${(subject.slowFrameShare * 100).toFixed(1)} % of ${subject.frames} frames over ${budgets.slowFrameMs} ms (${formatSpread(subject.slowFrames, "%")}; budget ${budgets.slowFrameShare * 100} %) ${verdict(pass.slowFrames)}; longest ${subject.longestFrameMs.toFixed(0)} ms; ${subject.scrolledPx.toFixed(0)} px scrolled, ${subject.rowsInDocument} rows in the document`,
    `  panel scroll, ${small} tracks (floor): median frame ${floor.medianFrameMs.toFixed(1)} ms; ${(floor.slowFrameShare * 100).toFixed(1)} % of ${floor.frames} frames over ${budgets.slowFrameMs} ms (${formatSpread(floor.slowFrames, "%")}); longest ${floor.longestFrameMs.toFixed(0)} ms; ${floor.scrolledPx.toFixed(0)} px scrolled`,
    `  search, ${large} tracks: ${subject.searchMedianMs.toFixed(1)} ms per query median (budget ${budgets.searchQueryMs} ms) ${verdict(pass.search)}; ${formatSpread(subject.search, "ms")} over ${subject.searchQueries} queries typed letter by letter`,
    ...byQuery(run.measured[1], run.queries).map(
      (q) =>
        `    ${q.kind} ("${q.text}"): its letters ${q.letters.toFixed(1)} ms median, the whole text ${q.whole.toFixed(1)} ms`,
    ),
    `  search, ${small} tracks (floor): ${floor.searchMedianMs.toFixed(1)} ms per query median; ${formatSpread(floor.search, "ms")}`,
    ...problems.map((problem) => `  invalid: ${problem}`),
  ];
  for (const line of lines) console.log(line);
  const ok = problems.length === 0 && Object.values(pass).every(Boolean);
  console.log(
    `10,000-track build: start ${dashboardRatio.toFixed(2)}× / ${playerRatio.toFixed(2)}×, scroll ${(subject.slowFrameShare * 100).toFixed(1)} % slow frames, search ${subject.searchMedianMs.toFixed(1)} ms per query: ${ok ? "ok" : "OVER BUDGET or invalid"}`,
  );
  await writeFigures("large-list-bench", [
    {
      figure: `dashboard start, ${large} tracks / ${small} tracks (4× CPU)`,
      value: subject.dashboardMs,
      unit: "ms",
      floor: floor.dashboardMs,
      ratio: dashboardRatio,
      budget: `≤ ${budgets.startRatio} × floor`,
      pass: pass.dashboard,
      spread: subject.dashboard,
    },
    {
      figure: `card tap to player ready, ${large} tracks / ${small} tracks (4× CPU)`,
      value: subject.playerMs,
      unit: "ms",
      floor: floor.playerMs,
      ratio: playerRatio,
      budget: `≤ ${budgets.startRatio} × floor`,
      pass: pass.player,
      spread: subject.player,
    },
    {
      figure: `track-list panel scroll, ${large} tracks: median frame interval (4× CPU)`,
      value: subject.medianFrameMs,
      unit: "ms",
      floor: floor.medianFrameMs,
      budget: "≤ 16.7 ms (17 on the page's clock)",
      pass: pass.medianFrame,
      spread: subject.medianFrame,
    },
    {
      figure: `track-list panel scroll, ${large} tracks: frames over ${budgets.slowFrameMs} ms (4× CPU)`,
      value: subject.slowFrameShare * 100,
      unit: "%",
      floor: floor.slowFrameShare * 100,
      budget: `≤ ${budgets.slowFrameShare * 100} %`,
      pass: pass.slowFrames,
      spread: subject.slowFrames,
    },
    {
      figure: `screen search per query typed, ${large} tracks (4× CPU; min / median / max over the queries)`,
      value: subject.searchMedianMs,
      unit: "ms",
      floor: floor.searchMedianMs,
      budget: `≤ ${budgets.searchQueryMs} ms median`,
      pass: pass.search,
      spread: subject.search,
    },
  ]);
  return { ok, floor, subject, ratios: { dashboard: dashboardRatio, player: playerRatio }, pass };
}
