// Player benchmark: the main thread's script and layout per position update while the player screen plays, in
// Chromium at 4× CPU throttling. Budget: median ≤ a bare ticker's median + 0.3 ms per update, and no long task
// (> 50 ms) in the window.
//
// Method. The demo build plays its list on the player screen of a phone-sized page (Pixel 7, no service worker);
// once the audio element's currentTime advances, the CPU is throttled 4× and a timeline trace runs for the
// window (60 s, or --duration=<seconds>). On the page's renderer main thread (CrRendererMain of the process that
// holds the page's frame) the trace's slices form a forest; each slice's self time (its time less its children's)
// falls in one bucket by name: script (FunctionCall, EvaluateScript, TimerFire, RunMicrotasks, EventDispatch,
// animation-frame and idle callbacks, V8 and GC slices), style (UpdateLayoutTree), layout (Layout, hit tests,
// intersection observers), paint (PrePaint, Paint, Layerize, compositing: printed, not budgeted) or other (the
// task runner's own time and whatever else; a slice without a bucket of its own takes its parent's). So nothing is
// counted twice. The position updates are the fires of the engine's position ticker: a setInterval of duration ÷
// 800 ms kept within 16…200 ms (25 to 50 ms for the demo tracks), found as the timer ids whose fires repeat at such
// a period; each track has a ticker of its own. One update's work is every top-level task that starts from the
// task that ran its tick up to the task that runs the next tick: the timer callback, the render React schedules,
// effects, the frame's style, layout and paint, and anything else the thread did meanwhile. The budgeted figure
// is script + style + layout per update. Long tasks are the top-level slices over 50 ms anywhere in the window.
// The floor, in the same page and the same window, at the same time: a bare audio element playing the first track
// and a bare interval at the app's ticker's period (the last one the page installed) that reads the element's
// position and does nothing else. Its fires are found by the id setInterval gave it; each floor update is the
// task that ran one fire, and those tasks are left out of the app's updates. So both are read in the same
// conditions (the same moment, the same track, the same trace), and the budget is on the app's work beyond the
// floor: the median per update may exceed the floor's median by 0.3 ms. At 4× a bare tick alone reads 0.1 to
// 1.0 ms here: Chromium's throttling interrupts the thread about every 200 µs and holds it three times as long as
// it ran since, so a task as short as a tick is held once (some 0.6 ms more) or not at all, and the median of a
// ticker, the floor's as the app's, falls on either side from one run to the next. So a control runs beside the
// floor: the same bare ticker, half a period later, left out of the app's updates like the floor; how far its
// median falls from the floor's (printed, not budgeted) shows how far the holds alone move a ticker's median in
// that run.
// The run fails as well when the audio did not play through the window, when the trace lost data, or when there
// are fewer updates (of the app or the floor) than a 200 ms ticker would give in 80 % of the window. The
// renderer's own script, style and layout totals (CDP Performance metrics) over the same window, less the floor's
// tasks, are printed beside the trace's figures as a check on the slicing: their mean per update should come
// close to the trace's.
// Usage: node bench/player-bench.mjs [--duration=<seconds>] [--keep-trace] (the trace goes to bench/results/ then,
// for DevTools' or Perfetto's timeline)
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium, devices } from "playwright-core";
import { trackSeconds } from "../demo/media/generate.mjs";
import { createDemoServer } from "../demo/server/server.mjs";
import { buildDemoApp, listenOnLoopback, projectDir, runNode, testChromium } from "./bench-support.mjs";
import { formatSpread, spread, writeFigures } from "./figures.mjs";
import {
  emptyBuckets,
  findMainThread,
  findTickers,
  median,
  perUpdate,
  quantile,
  scriptEntries,
  sliceForest,
  taskBuckets,
  tasksAt,
  walk,
} from "./player-bench-trace.mjs";
import { keepAudioElements, openPlayerAndPlay } from "./player-page.mjs";

const outDir = join(projectDir, ".cache", "bench-player-dist");
const mediaDir = join(projectDir, ".cache", "media");
const budgetMs = 0.3;
const longTaskMs = 50;
const throttling = 4;
const durationFlag = process.argv.slice(2).find((arg) => arg.startsWith("--duration="));
const durationSeconds = durationFlag ? Number(durationFlag.slice("--duration=".length)) : 60;
const keepTrace = process.argv.includes("--keep-trace");
if (!(durationSeconds > 0)) throw new Error(`--duration takes a number of seconds, not ${durationFlag}`);

const categories = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "blink.user_timing",
];

