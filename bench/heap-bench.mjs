// Heap benchmark: the page's used JS heap after 110 skips on the player screen against the same page after its
// first track started, both less the machine code V8 has compiled. Budget: after / first track ≤ 1.05. A skip that leaves something behind (a subscription, a
// listener, an emptied element, a superseded load) grows the heap with every skip, so 110 of them show it.
//
// Method. The demo build runs in a phone-sized page (Pixel 7, no service worker, so no cache fills by the worker);
// the bench dismisses the launch notice, opens "Lumo Songs" (closing an interstitial if one comes) and presses
// Play. Once the audio element's currentTime advances and the page's start-up is over (no script or style sheet
// has arrived for 2 s, and at least 7 s have passed since its load: 5 s after it the page fetches ahead the parts
// no first screen shows, and the crash SDK comes in; see untilStartIsOver), garbage is collected through CDP five
// times (so that what finalizers and weak references let go goes too; HeapProfiler.collectGarbage) and the used heap is read
// (Runtime.getHeapUsage; Performance's JSHeapUsedSize is printed beside it as a check): the first track's figure. Then the bench skips 110 times with the player's own buttons: "Next" until the list's last track
// (Next is disabled there), "Previous" back to the first, and on again, so both of the engine's paths are taken,
// the switch to the element prepared ahead (Next) and a fresh load on the current element (Previous). Each skip
// counts only once the element holding the expected track (NN.mp3, one more or one less than before) plays, its
// currentTime has advanced by 0.1 s since it was first seen and no other element plays; otherwise the run is
// invalid. Then garbage is collected again and the heap read: the ratio is after / first track. Beside the heap
// the bench prints the renderer's DOM counters (Memory.getDOMCounters: documents, nodes, JS event listeners) and
// the media elements the page has made and still holds (the bench keeps only weak references to them, so it does
// not keep them alive itself); those rising show a leak the heap may hide.
// Reading the figure. The used heap also grows without a leak, by the machine code the JIT makes as the skip path
// grows hot (V8 keeps it in the heap), and that is no leak. So a heap snapshot is taken after each reading, its
// compiled code is subtracted, and the heap less compiled code, after / first track, is the budgeted ratio; the
// ratio of the whole heap is printed beside it.
// Growth that goes on beyond that with more skips (--skips=440) is what to look for in the snapshots. The Blink
// heap grows too, by the browser's own records of each media request (DevTools' network data, resource timing) and
// its bounded performance-entry buffers; it is printed, not budgeted.
// Usage: node bench/heap-bench.mjs [--skips=<n>] [--keep-snapshots] (the heap snapshots of both moments go to
// bench/results/ then, for DevTools' Memory panel)
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium, devices } from "playwright-core";
import { createDemoServer } from "../demo/server/server.mjs";
import { buildDemoApp, listenOnLoopback, projectDir, runNode, testChromium } from "./bench-support.mjs";
import { writeFigures } from "./figures.mjs";
import { openPlayerAndPlay } from "./player-page.mjs";

const outDir = join(projectDir, ".cache", "bench-heap-dist");
const mediaDir = join(projectDir, ".cache", "media");
const resultsDir = join(projectDir, "bench", "results");
const budgetRatio = 1.05;
const collections = 5;
const advanceSeconds = 0.1;
const skipsFlag = process.argv.slice(2).find((arg) => arg.startsWith("--skips="));
const skipCount = skipsFlag ? Number(skipsFlag.slice("--skips=".length)) : 110;
const keepSnapshots = process.argv.includes("--keep-snapshots");
if (!(Number.isInteger(skipCount) && skipCount > 0)) throw new Error(`--skips takes a whole number, not ${skipsFlag}`);

// The engine's media elements live outside the document. Weak references only: a strong one would keep every
// element alive and be the very leak this bench looks for.
function watchAudioElements() {
  /** @type {WeakRef<HTMLAudioElement>[]} */
  const created = [];
  Object.defineProperty(window, "__audioElements", { value: created });
  const original = Document.prototype.createElement;
  /** @this {Document} @param {string} tag @param {ElementCreationOptions} [options] */
  Document.prototype.createElement = function (tag, options) {
    const element = original.call(this, tag, options);
    if (tag.toLowerCase() === "audio") created.push(new WeakRef(/** @type {HTMLAudioElement} */ (element)));
    return element;
  };
}

