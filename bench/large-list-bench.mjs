// Large-list benchmark: the demo build with 10,000 tracks against the same build with its own 55, in Chromium at
// 4× CPU throttling on a phone-sized page (Pixel 7, no service worker). Budgets: each start figure of the large
// build ≤ 1.2 × the 55-track build's, the large build's track-list panel scrolls at 60 fps, and its screen search
// takes at most 8 ms per query (median; min and max are printed beside it).
//
// Builds. Both are the project's demo build (the config file in mode "demo"), each against the origin of its own
// demo server: the 55-track one a copy of the run's shared build when npm run bench made one (its server takes the
// run's shared port), else a build of its own; the large one from Vite's build() with a plugin of this file that
// loads, in place of Lumo's configuration document (apps/lumo/app.json), the same document with 10,000 tracks:
// the 55 configured (title, artist) pairs, then the same again with ", take 2", ", take 3"…, each at an address in
// the folder of the configured ones. So the app builds its configuration exactly as a real 10,000-track build
// would (a document through the same check and build steps), and nothing in the app knows of the bench.
// Track i lives where the demo environment puts it (/media/demo/<i>.mp3); the large build's server gets a media
// folder of its own in which each such name is a link to one of the 55 generated files, in turn.
//
// Rounds. Each round opens a fresh browser context per build, the two builds taking turns at going first. The CPU
// is throttled 4× from before the navigation to the end of the scroll, as in the player bench: the ratios would
// hold without it, but the frame budget is absolute, and unthrottled this machine's main thread draws frames that
// a mid-range phone would miss. The start figures take the same throttling so that one round serves both.
// - dashboard: from the navigation's start to the first animation frame in which the "Lumo Songs" card is laid out,
//   visible and pressable (not part of an inert still picture of the page); an init script looks every frame, in
//   the page's own clock, so no round trip to the bench is counted;
// - player: from the card's click event (a tap) to the first frame in which the player screen shows its Play
//   button and a row of its track list;
// - scroll: the panel is opened with its toggle and, once it is open, a finger flicks up through the list for 5 s
//   (swipes of 400 px at 1,500 px/s, each lifted while moving so that the list flings until the next swipe; see
//   flick()) while the page records the time of every animation frame.
// - search: still throttled, the player's search opens and, once its matcher has had time to load, a table of
//   queries (a title spelt right, titles and an artist a letter off, a fixed keyword, text that matches nothing)
//   is typed one letter at a time (every 80 ms, as a person types), each query cleared before the next. Every
//   letter is one query, so each query's first letter is a one-letter query. A query's time runs from the input
//   event reaching the page to the results laid out: the app matches the text against the 10,000 titles and
//   artists in the field's handler, React commits the results before the event's dispatch ends, and the bench's
//   last listener then makes the browser compute the results' style and layout before it reads the clock. Only
//   the paint is left out, which does not grow with the list. Typing is measured in the page's own clock by an
//   init script; the cleared, empty texts are not counted. The 10,000-track build types them in every round, the
//   55-track build (its figure printed as the floor, not budgeted) in the first round only.
// The start figures are the medians of the rounds; the scroll and search figures are over the frames and queries
// of all rounds together. Each figure is printed with its min / median / max over the rounds (over the queries for
// search), and written for the summary through figures.mjs.
// 60 fps: the page must keep up with the display, so an interval between two frames is one refresh (16.7 ms), or
// more when the main thread missed one. The budget is a median interval ≤ 16.7 ms, which the page's clock (0.1 ms
// steps, with jitter) shows as up to 17 ms, so most frames are on time; and at most 5 % of the intervals over
// 25 ms, that is with one refresh missed or more: a stutter the eye sees while a list moves. Chrome's smoothness
// figure counts dropped frames the same way; 5 % is a dropped frame in 20, some three a second, which still
// reads as smooth, where a list that drops every other frame does not. The main thread's frames are what count,
// not the compositor's: a list whose rows are drawn by script shows blank rows when the main thread falls behind,
// however smoothly the compositor moves them.
// The 55-track build's scroll figures are printed as the floor: its list ends after some 2,000 px, so most of its
// gesture scrolls nothing, but they show what this browser's frame production gives, as a check on the harness.
// The run fails as well (invalid) when a list does not end at its last configured row, when the large list moved
// less than half as far as the finger, or when a start mark is missing.
// Usage: node bench/large-list-bench.mjs [rounds] (4 by default, some 4 minutes)
import { copyFile, mkdir, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { dirname, join, relative } from "node:path";
import { chromium, devices } from "playwright-core";
import { build } from "vite";
import { createDemoServer } from "../demo/server/server.mjs";
import {
  buildDemoApp,
  listenOnLoopback,
  loadProjectModules,
  median,
  projectDir,
  runNode,
  testChromium,
} from "./bench-support.mjs";
import { report, summarise } from "./large-list-report.mjs";

/**
 * @typedef {readonly [title: string, artist: string]} TrackInfo
 * @typedef {{ name: string, count: number, origin: string, lastRow: string }} Served
 * @typedef {{ dashboardMs: number, playerMs: number, frames: number[], scrolledPx: number, fingerPx: number,
 *   lastRowSeen: string, rowsInDocument: number, queries: number[], typed: { text: string, ms: number }[],
 *   searchMisses: string[] }} Round
 */

const largeCount = 10_000;
const rounds = Number(process.argv[2]) || 4;
const throttling = 4;
/** A swipe moves the finger `movePx` a frame (1,500 px/s) for up to `swipePx`; the swipes go on for `seconds`. */
const gesture = { movePx: 25, swipePx: 400, seconds: 5 };
/** 16.7 ms as the page's clock shows it: see the header. */
const budgets = { startRatio: 1.2, medianFrameMs: 17, slowFrameMs: 25, slowFrameShare: 0.05, searchQueryMs: 8 };
/**
 * Typed into the player's search, letter by letter: each must list the player's activity ("Lumo Songs") or, for
 * text near no keyword, nothing.
 */
const searchQueries = [
  { kind: "the last title, spelt right", text: "Streetlamp Choir, take 182", finds: true },
  { kind: "a title near the end, a letter wrong", text: "Hollow Pone Radio, take 181", finds: true },
  { kind: "the 55th title, a letter short", text: "Goodnight, Aldergrov", finds: true },
  { kind: "an artist, a letter missing", text: "Tobin Quelmark", finds: true },
  { kind: "a fixed keyword", text: "online", finds: true },
  { kind: "a word near nothing", text: "zzzzqqqq", finds: false },
];
const typingDelayMs = 80;
const mediaDir = join(projectDir, ".cache", "media");
const largeMediaDir = join(projectDir, ".cache", "bench-large-list-media");
const documentFile = join(projectDir, "apps", "lumo", "app.json");
const resultsFile = join(projectDir, "bench", "results", "large-list-bench.json");

/** @typedef {{ kind: string, tracks?: { title?: string, artist?: string, location: string }[] }} ActivityDocument */

/** Lumo's configuration document. @returns {Promise<{ activities: ActivityDocument[] }>} */
async function appDocument() {
  return JSON.parse(await readFile(documentFile, "utf8"));
}

/** @param {{ activities: ActivityDocument[] }} document */
function playerOf(document) {
  const player = document.activities.find((activity) => activity.kind === "audioPlayer");
  if (!player?.tracks) throw new Error(`${documentFile} has no player`);
  return { ...player, tracks: player.tracks };
}

/**
 * The app's own track list, from its document, and the demo build's rule for where track i lives.
 * @returns {Promise<{ trackInfo: TrackInfo[], trackPath: (index: number) => string }>}
 */
async function appTrackModules() {
  const [{ demoEnvironment }] = await loadProjectModules(["/src/config/environment.ts"]);
  const { trackLocation } = demoEnvironment("http://127.0.0.1");
  const tracks = playerOf(await appDocument()).tracks;
  return {
    trackInfo: tracks.map((track) => /** @type {TrackInfo} */ ([track.title ?? "", track.artist ?? ""])),
    trackPath: (/** @type {number} */ index) => new URL(trackLocation(index)).pathname,
  };
}

/** @param {TrackInfo[]} base @param {number} count @returns {TrackInfo[]} */
function largeTrackInfo(base, count) {
  return Array.from({ length: count }, (_, i) => {
    const [title, artist] = /** @type {TrackInfo} */ (base[i % base.length]);
    const take = Math.floor(i / base.length) + 1;
    return /** @type {TrackInfo} */ ([take === 1 ? title : `${title}, take ${take}`, artist]);
  });
}

/**
 * Lumo's document with the given tracks in its player, each in the folder of the configured addresses.
 * @param {TrackInfo[]} trackInfo
 */
async function largeDocumentText(trackInfo) {
  const document = await appDocument();
  const player = playerOf(document);
  const first = player.tracks[0]?.location ?? "";
  const folder = first.slice(0, first.lastIndexOf("/") + 1);
  player.tracks.splice(
    0,
    player.tracks.length,
    ...trackInfo.map(([title, artist], i) => ({
      title,
      artist,
      location: `${folder}${String(i + 1).padStart(2, "0")}.mp3`,
    })),
  );
  document.activities = document.activities.map((activity) => (activity.kind === "audioPlayer" ? player : activity));
  return JSON.stringify(document);
}

/**
 * Loads the given document text in place of Lumo's configuration document; the build checks it as it checks any.
 * @param {string} text
 * @returns {{ plugin: import("vite").Plugin, used: () => boolean }}
 */
function documentPlugin(text) {
  let loaded = false;
  return {
    used: () => loaded,
    plugin: {
      name: "large-list-bench-document",
      enforce: "pre",
      load(id) {
        if (id.split("?")[0] !== documentFile) return null;
        loaded = true;
        return text;
      },
    },
  };
}

/**
 * A media folder in which track i of `count` is a link to generated file ((i - 1) mod 55) + 1. The demo server
 * follows links only inside the folder it serves, so the 55 files are copied in beside the links.
 * @param {(index: number) => string} trackPath @param {number} count @param {number} files
 */
async function writeLargeMediaDir(trackPath, count, files) {
  await rm(largeMediaDir, { recursive: true, force: true });
  const sources = join(largeMediaDir, "sources");
  await mkdir(sources, { recursive: true });
  for (let i = 1; i <= files; i++) {
    const from = join(mediaDir, ...trackPath(i).slice("/media/".length).split("/"));
    await copyFile(from, join(sources, `${i}.mp3`));
  }
  /** @type {Set<string>} */
  const folders = new Set();
  for (let i = 1; i <= count; i++) {
    const link = join(largeMediaDir, ...trackPath(i).slice("/media/".length).split("/"));
    if (!folders.has(dirname(link))) await mkdir(dirname(link), { recursive: true });
    folders.add(dirname(link));
    await symlink(relative(dirname(link), join(sources, `${((i - 1) % files) + 1}.mp3`)), link);
  }
}

/**
 * The demo build against `origin`, with the bench's plugins added to the project's.
 * @param {string} outDir @param {string} origin @param {import("vite").Plugin[]} plugins
 */
async function buildApp(outDir, origin, plugins) {
  const before = process.env.VITE_DEMO_ORIGIN;
  process.env.VITE_DEMO_ORIGIN = origin;
  try {
    await build({
      root: projectDir,
      configFile: join(projectDir, "vite.config.ts"),
      mode: "demo",
      logLevel: "warn",
      plugins,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_DEMO_ORIGIN;
    else process.env.VITE_DEMO_ORIGIN = before;
  }
}

// Runs in the page from its first script on: marks the frames in which the dashboard and, after a tap on its
// player card, the player screen are first shown, in the page's own clock (0 = the navigation's start).
function watchStart() {
  const marks = { shownAt: Number.NaN, tappedAt: Number.NaN, readyAt: Number.NaN };
  Object.defineProperty(window, "__largeListBench", { value: marks });
  /** @param {Element | null | undefined} element */
  const shown = (element) =>
    element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getBoundingClientRect().height > 0;
  // The card as a person can press it: a still picture of the page drawn before the app runs is inert.
  const card = () =>
    [...document.querySelectorAll("button")].find(
      (b) => b.textContent?.trim() === "Lumo Songs" && !b.disabled && !b.closest('[inert], [aria-hidden="true"]'),
    );
  const untilShown = () => {
    if (shown(card())) marks.shownAt = performance.now();
    else requestAnimationFrame(untilShown);
  };
  const untilReady = () => {
    /** @type {HTMLButtonElement | null} */
    const play = document.querySelector('button[aria-label="Play"]');
    if (play && !play.disabled && shown(play) && document.querySelector('[aria-label="Tracks"] li')) {
      marks.readyAt = performance.now();
    } else {
      requestAnimationFrame(untilReady);
    }
  };
  requestAnimationFrame(untilShown);
  addEventListener(
    "click",
    (event) => {
      const target = event.target;
      if (!Number.isNaN(marks.tappedAt) || !(target instanceof Node) || !card()?.contains(target)) return;
      marks.tappedAt = event.timeStamp;
      requestAnimationFrame(untilReady);
    },
    { capture: true },
  );
}

// Runs in the page from its first script on: times every input event of the search field from its arrival at the
// window to the end of its dispatch (the app's handler and the drawing of the results run inside it).
function watchSearchInput() {
  /** @type {{ text: string, ms: number }[]} */
  const times = [];
  let start = Number.NaN;
  Object.defineProperty(window, "__searchQueries", { value: times });
  const isField = (/** @type {EventTarget | null} */ target) =>
    target instanceof HTMLInputElement && target.type === "search";
  addEventListener(
    "input",
    (event) => {
      if (isField(event.target)) start = performance.now();
    },
    { capture: true },
  );
  addEventListener("input", (event) => {
    if (!isField(event.target) || Number.isNaN(start)) return;
    const text = /** @type {HTMLInputElement} */ (event.target).value;
    // The results as the next frame will show them: their style and layout are computed now, inside the clock.
    void document.body.offsetHeight;
    if (text !== "") times.push({ text, ms: performance.now() - start });
    start = Number.NaN;
  });
}

/**
 * Types the queries into the player's search, letter by letter, and returns the time of each query and the
 * queries whose whole text did not give the results they should.
 * @param {import("playwright-core").Page} page
 */
async function measureSearch(page) {
  // A tap while the list still flings only stops the fling: wait for the list to come to rest.
  await page.waitForFunction(
    () =>
      new Promise((resolve) => {
        const list = document.querySelector('[aria-label="Tracks"]');
        const at = list?.scrollTop;
        setTimeout(() => resolve(list?.scrollTop === at), 300);
      }),
    null,
    { polling: 100, timeout: 30_000 },
  );
  // A click, not a tap: at 4× throttling over the large list, the browser often makes no click of a tap there.
  await page.getByRole("button", { name: "Search", exact: true }).click();
  const field = page.getByRole("searchbox", { name: "Search" });
  await field.waitFor();
  // The matcher loads as the search opens; a person takes longer than this to start typing.
  await page.waitForTimeout(3000);
  /** @type {string[]} */
  const searchMisses = [];
  const results = page.locator(".lumo-screen--top .lumo-search-results");
  for (const query of searchQueries) {
    await field.pressSequentially(query.text, { delay: typingDelayMs });
    const shown = query.finds
      ? results.getByRole("button", { name: "Lumo Songs" })
      : results.getByText("No matches found", { exact: true });
    if (!(await shown.isVisible())) searchMisses.push(`"${query.text}" (${query.kind})`);
    await field.fill("");
  }
  await page.keyboard.press("Escape");
  /** @type {{ text: string, ms: number }[]} */
  const typed = await page.evaluate(() => /** @type {any} */ (window).__searchQueries);
  const slowest = [...typed].sort((a, b) => b.ms - a.ms).slice(0, 3);
  console.log(`    slowest queries: ${slowest.map((q) => `"${q.text}" ${q.ms.toFixed(1)} ms`).join(", ")}`);
  return { queries: typed.map((q) => q.ms), typed, searchMisses };
}

/**
 * Records each animation frame's time until `stop()`; returns the times and how far the list moved.
 * @param {import("playwright-core").Page} page
 */
async function startFrameRecorder(page) {
  await page.evaluate(() => {
    /** @type {HTMLElement | null} */
    const list = document.querySelector('[aria-label="Tracks"]');
    const recorder = { times: /** @type {number[]} */ ([]), running: true, from: list?.scrollTop ?? 0 };
    Object.defineProperty(window, "__frameRecorder", { value: recorder, configurable: true });
    const tick = (/** @type {number} */ time) => {
      recorder.times.push(time);
      if (recorder.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return {
    stop: () =>
      page.evaluate(() => {
        /** @type {{ times: number[], running: boolean, from: number }} */
        const recorder = /** @type {any} */ (window).__frameRecorder;
        recorder.running = false;
        const list = document.querySelector('[aria-label="Tracks"]');
        return { times: recorder.times, scrolledPx: (list?.scrollTop ?? 0) - recorder.from };
      }),
  };
}

/**
 * Flicks up through the list for the gesture's time: each swipe puts a finger near the list's bottom, moves it up
 * `gesture.movePx` every 1/60 s and lifts it while still moving, so the list flings until the next swipe catches
 * it. Each move is sent when its time comes, whether or not the page has taken the one before, as a finger does;
 * the browser merges the moves the page has not taken. (Chromium's synthetic touch scroll gesture does not scroll
 * in headless mode here; single touch events do.)
 * @param {import("playwright-core").CDPSession} cdp @param {{ x: number, y: number, width: number, height: number }} box
 * @returns {Promise<number>} the distance the finger moved
 */
async function flick(cdp, box) {
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height - 40);
  const moves = Math.max(4, Math.floor(Math.min(gesture.swipePx, box.height - 80) / gesture.movePx));
  const frame = 1000 / 60;
  const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const end = performance.now() + gesture.seconds * 1000;
  let moved = 0;
  while (performance.now() < end) {
    /** @type {Promise<unknown>[]} */
    const sent = [cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] })];
    const started = performance.now();
    for (let i = 1; i <= moves; i++) {
      await sleep(started + i * frame - performance.now());
      sent.push(
        cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: from - i * gesture.movePx }] }),
      );
    }
    sent.push(cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }));
    moved += moves * gesture.movePx;
    await Promise.all(sent);
    await sleep(frame);
  }
  return moved;
}