/**
 * The element that plays, or the one most recently given a source.
 * @param {import("playwright-core").Page} page
 * @returns {Promise<{ src: string, currentTime: number, duration: number, paused: boolean } | undefined>}
 */
function sounding(page) {
  return page.evaluate(() => {
    /** @type {HTMLAudioElement[]} */
    const all = /** @type {any} */ (window).__audioElements;
    const element = all.find((e) => !e.paused) ?? [...all].reverse().find((e) => e.currentSrc !== "");
    if (!element) return undefined;
    const { currentSrc: src, currentTime, duration, paused } = element;
    return { src, currentTime, duration, paused };
  });
}

/** The player screen playing its list; resolves once the audio advances. */
async function startPlayer(/** @type {import("playwright-core").Page} */ page) {
  await openPlayerAndPlay(page);
  const deadline = Date.now() + 30_000;
  while (((await sounding(page))?.currentTime ?? 0) <= 0.3) {
    if (Date.now() > deadline) throw new Error("the audio did not advance after Play");
    await page.waitForTimeout(100);
  }
}

/**
 * Traces the renderer for `seconds` and returns the trace's events.
 * @param {import("playwright-core").CDPSession} cdp @param {number} seconds
 */
async function traceFor(cdp, seconds) {
  /** @type {Promise<{ stream?: string, dataLossOccurred: boolean }>} */
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", {
    transferMode: "ReturnAsStream",
    streamFormat: "json",
    traceConfig: { recordMode: "recordUntilFull", traceBufferSizeInKb: 400 * 1024, includedCategories: categories },
  });
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  await cdp.send("Tracing.end");
  const { stream, dataLossOccurred } = await complete;
  if (!stream) throw new Error("the trace came without a stream");
  /** @type {Buffer[]} */
  const chunks = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send("IO.read", { handle: stream, size: 4 << 20 });
    chunks.push(Buffer.from(data, base64Encoded ? "base64" : "utf8"));
    if (eof) break;
  }
  await cdp.send("IO.close", { handle: stream });
  const parsed = JSON.parse(Buffer.concat(chunks).toString("utf8"));
  return { events: Array.isArray(parsed) ? parsed : parsed.traceEvents, dataLossOccurred };
}

/**
 * The renderer's own running totals, in milliseconds, as a check on the trace that does not come from it.
 * @param {import("playwright-core").CDPSession} cdp
 */
async function rendererCounters(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  /** @type {Record<string, number>} */
  const totals = {};
  for (const { name, value } of metrics) {
    if (name.endsWith("Duration")) totals[name] = value * 1000;
  }
  return totals;
}

/**
 * Seconds of audio played from `before` to `after`: within one demo track, or across the tracks between.
 * @param {{ src: string, currentTime: number, duration: number }} before
 * @param {{ src: string, currentTime: number }} after
 */
function playedSeconds(before, after) {
  const number = (/** @type {string} */ src) => Number(/(\d+)\.mp3$/.exec(src)?.[1] ?? Number.NaN);
  const [from, to] = [number(before.src), number(after.src)];
  if (from === to) return after.currentTime - before.currentTime;
  if (!(to > from)) return Number.NaN;
  let seconds = before.duration - before.currentTime + after.currentTime;
  for (let n = from + 1; n < to; n++) seconds += trackSeconds(n);
  return seconds;
}

// Every repeating timer the page installs, by the id it was given; the floor's ticker takes the position
// ticker's period from it.
function recordIntervals() {
  /** @type {{ id: number, timeout: number }[]} */
  const installed = [];
  Object.defineProperty(window, "__intervals", { value: installed });
  const original = window.setInterval;
  /** @type {any} */ (window).setInterval = (/** @type {any[]} */ ...args) => {
    const id = original(...args);
    installed.push({ id, timeout: Number(args[1]) });
    return id;
  };
}

/**
 * Starts the floor beside the playing player: a bare element playing `src` and a bare interval at the period of
 * the position ticker the page installed last, reading that element's position. Half a period later a second,
 * identical interval starts, the control: how far its median falls from the floor's is how far the throttling's
 * holds alone move a ticker's median (printed, not budgeted).
 * @param {import("playwright-core").Page} page @param {string} src
 * @returns {Promise<{ timerId: number, controlTimerId: number, period: number }>}
 */