/**
 * The playing elements, and how many elements were made and are still alive.
 * @param {import("playwright-core").Page} page
 * @returns {Promise<{ playing: { track: number, currentTime: number }[], made: number, alive: number }>}
 */
function audioState(page) {
  return page.evaluate(() => {
    /** @type {WeakRef<HTMLAudioElement>[]} */
    const refs = /** @type {any} */ (window).__audioElements;
    const alive = refs.map((ref) => ref.deref()).filter((element) => element !== undefined);
    const playing = alive
      .filter((element) => !element.paused)
      .map((element) => ({
        track: Number(/(\d+)\.mp3$/.exec(element.currentSrc)?.[1] ?? Number.NaN),
        currentTime: element.currentTime,
      }));
    return { playing, made: refs.length, alive: alive.length };
  });
}

/**
 * Resolves with the time taken once `track` plays alone and has advanced; throws when it does not within 20 s.
 * @param {import("playwright-core").Page} page @param {number} track
 */
async function untilSounding(page, track) {
  const started = Date.now();
  /** @type {number | undefined} */
  let firstSeen;
  for (;;) {
    const { playing } = await audioState(page);
    const only = playing.length === 1 ? playing[0] : undefined;
    if (only?.track === track) {
      firstSeen ??= only.currentTime;
      if (only.currentTime - firstSeen >= advanceSeconds) return Date.now() - started;
    }
    if (Date.now() - started > 20_000) {
      throw new Error(`track ${track} did not sound; playing: ${JSON.stringify(playing)}`);
    }
    await page.waitForTimeout(25);
  }
}

/**
 * The player screen playing its list; resolves once track 1 sounds.
 * @param {import("playwright-core").Page} page
 */
async function startPlayer(page) {
  await openPlayerAndPlay(page);
  await untilSounding(page, 1);
  await untilStartIsOver(page);
}

/** How long after the page's load its start-up may still fetch code: the parts fetched ahead go 5 s after it. */
const startUpMs = 7000;
/** How long no script or style sheet may arrive before the page's start-up counts as over. */
const quietMs = 2000;

/**
 * Waits until the page's start-up has brought in all it brings in by itself, whatever the user does: the parts
 * no first screen shows (menus, the drawer), fetched ahead 5 s after the page's load, and the crash SDK. Their
 * code and the objects their modules make would otherwise land between the two readings and be counted as skips'.
 * @param {import("playwright-core").Page} page
 */
async function untilStartIsOver(page) {
  const codeFetched = () =>
    page.evaluate(() => ({
      sinceLoad: performance.now() - (performance.getEntriesByType("navigation")[0]?.loadEventEnd ?? 0),
      count: performance
        .getEntriesByType("resource")
        .filter((entry) => /\.(m?js|css)(\?|$)/.test(new URL(entry.name).pathname)).length,
    }));
  let last = await codeFetched();
  let quietSince = Date.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = await codeFetched();
    if (now.count !== last.count) quietSince = Date.now();
    last = now;
    if (now.sinceLoad >= startUpMs && Date.now() - quietSince >= quietMs) return;
  }
}

/**
 * `count` skips, Next to the list's end and Previous back to its start, each one heard.
 * @param {import("playwright-core").Page} page @param {number} count
 */
async function skipAround(page, count) {
  const next = page.getByRole("button", { name: "Next", exact: true });
  const previous = page.getByRole("button", { name: "Previous", exact: true });
  let track = 1;
  let forward = true;
  /** @type {number[]} */
  const turns = [];
  /** @type {number[]} */
  const waits = [];
  for (let done = 0; done < count; done++) {
    if (!(await (forward ? next : previous).isEnabled())) {
      turns.push(track);
      forward = !forward;
    }
    await (forward ? next : previous).tap({ timeout: 5000 });
    track += forward ? 1 : -1;
    waits.push(await untilSounding(page, track));
  }
  return { skips: waits.length, lastTrack: track, turns, waits };
}

/**
 * Collects garbage, then reads the heap and the renderer's counters.
 * @param {import("playwright-core").CDPSession} cdp @param {import("playwright-core").Page} page
 */