/**
 * The last row's text once the list is scrolled to its end, and how many rows the document holds.
 * @param {import("playwright-core").Page} page
 */
async function lastRow(page) {
  await page.evaluate(() => {
    const list = document.querySelector('[aria-label="Tracks"]');
    if (list) list.scrollTop = list.scrollHeight;
  });
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const rows = document.querySelectorAll('[aria-label="Tracks"] li');
    return { text: rows[rows.length - 1]?.textContent ?? "", rows: rows.length };
  });
}

/**
 * One round on one build; `searched` says whether it types the search queries too.
 * @param {import("playwright-core").Browser} browser @param {Served} served @param {boolean} searched
 * @returns {Promise<Round>}
 */
async function measureRound(browser, served, searched) {
  const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block", baseURL: served.origin });
  try {
    await context.addInitScript(watchStart);
    await context.addInitScript(watchSearchInput);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error(`page error (${served.name}):`, error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttling });
    await page.goto("/");
    const button = (/** @type {string} */ name) => page.getByRole("button", { name, exact: true });
    const notice = page.getByRole("dialog", { name: "Hi" });
    await notice.getByRole("button", { name: "OK" }).tap({ timeout: 60_000 });
    await notice.waitFor({ state: "hidden" });
    await button("Lumo Songs").first().tap();
    await page.waitForFunction(() => !Number.isNaN(/** @type {any} */ (window).__largeListBench.readyAt), null, {
      timeout: 60_000,
    });
    /** @type {{ shownAt: number, tappedAt: number, readyAt: number }} */
    const marks = await page.evaluate(() => /** @type {any} */ (window).__largeListBench);

    await button("Track list").tap();
    await page.locator('[data-status="completed"]').waitFor();
    const box = await page.getByRole("list", { name: "Tracks" }).boundingBox();
    if (!box) throw new Error("the track list has no box");
    const recorder = await startFrameRecorder(page);
    const fingerPx = await flick(cdp, box);
    const { times, scrolledPx } = await recorder.stop();
    const { queries, typed, searchMisses } = searched
      ? await measureSearch(page)
      : { queries: [], typed: [], searchMisses: [] };
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const last = await lastRow(page);
    return {
      dashboardMs: marks.shownAt,
      playerMs: marks.readyAt - marks.tappedAt,
      frames: times.slice(1).map((time, i) => time - /** @type {number} */ (times[i])),
      scrolledPx,
      fingerPx,
      lastRowSeen: last.text,
      rowsInDocument: last.rows,
      queries,
      typed,
      searchMisses,
    };
  } finally {
    await context.close();
  }
}

