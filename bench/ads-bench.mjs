// Ads benchmark: what a shown interstitial and a banner cost the main thread while a track plays. Budget: the
// interstitial's show and close add no long task (> 50 ms) to playback.
//
// Method. The demo build plays on the player screen of a phone-sized page (Pixel 7, no service worker), its
// banner at the bottom, at 4× CPU throttling. The ad-control answer {"interstitialDelay": 0} lets every
// navigation show an interstitial. The bench first lets the page's start-up work end (the crash SDK arrives and
// sets itself up some seconds after the load) and the main thread fall quiet. Then, while the track plays, the
// same journey runs in pairs of rounds: Back to the dashboard, tap the player card, and (first of the pair) the
// interstitial covers the page for a second and is closed, or (second, after an answer {"isEnabled": false}) the
// player opens at once. The pairs interleave, so that work of the page's own that comes late falls on either kind
// alike. The page's Long Tasks API records every task over 50 ms in each round, from the tap on the card to the
// round's end. The ad adds a long task when a round with it has more long tasks than one without (medians over the
// rounds; the player screen built again is the same work in both), or when any long task comes from the tap on
// the card until the ad is closed (the ad's own time). The audio must keep playing throughout.
// The controls are found by CSS selectors during the rounds (see `round`).
// Usage: node bench/ads-bench.mjs [--trace=<file>]
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium, devices } from "playwright-core";
import { createDemoServer } from "../demo/server/server.mjs";
import { buildDemoApp, listenOnLoopback, median, projectDir, runNode, testChromium } from "./bench-support.mjs";
import { writeFigures } from "./figures.mjs";
import { keepAudioElements, openPlayerAndPlay } from "./player-page.mjs";

const outDir = join(projectDir, ".cache", "bench-ads-dist");
const mediaDir = join(projectDir, ".cache", "media");
const throttling = 4;
const rounds = 5;
// `--trace=<file>`: timeline traces of the first round with the ad (<file>-ad.json) and the first without
// (<file>-no-ad.json), for finding what a long task is.
const tracePath = process.argv.find((arg) => arg.startsWith("--trace="))?.slice("--trace=".length);

/** @param {import("playwright-core").CDPSession} cdp */
async function startTrace(cdp) {
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-devtools.timeline.invalidationTracking",
        "disabled-by-default-devtools.timeline.stack",
        "v8.execute",
        "disabled-by-default-v8.cpu_profiler",
      ],
    },
    transferMode: "ReturnAsStream",
  });
}