function startFloor(page, src) {
  return page.evaluate(async (src) => {
    /** @type {{ id: number, timeout: number }[]} */
    const installed = /** @type {any} */ (window).__intervals;
    const ticker = installed.findLast(({ timeout }) => timeout >= 16 && timeout <= 200);
    if (!ticker) throw new Error("the page installed no position ticker");
    const element = new Audio(src);
    element.loop = true;
    await element.play();
    const timerId = setInterval(() => {
      /** @type {any} */ (window).__floorPosition = element.currentTime;
    }, ticker.timeout);
    await new Promise((resolve) => setTimeout(resolve, ticker.timeout / 2));
    const controlTimerId = setInterval(() => {
      /** @type {any} */ (window).__controlPosition = element.currentTime;
    }, ticker.timeout);
    return { timerId, controlTimerId, period: ticker.timeout };
  }, src);
}

/** @param {string} origin */
async function measure(origin) {
  const { chromiumArgs, chromiumPath } = await testChromium();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs, headless: true });
  try {
    const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block", baseURL: origin });
    await context.addInitScript(keepAudioElements);
    await context.addInitScript(recordIntervals);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await startPlayer(page);
    const first = await sounding(page);
    if (!first) throw new Error("no audio element to read");
    const floor = await startFloor(page, first.src);
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttling });
    await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
    const before = await sounding(page);
    const countersBefore = await rendererCounters(cdp);
    const started = performance.now();
    const { events, dataLossOccurred } = await traceFor(cdp, durationSeconds);
    const wallSeconds = (performance.now() - started) / 1000;
    const countersAfter = await rendererCounters(cdp);
    const after = await sounding(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (!before || !after) throw new Error("no audio element to read");
    /** @type {Record<string, number>} */
    const counters = {};
    for (const [name, value] of Object.entries(countersAfter)) counters[name] = value - (countersBefore[name] ?? 0);
    return {
      events,
      dataLossOccurred,
      counters,
      floor,
      audio: { before, after, played: playedSeconds(before, after), wallSeconds },
    };
  } finally {
    await browser.close();
  }
}

const ms = (/** @type {number} */ microseconds) => microseconds / 1000;
const budgeted = (/** @type {import("./player-bench-trace.mjs").Buckets} */ b) => ms(b.script + b.style + b.layout);

/**
 * @param {import("./player-bench-trace.mjs").TraceEvent[]} events @param {string} origin
 * @param {{ timerId: number, controlTimerId: number }} bare the floor's and the control's timers, whose tasks are
 * not the app's
 */
function analyse(events, origin, bare) {
  const thread = findMainThread(events, origin);
  const roots = sliceForest(events, thread);
  const allTickers = findTickers(events, thread);
  const tickers = allTickers.filter((t) => t.timerId !== bare.timerId && t.timerId !== bare.controlTimerId);
  const bareTasks = (/** @type {number} */ id) => tasksAt(roots, allTickers.find((t) => t.timerId === id)?.fires ?? []);
  const floorTasks = bareTasks(bare.timerId);
  const controlTasks = bareTasks(bare.controlTimerId);
  const floorMs = [...floorTasks].map((task) => budgeted(taskBuckets(task)));
  const controlMs = [...controlTasks].map((task) => budgeted(taskBuckets(task)));
  const ticks = tickers.flatMap((t) => t.fires);
  const updates = perUpdate(roots, ticks, new Set([...floorTasks, ...controlTasks]));
  const perUpdateMs = updates.map((u) => budgeted(u.buckets));
  const from = updates[0]?.start ?? 0;
  const to = updates.at(-1)?.end ?? 0;
  const bucketMedians = emptyBuckets();
  for (const key of /** @type {(keyof typeof bucketMedians)[]} */ (Object.keys(bucketMedians))) {
    bucketMedians[key] = median(updates.map((u) => ms(u.buckets[key])));
  }
  const traceStart = roots[0]?.ts ?? 0;
  const longTasks = roots
    .filter((r) => r.end - r.ts > longTaskMs * 1000)
    .map((r) => {
      const buckets = emptyBuckets();
      /** @type {Map<string, number>} */
      const byName = new Map();
      walk(r, (s) => {
        buckets[s.bucket ?? "other"] += s.self;
        byName.set(s.name, (byName.get(s.name) ?? 0) + s.self);
      });
      const heaviest = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 5);
      return {
        name: r.name,
        atSeconds: (r.ts - traceStart) / 1e6,
        durationMs: ms(r.end - r.ts),
        buckets: Object.fromEntries(Object.entries(buckets).map(([k, v]) => [k, ms(v)])),
        heaviest: heaviest.map(([name, self]) => ({ name, selfMs: ms(self) })),
      };
    });
  return {
    thread,
    floor: {
      updates: floorMs.length,
      medianMs: median(floorMs),
      spread: spread(floorMs),
      totalMs: floorMs.reduce((sum, v) => sum + v, 0),
    },
    control: {
      updates: controlMs.length,
      medianMs: median(controlMs),
      spread: spread(controlMs),
      totalMs: controlMs.reduce((sum, v) => sum + v, 0),
    },
    updates: updates.length,
    medianMs: median(perUpdateMs),
    spread: spread(perUpdateMs),
    p95Ms: quantile(perUpdateMs, 0.95),
    meanMs: perUpdateMs.reduce((sum, v) => sum + v, 0) / Math.max(1, perUpdateMs.length),
    bucketMedians,
    allWorkMedianMs: median(updates.map((u) => ms(Object.values(u.buckets).reduce((sum, v) => sum + v, 0)))),
    tasksPerUpdate: median(updates.map((u) => u.tasks)),
    styledElementsPerUpdate: median(updates.map((u) => u.styledElements)),
    layoutsPerUpdate: median(updates.map((u) => u.layouts)),
    layoutObjectsPerUpdate: median(updates.map((u) => u.layoutObjects)),
    tickers: tickers.map((t) => ({
      timerId: t.timerId,
      period: t.period,
      medianGapMs: t.medianGap,
      fires: t.fires.length,
    })),
    longTasks,
    topScript: scriptEntries(roots, from, to)
      .slice(0, 12)
      .map((e) => ({ ...e, time: ms(e.time), perUpdateMs: ms(e.time) / Math.max(1, updates.length) })),
  };
}