/** @param {Served} served @param {Round} round @param {boolean} searched */
function roundProblems(served, round, searched) {
  const found = [];
  if (!Number.isFinite(round.dashboardMs) || !Number.isFinite(round.playerMs)) found.push("a start mark is missing");
  if (round.lastRowSeen !== served.lastRow) {
    found.push(`the list ends at "${round.lastRowSeen}", not at row ${served.count} "${served.lastRow}"`);
  }
  const letters = searchQueries.reduce((sum, query) => sum + query.text.length, 0);
  if (searched && round.queries.length !== letters)
    found.push(`${round.queries.length} search queries timed, not ${letters}`);
  for (const miss of round.searchMisses) found.push(`the search gave the wrong results for ${miss}`);
  if (served.count === largeCount && !(round.scrolledPx >= round.fingerPx / 2)) {
    found.push(`the list moved ${round.scrolledPx.toFixed(0)} px under a finger that moved ${round.fingerPx} px`);
  }
  return found;
}

await runNode([join("demo", "media", "generate.mjs")]);
const { trackInfo, trackPath } = await appTrackModules();
const generatedFiles = (await readdir(dirname(join(mediaDir, trackPath(1).slice("/media/".length))))).filter((f) =>
  f.endsWith(".mp3"),
).length;
if (trackInfo.length !== generatedFiles) {
  throw new Error(`the app lists ${trackInfo.length} tracks and the demo media has ${generatedFiles} files`);
}
const large = largeTrackInfo(trackInfo, largeCount);
await writeLargeMediaDir(trackPath, largeCount, trackInfo.length);