async function memoryFigures(cdp, page) {
  for (let i = 0; i < collections; i++) await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (/** @type {string} */ name) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  const dom = await cdp.send("Memory.getDOMCounters");
  const { made, alive } = await audioState(page);
  const inDocument = await page.evaluate(() => document.querySelectorAll("audio").length);
  return {
    heapUsed: heap.usedSize,
    heapTotal: heap.totalSize,
    jsHeapUsedSize: metric("JSHeapUsedSize"),
    embedderHeapUsed: heap.embedderHeapUsedSize,
    backingStorage: heap.backingStorageSize,
    documents: dom.documents,
    nodes: dom.nodes,
    jsEventListeners: dom.jsEventListeners,
    audioElements: { made, alive, inDocument },
  };
}

/**
 * Takes a heap snapshot (kept in bench/results/ with --keep-snapshots) and returns the bytes of compiled code in
 * it: the machine code the JIT makes as functions grow hot, which a heap grows by without anything leaking.
 * @param {import("playwright-core").CDPSession} cdp @param {string} name
 */
async function compiledCode(cdp, name) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} event */
  const collect = (event) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  const text = chunks.join("");
  if (keepSnapshots) await writeFile(join(resultsDir, name), text);
  /** @type {{ snapshot: { meta: { node_fields: string[], node_types: [string[]] } }, nodes: number[] }} */
  const { snapshot, nodes } = JSON.parse(text);
  const fields = snapshot.meta.node_fields;
  const [type, size] = [fields.indexOf("type"), fields.indexOf("self_size")];
  const code = snapshot.meta.node_types[0].indexOf("code");
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + type] === code) bytes += nodes[i + size] ?? 0;
  }
  return bytes;
}

/** @param {string} origin */
async function measure(origin) {
  const { chromiumArgs, chromiumPath } = await testChromium();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs, headless: true });
  try {
    const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block", baseURL: origin });
    await context.addInitScript(watchAudioElements);
    const page = await context.newPage();
    /** @type {string[]} */
    const pageErrors = [];
    page.on("pageerror", (error) => {
      pageErrors.push(error.message);
      console.error("page error:", error.message);
    });
    await startPlayer(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await cdp.send("HeapProfiler.enable");
    const firstTrack = await memoryFigures(cdp, page);
    const firstTrackCode = await compiledCode(cdp, "heap-bench-first-track.heapsnapshot");
    const started = performance.now();
    const skipped = await skipAround(page, skipCount);
    const skipSeconds = (performance.now() - started) / 1000;
    const afterSkips = await memoryFigures(cdp, page);
    const afterSkipsCode = await compiledCode(cdp, "heap-bench-after-skips.heapsnapshot");
    const { playing } = await audioState(page);
    return {
      firstTrack: { ...firstTrack, compiledCode: firstTrackCode },
      afterSkips: { ...afterSkips, compiledCode: afterSkipsCode },
      skipped,
      skipSeconds,
      playingAtEnd: playing,
      pageErrors,
    };
  } finally {
    await browser.close();
  }
}

/** What makes the run invalid: a skip not heard, the wrong track at the end, errors in the page. */
function invalidity(/** @type {Awaited<ReturnType<typeof measure>>} */ m) {
  const found = [];
  if (m.skipped.skips !== skipCount) found.push(`only ${m.skipped.skips} of ${skipCount} skips`);
  if (m.playingAtEnd.length !== 1 || m.playingAtEnd[0]?.track !== m.skipped.lastTrack) {
    found.push(`track ${m.skipped.lastTrack} was not the one playing at the end`);
  }
  if (m.pageErrors.length > 0) found.push(`${m.pageErrors.length} page error(s)`);
  return found;
}