/**
 * @param {ReturnType<typeof analyse>} r @param {Awaited<ReturnType<typeof measure>>["audio"]} audio
 * @param {Record<string, number>} counters
 */
function report(r, audio, counters) {
  const f = (/** @type {number} */ v) => v.toFixed(3);
  console.log(`player bench: ${durationSeconds} s of playback on the player screen, ${throttling}× CPU throttling`);
  console.log(
    `  audio: ${audio.played.toFixed(1)} s played in ${audio.wallSeconds.toFixed(1)} s (${audio.before.src.split("/").pop()} → ${audio.after.src.split("/").pop()})`,
  );
  // A ticker started before the trace shows no period of its own; its fires show it.
  const tickers = r.tickers.map(
    (t) => `${t.period === undefined ? "" : `${t.period} ms: `}${t.fires} fires ${t.medianGapMs.toFixed(1)} ms apart`,
  );
  console.log(`  position tickers: ${tickers.length > 0 ? tickers.join("; ") : "none"}`);
  console.log(`  updates: ${r.updates}`);
  console.log(
    `  script + style + layout per update: ${formatSpread(r.spread, "ms", 3)}; p95 ${f(r.p95Ms)} ms, mean ${f(r.meanMs)} ms`,
  );
  const b = r.bucketMedians;
  console.log(
    `  medians per update: script ${f(b.script)}, style ${f(b.style)}, layout ${f(b.layout)}, paint ${f(b.paint)}, other ${f(b.other)}, all ${f(r.allWorkMedianMs)} ms; ${r.tasksPerUpdate} tasks, ${r.styledElementsPerUpdate} styled elements, ${r.layoutsPerUpdate} layouts of ${r.layoutObjectsPerUpdate} dirty objects`,
  );
  const c = counters;
  const bareMs = r.floor.totalMs + r.control.totalMs;
  const counted = (c.ScriptDuration ?? 0) + (c.LayoutDuration ?? 0) + (c.RecalcStyleDuration ?? 0) - bareMs;
  console.log(
    `  renderer counters over the window: script ${(c.ScriptDuration ?? 0).toFixed(0)}, layout ${(c.LayoutDuration ?? 0).toFixed(0)}, style ${(c.RecalcStyleDuration ?? 0).toFixed(0)}, tasks ${(c.TaskDuration ?? 0).toFixed(0)} ms; less the bare tickers' ${bareMs.toFixed(0)}: script + style + layout ${r.updates > 0 ? f(counted / r.updates) : "-"} ms per update on average`,
  );
  console.log("  script entry points, inclusive ms per update:");
  for (const e of r.topScript.slice(0, 6)) console.log(`    ${f(e.perUpdateMs).padStart(7)}  ${e.count}×  ${e.entry}`);
  console.log(`  long tasks (> ${longTaskMs} ms): ${r.longTasks.length === 0 ? "none" : ""}`);
  for (const t of r.longTasks) {
    console.log(
      `    at ${t.atSeconds.toFixed(1)} s: ${t.durationMs.toFixed(1)} ms ${t.name}; ${t.heaviest.map((h) => `${h.name} ${h.selfMs.toFixed(1)}`).join(", ")}`,
    );
  }
}