/** @param {import("playwright-core").CDPSession} cdp @param {string} file */
async function stopTrace(cdp, file) {
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  const { stream } = /** @type {{ stream: string }} */ (await done);
  let text = "";
  for (;;) {
    const chunk = await cdp.send("IO.read", { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, "base64").toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send("IO.close", { handle: stream });
  await writeFile(file, text);
  console.log(`  trace: ${file}`);
}

function recordLongTasks() {
  /** @type {{ start: number, duration: number }[]} */
  const tasks = [];
  Object.defineProperty(window, "__longTasks", { value: tasks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

/** @param {import("playwright-core").Page} page */
const pageNow = (page) => page.evaluate(() => performance.now());

/** @param {import("playwright-core").Page} page @param {number} from @param {number} to */
async function longTasksBetween(page, from, to) {
  const tasks = await page.evaluate(() => /** @type {any} */ (window).__longTasks);
  return /** @type {{ start: number, duration: number }[]} */ (tasks).filter((t) => t.start >= from && t.start < to);
}

/** Whether a track is sounding: an element that plays and whose time moves on within a second. */
async function audioAdvances(/** @type {import("playwright-core").Page} */ page) {
  const before = await sounding(page);
  // Read for up to 3 s: between two tracks no element plays for a moment, and a track that ended meanwhile with
  // the next one playing is playback going on, not a stop.
  for (let read = 0; read < 6; read++) {
    await page.waitForTimeout(500);
    const after = await sounding(page);
    if (after && (!before || after.src !== before.src || after.time > before.time)) return true;
  }
  return false;
}

/**
 * The element that plays: its file and position, or undefined when none does.
 * @param {import("playwright-core").Page} page
 */
const sounding = (page) =>
  page.evaluate(() => {
    const elements = /** @type {HTMLAudioElement[]} */ (/** @type {any} */ (window).__audioElements);
    const audio = elements.find((element) => !element.paused);
    return audio ? { src: audio.currentSrc, time: audio.currentTime } : undefined;
  });

/**
 * Resolves once the crash SDK has arrived and the main thread has gone `quietMs` without a long task (at most
 * `maxMs` in all); says whether it settled.
 * @param {import("playwright-core").Page} page
 */
async function settle(page, quietMs = 3000, maxMs = 40_000) {
  const deadline = Date.now() + maxMs;
  while (Date.now() < deadline) {
    const quiet = await page.evaluate((ms) => {
      const sdk = performance.getEntriesByType("resource").some((entry) => entry.name.includes("/web-crash-sdk-"));
      const tasks = /** @type {{ start: number, duration: number }[]} */ (/** @type {any} */ (window).__longTasks);
      const lastEnd = Math.max(0, ...tasks.map((task) => task.start + task.duration));
      return sdk && performance.now() - lastEnd >= ms;
    }, quietMs);
    if (quiet) return true;
    await page.waitForTimeout(250);
  }
  return false;
}

/**
 * Sets the ad-control answer and has the app take it.
 * @param {import("playwright-core").Page} page
 * @param {import("../demo/server/demo-state.mjs").DemoState} state
 * @param {string} answer
 */
async function answerWith(page, state, answer) {
  state.pingAnswer = answer;
  await pingAgain(page);
  await page.waitForTimeout(500);
}

/** Sends the page to the background and back, so the app pings again and takes the new answer. */
async function pingAgain(page) {
  for (const state of ["hidden", "visible"]) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
}

/**
 * One round: Back, tap the card, the ad (when one comes) for a second, Close, the player again. The controls
 * are found by CSS, not by role and name: a query by role walks the accessibility of the whole page on its main
 * thread, 40 to 50 ms at 4×, and the rounds with the ad ask more of them (the ad, its Close) than those without.
 * @param {import("playwright-core").Page} page
 * @param {boolean} expectAd
 */
async function round(page, expectAd, cdp = undefined) {
  const button = (/** @type {string} */ name) => page.locator(`[aria-label="${name}"]:visible`).first();
  const card = page.locator("button.lumo-card:visible").first();
  const ad = page.locator('[role="dialog"][aria-label="Advertisement"]');
  if (cdp) await startTrace(cdp);
  const started = await pageNow(page);
  await button("Back").tap();
  await card.waitFor();
  await page.waitForTimeout(1000);
  const tapped = await pageNow(page);
  await card.tap();
  let shown = tapped;
  let closing = tapped;
  if (expectAd) {
    await ad.waitFor();
    shown = await pageNow(page);
    await page.waitForTimeout(1000);
    closing = await pageNow(page);
    await ad.locator('[aria-label="Close ad"]').tap();
  }
  await button("Pause").waitFor();
  const opened = await pageNow(page);
  await page.waitForTimeout(2000);
  const ended = await pageNow(page);
  if (cdp) await stopTrace(cdp, `${tracePath}-${expectAd ? "ad" : "no-ad"}.json`);
  // From the tap on: Back before it is the same work in both kinds, with a task near 50 ms that a round has or not.
  const longTasks = await longTasksBetween(page, tapped, ended);
  // When each long task came, from the round's start: for finding what one is.
  const at = (/** @type {number} */ time) => Math.round(time - started);
  const marks = { tapped: at(tapped), shown: at(shown), closing: at(closing), opened: at(opened), ended: at(ended) };
  const allTasks = await longTasksBetween(page, started, ended);
  return {
    longTasks,
    // The ad's own time: from the tap until it comes on screen, and while it is on screen until Close.
    showLongTasks: expectAd ? await longTasksBetween(page, tapped, closing) : [],
    timeline: { marks, tasks: allTasks.map((task) => [at(task.start), Math.round(task.duration)]) },
  };
}

/** @param {string} origin @param {import("../demo/server/demo-state.mjs").DemoState} state */
async function measure(origin, state) {
  const { chromiumArgs, chromiumPath } = await testChromium();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs, headless: true });
  try {
    const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block", baseURL: origin });
    await context.addInitScript(recordLongTasks);
    await context.addInitScript(keepAudioElements);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("page error:", error.message));
    state.pingAnswer = '{"interstitialDelay": 0}';
    await openPlayerAndPlay(page);
    await pingAgain(page);
    await page.getByRole("img", { name: "Advertisement banner" }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttling });
    const settled = await settle(page);
    if (!settled) console.log("  (the page did not fall quiet within 40 s; measuring anyway)");
    const playingBefore = await audioAdvances(page);
    const withAd = [];
    const withoutAd = [];
    for (let i = 0; i < rounds; i++) {
      await answerWith(page, state, '{"isEnabled": true, "interstitialDelay": 0}');
      withAd.push(await round(page, true, i === 0 && tracePath ? cdp : undefined));
      await answerWith(page, state, '{"isEnabled": false}');
      withoutAd.push(await round(page, false, i === 0 && tracePath ? cdp : undefined));
    }
    const playingAfter = await audioAdvances(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { withAd, withoutAd, playing: playingBefore && playingAfter, playingBefore, playingAfter };
  } finally {
    await browser.close();
  }
}

/**
 * Long tasks per round: their median (the player screen's build has a task near 50 ms that a round has or not,
 * with the ad or without), all of them, the longest.
 * @param {{ longTasks: { duration: number }[] }[]} results
 */
const summary = (results) => {
  const all = results.flatMap((result) => result.longTasks);
  return {
    perRound: median(results.map((result) => result.longTasks.length)),
    count: all.length,
    longestMs: Math.max(0, ...all.map((task) => task.duration)),
  };
};

await runNode([join("demo", "media", "generate.mjs")]);
const { server, state } = createDemoServer({ appDir: outDir, mediaDir });
const origin = `http://127.0.0.1:${await listenOnLoopback(server, { shared: true })}`;
let ok = false;
try {
  if (!(await buildDemoApp(outDir, origin))) throw new Error("the demo build failed");
  const measured = await measure(origin, state);
  const withAd = summary(measured.withAd);
  const withoutAd = summary(measured.withoutAd);
  const showLongTasks = measured.withAd.flatMap((result) => result.showLongTasks);
  const impressions = state.adControlRequests.filter((request) => request.path === "/v3/event/").length;
  const found = [];
  if (!measured.playing) {
    found.push(`the audio did not keep playing (before: ${measured.playingBefore}, after: ${measured.playingAfter})`);
  }
  if (impressions < rounds) found.push(`only ${impressions} impressions reported for ${rounds} interstitials`);
  if (withAd.perRound > withoutAd.perRound) {
    found.push(`${withAd.perRound - withoutAd.perRound} more long task(s) per journey with the ad`);
  }
  if (showLongTasks.length > 0) found.push(`${showLongTasks.length} long task(s) while the ad came or was on screen`);
  ok = found.length === 0;
  console.log(
    `ads bench: ${rounds} journeys with an interstitial and ${rounds} without, ${throttling}× CPU throttling`,
  );
  for (const [name, kind] of /** @type {const} */ ([
    ["with the ad:   ", withAd],
    ["without the ad:", withoutAd],
  ])) {
    console.log(
      `  ${name} median ${kind.perRound} long tasks per journey, ${kind.count} in all, longest ${kind.longestMs.toFixed(0)} ms`,
    );
  }
  console.log(`  tap to ad closed: ${showLongTasks.length} long tasks; audio kept playing: ${measured.playing}`);
  console.log(`interstitial and banner during playback: ${ok ? "ok" : `OVER BUDGET (${found.join("; ")})`}`);
  await writeFigures("ads-bench", [
    {
      figure: `long tasks per journey with an interstitial / the same without, median of ${rounds} (4× CPU)`,
      value: withAd.perRound,
      unit: "tasks",
      floor: withoutAd.perRound,
      budget: "≤ floor",
      pass: withAd.perRound <= withoutAd.perRound,
    },
    {
      figure: "long tasks from the card tap until the interstitial is closed",
      value: showLongTasks.length,
      unit: "tasks",
      budget: "0",
      pass: showLongTasks.length === 0,
    },
    {
      figure: "audio kept playing through the ads journeys",
      value: measured.playing ? 1 : 0,
      unit: "",
      budget: "1",
      pass: measured.playing,
    },
  ]);
  await mkdir(join(projectDir, "bench", "results"), { recursive: true });
  await writeFile(
    join(projectDir, "bench", "results", "ads-bench.json"),
    JSON.stringify(
      {
        throttling,
        rounds,
        ok,
        failures: found,
        withAd,
        withoutAd,
        showLongTasks,
        playing: measured.playing,
        timelines: {
          withAd: measured.withAd.map((result) => result.timeline),
          withoutAd: measured.withoutAd.map((result) => result.timeline),
        },
      },
      null,
      2,
    ),
  );
} finally {
  server.close();
  server.closeAllConnections();
}
process.exit(ok ? 0 : 1);