/** @param {Awaited<ReturnType<typeof measure>>} m */
function report(m) {
  const mb = (/** @type {number} */ bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const { firstTrack: a, afterSkips: b, skipped } = m;
  const waits = [...skipped.waits].sort((x, y) => x - y);
  console.log(
    `heap bench: ${skipped.skips} skips in ${m.skipSeconds.toFixed(1)} s (turned at tracks ${skipped.turns.join(", ") || "-"}, ended on ${skipped.lastTrack}); skip to sound median ${waits[Math.floor(waits.length / 2)] ?? "-"} ms, max ${waits.at(-1) ?? "-"} ms`,
  );
  console.log("                        first track   after skips");
  const row = (/** @type {string} */ label, /** @type {string} */ x, /** @type {string} */ y) =>
    console.log(`  ${label.padEnd(20)} ${x.padStart(12)} ${y.padStart(13)}`);
  row("JS heap used", mb(a.heapUsed), mb(b.heapUsed));
  row("JSHeapUsedSize", mb(a.jsHeapUsedSize), mb(b.jsHeapUsedSize));
  row("  of it compiled code", mb(a.compiledCode), mb(b.compiledCode));
  row("JS heap total", mb(a.heapTotal), mb(b.heapTotal));
  row("Blink heap used", mb(a.embedderHeapUsed), mb(b.embedderHeapUsed));
  row("array buffers etc.", mb(a.backingStorage), mb(b.backingStorage));
  row("documents", String(a.documents), String(b.documents));
  row("DOM nodes", String(a.nodes), String(b.nodes));
  row("JS event listeners", String(a.jsEventListeners), String(b.jsEventListeners));
  row("audio elements alive", String(a.audioElements.alive), String(b.audioElements.alive));
  row("audio elements made", String(a.audioElements.made), String(b.audioElements.made));
  row("audio in document", String(a.audioElements.inDocument), String(b.audioElements.inDocument));
  const perSkip = (/** @type {number} */ bytes) => `${(bytes / 1024 / skipped.skips).toFixed(2)} KB`;
  const codeGrowth = b.compiledCode - a.compiledCode;
  console.log(
    `  heap growth per skip: ${perSkip(b.heapUsed - a.heapUsed)}, of it compiled code ${perSkip(codeGrowth)}; whole heap, after / first track: ${(b.heapUsed / a.heapUsed).toFixed(3)} (not budgeted)`,
  );
}

/** The used heap less compiled code; what a leak would grow. @param {{ heapUsed: number, compiledCode: number }} m */
const heapLessCode = (m) => m.heapUsed - m.compiledCode;

await runNode([join("demo", "media", "generate.mjs")]);
const { server } = createDemoServer({ appDir: outDir, mediaDir });
const origin = `http://127.0.0.1:${await listenOnLoopback(server, { shared: true })}`;
/** @type {Record<string, unknown>} */
let result = { skips: skipCount, budget: { ratio: budgetRatio } };
let ok = false;
try {
  if (!(await buildDemoApp(outDir, origin))) throw new Error("the demo build failed");
  await mkdir(resultsDir, { recursive: true });
  const measured = await measure(origin);
  const ratio = heapLessCode(measured.afterSkips) / heapLessCode(measured.firstTrack);
  report(measured);
  const invalid = invalidity(measured);
  const within = ratio <= budgetRatio;
  ok = invalid.length === 0 && within;
  const verdict = invalid.length > 0 ? `INVALID RUN (${invalid.join("; ")})` : within ? "ok" : "OVER BUDGET";
  console.log(
    `JS heap less compiled code after ${skipCount} skips / after the first track: ${ratio.toFixed(3)} (budget ${budgetRatio}): ${verdict}`,
  );
  result = { ...result, ok, invalid, ratio, ...measured };
  const mb = (/** @type {number} */ bytes) => Math.round((bytes / 1024 / 1024) * 100) / 100;
  await writeFigures("heap-bench", [
    {
      figure: `JS heap less compiled code after ${skipCount} skips / after the first track`,
      value: mb(heapLessCode(measured.afterSkips)),
      unit: "MB",
      floor: mb(heapLessCode(measured.firstTrack)),
      ratio,
      budget: `ratio ≤ ${budgetRatio}`,
      pass: ok,
    },
  ]);
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  console.log(`heap bench: INVALID RUN (${message})`);
  result = { ...result, ok: false, invalid: [message] };
} finally {
  server.close();
}
await mkdir(resultsDir, { recursive: true });
await writeFile(join(resultsDir, "heap-bench.json"), JSON.stringify(result, null, 2));
process.exit(ok ? 0 : 1);