const rowText = (/** @type {TrackInfo | undefined} */ info) => (info ? `${info[0]} - ${info[1]}` : "");
const small = createDemoServer({ appDir: join(projectDir, ".cache", "bench-large-list-55-dist"), mediaDir });
const big = createDemoServer({
  appDir: join(projectDir, ".cache", "bench-large-list-10000-dist"),
  mediaDir: largeMediaDir,
});
// The tap-to-player figure is the app's own time: no interstitial may come between the tap and the player.
for (const { state } of [small, big]) state.adNetwork = { fill: false, failToShow: false };
/** @type {Served[]} */
const builds = [
  {
    name: "55 tracks",
    count: trackInfo.length,
    // On the run's shared port, where the run's own demo build (the same build as this one) serves as it is.
    origin: `http://127.0.0.1:${await listenOnLoopback(small.server, { shared: true })}`,
    lastRow: rowText(trackInfo.at(-1)),
  },
  {
    name: `${largeCount} tracks`,
    count: largeCount,
    origin: `http://127.0.0.1:${await listenOnLoopback(big.server)}`,
    lastRow: rowText(large.at(-1)),
  },
];
let ok = false;
try {
  const titles = documentPlugin(await largeDocumentText(large));
  if (!(await buildDemoApp(join(projectDir, ".cache", "bench-large-list-55-dist"), builds[0]?.origin ?? ""))) {
    throw new Error("the 55-track demo build failed");
  }
  await buildApp(join(projectDir, ".cache", "bench-large-list-10000-dist"), builds[1]?.origin ?? "", [titles.plugin]);
  if (!titles.used()) throw new Error("the large build did not load the bench's document");

  const { chromiumArgs, chromiumPath } = await testChromium();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs, headless: true });
  /** @type {Round[][]} */
  const measured = builds.map(() => []);
  /** @type {string[]} */
  const problems = [];
  try {
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const which of order) {
        const served = /** @type {Served} */ (builds[which]);
        // The 55-track build's search is printed, not budgeted: one round of it shows the floor, and typing it in
        // every round took about a quarter of the bench's time.
        const searched = served.count === largeCount || round === 0;
        const result = await measureRound(browser, served, searched);
        measured[which]?.push(result);
        for (const problem of roundProblems(served, result, searched))
          problems.push(`${served.name}, round ${round + 1}: ${problem}`);
        console.log(
          `  round ${round + 1}, ${served.name}: dashboard ${result.dashboardMs.toFixed(0)} ms, player ${result.playerMs.toFixed(0)} ms, scroll median frame ${median(result.frames).toFixed(1)} ms over ${result.frames.length} frames, ${result.scrolledPx.toFixed(0)} px`,
        );
      }
    }
  } finally {
    await browser.close();
  }

  const [floorRounds, subjectRounds] = measured;
  if (!floorRounds || !subjectRounds) throw new Error("no figures");
  const summary = await report({
    rounds,
    throttling,
    budgets,
    counts: [trackInfo.length, largeCount],
    measured: [floorRounds, subjectRounds],
    queries: searchQueries,
    problems,
  });
  ok = summary.ok;
  await mkdir(dirname(resultsFile), { recursive: true });
  await writeFile(
    resultsFile,
    JSON.stringify(
      {
        rounds,
        throttling,
        gesture,
        budget: budgets,
        ok,
        problems,
        ratios: summary.ratios,
        checks: summary.pass,
        builds: builds.map((served, i) => ({
          name: served.name,
          tracks: served.count,
          ...summarise(measured[i] ?? [], budgets),
          rounds: measured[i]?.map(({ frames, queries, typed, ...rest }) => ({
            ...rest,
            medianFrameMs: median(frames),
            searchMedianMs: median(queries),
          })),
        })),
      },
      null,
      2,
    ),
  );
} finally {
  small.server.close();
  big.server.close();
}
process.exit(ok ? 0 : 1);
