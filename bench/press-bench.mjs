// Press benchmark: from the control a person presses to the first sound of the right file, through the whole app
// (React, player controller, playback handler, engine, media session), beside bare audio elements in the same page.
// Budgets, on the medians: Play ≤ 1.2 × fresh bare element + 5 ms; Next ≤ a bare element with its file loaded,
// played from a tap on a plain button while the player plays, + 3 ms.
//
// Method. The demo build runs in a phone-sized page (Pixel 7, no service worker). Each round is a new browser
// context (an empty HTTP cache): the bench opens the player screen of "Lumo Songs", measures the floors (a fresh
// bare element from setting its address to its first `playing`; a bare element with its file loaded, from play()
// to its first `playing`), then taps the player's Play (01.mp3 starts the list), a plain button over the page that
// plays a bare element with its file loaded (the tap floor), Next (02.mp3, the element the engine prepared ahead),
// Previous (01.mp3 again, loaded anew), and calls the media-session handlers the app registered, as the system
// would: next track (02.mp3), then pause and play (02.mp3 resumes). Each is timed from the `click` reaching the
// window (capture phase, before any app handler) or from the handler's call, to the first `playing` event of an
// element whose address ends in the expected file. Previous and the media-session figures are printed and written
// beside the budgeted ones, each against its floor: Previous and Play against the fresh element, Next against the
// tap floor, the media session's against the loaded element.
// Why Next has the tap floor: after a tap, while anything on the page animates (the playing player's seek bar
// does), Chromium runs no other task (a message, a timeout, the element's `playing` event) until it has drawn
// its next frame, up to a frame's time later; a bare element played from a tap on a plain button waits for that
// frame as the app does. The tap floor is taken in the same state, while the player plays, just before Next.
// Usage: node bench/press-bench.mjs [rounds]
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium, devices } from "playwright-core";
import { createDemoServer } from "../demo/server/server.mjs";
import { buildDemoApp, listenOnLoopback, median, projectDir, runNode, testChromium } from "./bench-support.mjs";
import { formatSpread, spread, writeFigures } from "./figures.mjs";
import { openPlayer } from "./player-page.mjs";
import {
  bareFloors,
  bareTapButton,
  callSessionAction,
  recordPressesAndSounds,
  soundAfterPress,
} from "./press-bench-page.mjs";

const outDir = join(projectDir, ".cache", "bench-press-dist");
const mediaDir = join(projectDir, ".cache", "media");
const rounds = Number(process.argv[2]) || 9;
/** Long enough for the engine to prepare the next file after the first sound. */
const settleMs = 1200;

/**
 * @typedef {"play" | "next" | "previous" | "sessionNext" | "sessionPlay" | "freshFloor" | "loadedFloor" | "tapFloor"}
 *   Measure
 */

/** @typedef {{ sound: number, src: number, play: number, handled: number }} PressTimes from the press, in ms */

/**
 * @param {import("playwright-core").Page} page @param {() => Promise<unknown>} press @param {string} file
 * @returns {Promise<PressTimes>}
 */
async function timePress(page, press, file) {
  await page.evaluate(() => {
    /** @type {any} */ (window).__press.press = Number.NaN;
  });
  await press();
  const times = await page.evaluate(soundAfterPress, file);
  await page.waitForTimeout(settleMs);
  return times;
}

/** @param {import("playwright-core").Browser} browser @param {string} origin @param {number} round */
async function measureRound(browser, origin, round) {
  const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block", baseURL: origin });
  try {
    await context.addInitScript(recordPressesAndSounds);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await openPlayer(page);
    await page.waitForTimeout(500);
    const floors = await page.evaluate(bareFloors, {
      fresh: `${origin}/media/demo/01.mp3?fresh=${round}`,
      loaded: `${origin}/media/demo/02.mp3?loaded=${round}`,
    });
    const button = (/** @type {string} */ name) => page.getByRole("button", { name, exact: true });
    // A finger on the middle of the button, sent as touch input: a locator's tap would also check what it hit
    // with listeners of its own in the page, whose work would count as the app's.
    const tap = async (/** @type {string} */ name) => {
      const control = button(name);
      await control.and(page.locator(":enabled")).waitFor();
      const box = await control.boundingBox();
      if (box === null) throw new Error(`no ${name} button on screen`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    const session = (/** @type {string} */ action) => page.evaluate(callSessionAction, action);
    const play = await timePress(page, () => tap("Play"), "/01.mp3");
    await page.evaluate(bareTapButton, `${origin}/media/demo/03.mp3?tapped=${round}`);
    await page.waitForTimeout(200);
    const tapFloor = await timePress(page, () => tap("bare play"), `/03.mp3?tapped=${round}`);
    const next = await timePress(page, () => tap("Next"), "/02.mp3");
    const previous = await timePress(page, () => tap("Previous"), "/01.mp3");
    const sessionNext = await timePress(page, () => session("nexttrack"), "/02.mp3");
    await session("pause");
    await button("Play").waitFor();
    await page.waitForTimeout(300);
    const sessionPlay = await timePress(page, () => session("play"), "/02.mp3");
    const presses = { play, next, previous, sessionNext, sessionPlay };
    return {
      ...Object.fromEntries(Object.entries(presses).map(([name, times]) => [name, times.sound])),
      steps: presses,
      freshFloor: floors.fresh,
      loadedFloor: floors.loaded,
      tapFloor: tapFloor.sound,
    };
  } finally {
    await context.close();
  }
}

/** @typedef {Record<Measure, number> & { steps: Record<string, PressTimes> }} Sample */

/** @param {string} origin @returns {Promise<Sample[]>} */
async function measure(origin) {
  const { chromiumArgs, chromiumPath } = await testChromium();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs, headless: true });
  try {
    // The first round warms the server, the decoder and the browser's code up; it is not counted.
    const samples = [];
    for (let round = 0; round <= rounds; round++) {
      const sample = await measureRound(browser, origin, round);
      if (round > 0) samples.push(sample);
    }
    return samples;
  } finally {
    await browser.close();
  }
}