/** What makes the window's figures unusable: the trace lost data, the audio stopped, too few updates. */
function unmeasured(/** @type {ReturnType<typeof analyse>} */ r, /** @type {Awaited<ReturnType<typeof measure>>} */ m) {
  const found = [];
  if (m.dataLossOccurred) found.push("the trace lost data");
  if (m.audio.after.paused || !(m.audio.played >= 0.8 * m.audio.wallSeconds)) found.push("the audio did not play");
  if (r.updates < (0.8 * durationSeconds * 1000) / 200) found.push(`only ${r.updates} position updates`);
  return found;
}

/** What makes the floor unusable: not its ticker's fires to go on. */
function floorUnmeasured(/** @type {ReturnType<typeof analyse>} */ r) {
  const fewest = (0.8 * durationSeconds * 1000) / 200;
  return [
    ...(r.floor.updates < fewest ? [`only ${r.floor.updates} floor ticks`] : []),
    ...(r.control.updates < fewest ? [`only ${r.control.updates} control ticks`] : []),
  ];
}

/**
 * @param {ReturnType<typeof analyse>} r @param {Awaited<ReturnType<typeof measure>>} m
 */
function failures(r, m) {
  const found = [...unmeasured(r, m), ...floorUnmeasured(r)];
  if (!(r.medianMs - r.floor.medianMs <= budgetMs)) {
    found.push(
      `median ${r.medianMs.toFixed(3)} ms, over the bare ticker's ${r.floor.medianMs.toFixed(3)} + ${budgetMs} ms`,
    );
  }
  if (r.longTasks.length > 0) found.push(`${r.longTasks.length} long task(s)`);
  return found;
}

await runNode([join("demo", "media", "generate.mjs")]);
const { server } = createDemoServer({ appDir: outDir, mediaDir });
const origin = `http://127.0.0.1:${await listenOnLoopback(server, { shared: true })}`;
let ok = false;
try {
  if (!(await buildDemoApp(outDir, origin))) throw new Error("the demo build failed");
  const measured = await measure(origin);
  await mkdir(join(projectDir, "bench", "results"), { recursive: true });
  if (keepTrace) {
    await writeFile(join(projectDir, "bench", "results", "player-bench-trace.json"), JSON.stringify(measured.events));
  }
  const result = analyse(measured.events, origin, measured.floor);
  const { floor, control } = result;
  report(result, measured.audio, measured.counters);
  console.log(
    `  floor, beside it: a bare ${measured.floor.period} ms ticker reading a bare playing element's position: ${formatSpread(floor.spread, "ms", 3)} over ${floor.updates} ticks`,
  );
  console.log(
    `  control, half a period later: the same bare ticker: ${formatSpread(control.spread, "ms", 3)} over ${control.updates} ticks; its median ${control.medianMs - floor.medianMs >= 0 ? "+" : "−"}${Math.abs(control.medianMs - floor.medianMs).toFixed(3)} ms from the floor's, by the throttling's holds alone`,
  );
  const found = failures(result, measured);
  const measuredWell = unmeasured(result, measured).length === 0 && floorUnmeasured(result).length === 0;
  const within = result.medianMs - floor.medianMs <= budgetMs;
  ok = found.length === 0;
  console.log(
    `main thread per position update: ${result.medianMs.toFixed(3)} ms median against the bare ticker's ${floor.medianMs.toFixed(3)} ms (budget: that + ${budgetMs} ms), ${result.longTasks.length} long tasks: ${ok ? "ok" : `OVER BUDGET (${found.join("; ")})`}`,
  );
  await writeFigures("player-bench", [
    {
      figure: "main thread per position update / a bare ticker reading the element's position (4× CPU)",
      value: result.medianMs,
      unit: "ms",
      floor: floor.medianMs,
      ratio: floor.medianMs > 0 ? result.medianMs / floor.medianMs : null,
      budget: `≤ floor + ${budgetMs} ms median`,
      pass: within && measuredWell,
      spread: result.spread,
    },
    {
      figure: `long tasks in ${durationSeconds} s of playback`,
      value: result.longTasks.length,
      unit: "count",
      budget: "0",
      pass: result.longTasks.length === 0 && measuredWell,
    },
  ]);
  await writeFile(
    join(projectDir, "bench", "results", "player-bench.json"),
    JSON.stringify(
      {
        durationSeconds,
        throttling,
        budget: { medianMs: budgetMs, longTaskMs },
        ok,
        failures: found,
        audio: measured.audio,
        counters: measured.counters,
        ...result,
        floor: { ...measured.floor, ...floor },
      },
      null,
      2,
    ),
  );
} finally {
  server.close();
}
process.exit(ok ? 0 : 1);
