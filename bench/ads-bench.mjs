// Ads benchmark: what a shown interstitial and a banner cost the main thread while a track plays. Budget: the
// interstitial's show and close add no long task (> 50 ms) to playback.
//
// Method. The demo build plays on the player screen of a phone-sized page (Pixel 7, no service worker), its
// banner at the bottom, at 4× CPU throttling. The ad-control answer {"interstitialDelay": 0} lets every
// navigation show an interstitial. Then, while the track plays, the same journey runs twice: Back to the
// dashboard, tap the player card, and (first round) the interstitial covers the page for a second and is closed,
// or (second round, after an answer {"isEnabled": false}) the player opens at once. The page's Long Tasks API
// records every task over 50 ms in each round. The ad adds a long task when the first round has more long tasks
// than the second (the player screen built again is the same work in both), or any long task from the tap on the
// card to the ad on screen. The audio must keep playing through both rounds.
// Usage: node bench/ads-bench.mjs
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium, devices } from "playwright-core";
import { createDemoServer } from "../demo/server/server.mjs";
import { projectDir, runNode, testChromium } from "./bench-support.mjs";
import { writeFigures } from "./figures.mjs";
import { keepAudioElements, openPlayerAndPlay } from "./player-page.mjs";

const outDir = join(projectDir, ".cache", "bench-ads-dist");
const mediaDir = join(projectDir, ".cache", "media");
const throttling = 4;
const rounds = 3;
// `--trace=<file>`: a timeline trace of the first tap-to-ad window, for finding what a long task there is.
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
      ],
    },
    transferMode: "ReturnAsStream",
  });
}

/** @param {import("playwright-core").CDPSession} cdp */
async function stopTrace(cdp) {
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
  await writeFile(/** @type {string} */ (tracePath), text);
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
  const before = await audioTime(page);
  await page.waitForTimeout(1000);
  const after = await audioTime(page);
  return after > before || (Number.isFinite(after) && !Number.isFinite(before));
}

/** @param {import("playwright-core").Page} page */
const audioTime = (page) =>
  page.evaluate(() => {
    const elements = /** @type {HTMLAudioElement[]} */ (/** @type {any} */ (window).__audioElements);
    const audio = elements.find((element) => !element.paused);
    return audio ? audio.currentTime : Number.NaN;
  });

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
 * One round: Back, tap the card, the ad (when one comes) for a second, Close, the player again.
 * @param {import("playwright-core").Page} page
 * @param {boolean} expectAd
 */
async function round(page, expectAd, cdp = undefined) {
  const button = (/** @type {string} */ name) => page.getByRole("button", { name, exact: true });
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  const started = await pageNow(page);
  await button("Back").tap();
  await button("Lumo Songs").first().waitFor();
  await page.waitForTimeout(1000);
  if (cdp) await startTrace(cdp);
  const tapped = await pageNow(page);
  await button("Lumo Songs").first().tap();
  let shown = tapped;
  if (expectAd) {
    await ad.waitFor();
    shown = await pageNow(page);
    if (cdp) await stopTrace(cdp);
    await page.waitForTimeout(1000);
    await ad.getByRole("button", { name: "Close ad" }).tap();
  }
  await button("Pause").waitFor();
  await page.waitForTimeout(2000);
  const ended = await pageNow(page);
  return {
    longTasks: await longTasksBetween(page, started, ended),
    showLongTasks: expectAd ? await longTasksBetween(page, tapped, shown) : [],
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
    const playingBefore = await audioAdvances(page);
    const withAd = [];
    for (let i = 0; i < rounds; i++) withAd.push(await round(page, true, i === 0 && tracePath ? cdp : undefined));
    state.pingAnswer = '{"isEnabled": false}';
    await pingAgain(page);
    await page.waitForTimeout(500);
    const withoutAd = [];
    for (let i = 0; i < rounds; i++) withoutAd.push(await round(page, false));
    const playingAfter = await audioAdvances(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { withAd, withoutAd, playing: playingBefore && playingAfter, playingBefore, playingAfter };
  } finally {
    await browser.close();
  }
}

/** @param {{ longTasks: { duration: number }[] }[]} results */
const summary = (results) => {
  const all = results.flatMap((result) => result.longTasks);
  return { count: all.length, longestMs: Math.max(0, ...all.map((task) => task.duration)) };
};

await runNode([join("demo", "media", "generate.mjs")]);
const { server, state } = createDemoServer({ appDir: outDir, mediaDir });
await new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(undefined)));
const address = server.address();
const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
let ok = false;
try {
  const vite = join(projectDir, "node_modules", "vite", "bin", "vite.js");
  const built = await runNode(
    [vite, "build", "--mode", "demo", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    { ...process.env, VITE_DEMO_ORIGIN: origin },
  );
  if (built !== 0) throw new Error("the demo build failed");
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
  if (withAd.count > withoutAd.count) found.push(`${withAd.count - withoutAd.count} more long task(s) with the ad`);
  if (showLongTasks.length > 0) found.push(`${showLongTasks.length} long task(s) while the ad came on screen`);
  ok = found.length === 0;
  console.log(
    `ads bench: ${rounds} journeys with an interstitial and ${rounds} without, ${throttling}× CPU throttling`,
  );
  console.log(`  with the ad:    ${withAd.count} long tasks, longest ${withAd.longestMs.toFixed(0)} ms`);
  console.log(`  without the ad: ${withoutAd.count} long tasks, longest ${withoutAd.longestMs.toFixed(0)} ms`);
  console.log(`  tap to ad on screen: ${showLongTasks.length} long tasks; audio kept playing: ${measured.playing}`);
  console.log(`interstitial and banner during playback: ${ok ? "ok" : `OVER BUDGET (${found.join("; ")})`}`);
  await writeFigures("ads-bench", [
    {
      figure: `long tasks in ${rounds} journeys with an interstitial / the same without (4× CPU)`,
      value: withAd.count,
      unit: "tasks",
      floor: withoutAd.count,
      budget: "≤ floor",
      pass: withAd.count <= withoutAd.count,
    },
    {
      figure: "long tasks from the card tap to the interstitial on screen",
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
      { throttling, rounds, ok, failures: found, withAd, withoutAd, showLongTasks, playing: measured.playing },
      null,
      2,
    ),
  );
} finally {
  server.close();
  server.closeAllConnections();
}
process.exit(ok ? 0 : 1);