/**
 * @param {Sample[]} samples
 * @returns {import("./figures.mjs").Figure[]}
 */
function figuresOf(samples) {
  const range = (/** @type {Measure} */ name) => spread(samples.map((sample) => sample[name]));
  const fresh = range("freshFloor").median;
  const loaded = range("loadedFloor").median;
  const tapped = range("tapFloor").median;
  /** @type {[string, Measure, number, "fresh" | "loaded"][]} */
  const rows = [
    ["press-to-sound from the Play button", "play", fresh, "fresh"],
    ["next-to-sound from the Next button", "next", tapped, "loaded"],
    ["previous-to-sound from the Previous button", "previous", fresh, "fresh"],
    ["next-to-sound from the media session's next track", "sessionNext", loaded, "loaded"],
    ["resume-to-sound from the media session's play", "sessionPlay", loaded, "loaded"],
  ];
  return rows.map(([figure, name, floor, kind]) => {
    const values = range(name);
    const limit = kind === "fresh" ? 1.2 * floor + 5 : floor + 3;
    return {
      figure,
      value: values.median,
      unit: "ms",
      floor,
      ratio: values.median / floor,
      budget: kind === "fresh" ? "≤ 1.2 × floor + 5 ms" : "≤ floor + 3 ms",
      pass: values.median <= limit,
      spread: values,
    };
  });
}

await runNode([join("demo", "media", "generate.mjs")]);
const { server } = createDemoServer({ appDir: outDir, mediaDir });
const origin = `http://127.0.0.1:${await listenOnLoopback(server, { shared: true })}`;
let ok = false;
try {
  if (!(await buildDemoApp(outDir, origin))) throw new Error("the demo build failed");
  const samples = await measure(origin);
  const figures = figuresOf(samples);
  console.log(`press bench: ${rounds} rounds on the player screen, press to the first "playing" of the right file`);
  console.log(`  fresh bare element          ${formatSpread(spread(samples.map((s) => s.freshFloor)), "ms")}`);
  console.log(`  bare element, file loaded   ${formatSpread(spread(samples.map((s) => s.loadedFloor)), "ms")}`);
  console.log(
    `  the same, from a tap        ${formatSpread(spread(samples.map((s) => s.tapFloor)), "ms")} (while the player plays)`,
  );
  for (const [i, f] of figures.entries()) {
    const spreadText = f.spread ? formatSpread(f.spread, "ms") : "";
    const verdict = f.pass ? "ok" : "OVER BUDGET";
    console.log(`${f.figure}: ${spreadText}; floor ${f.floor?.toFixed(1)} ms, budget ${f.budget}: ${verdict}`);
    const name = Object.keys(samples[0]?.steps ?? {})[i] ?? "";
    const step = (/** @type {"src" | "play" | "handled"} */ key) =>
      median(samples.map((sample) => sample.steps[name]?.[key] ?? Number.NaN)).toFixed(1);
    console.log(
      `    medians from the press: address set ${step("src")} ms, play() ${step("play")} ms, press handled ${step("handled")} ms`,
    );
  }
  // Only the Play and Next buttons are budgeted; the other figures show the same path from elsewhere.
  const budgeted = figures.slice(0, 2);
  ok = budgeted.every((f) => f.pass);
  await writeFigures("press-bench", budgeted);
  await mkdir(join(projectDir, "bench", "results"), { recursive: true });
  await writeFile(
    join(projectDir, "bench", "results", "press-bench.json"),
    JSON.stringify({ rounds, figures, samples }, null, 2),
  );
} finally {
  server.close();
  server.closeAllConnections();
}
process.exit(ok ? 0 : 1);
