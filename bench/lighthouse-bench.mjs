// Lighthouse benchmark of the demo build on a phone (Lighthouse's mobile form factor and simulated throttling,
// performance category only). Budgets: performance score ≥ 95 on a first visit; first-visit LCP ≤ 1.5 × the LCP
// of a static page holding one image of the dashboard's size, from the same server in the same run; LCP of a
// repeat visit served by the service worker ≤ 1.3 × that static page's; TBT of a first visit ≤ 150 ms.
// Each figure is the median of its rounds; the rounds interleave the three kinds of page load.
// Usage: node bench/lighthouse-bench.mjs [rounds]
import { existsSync } from "node:fs";
import { mkdir, readdir, stat, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { dirname, join, relative } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { createDemoServer } from "../demo/server/server.mjs";
import { buildDemoApp, chromiumPath, listenOnLoopback, median, projectDir, runNode } from "./bench-support.mjs";
import { formatSpread, spread, writeFigures } from "./figures.mjs";
import { compatibleDefaultConfig } from "./lighthouse-bench-trace.mjs";

/**
 * @typedef {import("lighthouse").Result} LighthouseResult
 * @typedef {"static" | "first" | "repeat"} VisitKind
 * @typedef {{
 *   kind: VisitKind,
 *   round: number,
 *   score: number,
 *   lcp: number,
 *   fcp: number,
 *   tbt: number,
 *   observedLcp: number | null,
 *   warnings: string[],
 *   requests: number,
 *   servedByWorker: number,
 *   unfinished: string[],
 *   lhr: LighthouseResult,
 * }} Visit
 * @typedef {{ name: string, value: number, unit: string, floor: number | null, ratio: number | null,
 *   budget: number, budgetKind: "min" | "max", budgetOf: "value" | "ratio", ok: boolean,
 *   rounds: number[] }} Figure
 */

const outDir = join(projectDir, ".cache", "bench-lighthouse-dist");
const mediaDir = join(projectDir, ".cache", "media");
const assetsDir = join(projectDir, "apps", "lumo", "downloaded_assets");
const resultsFile = join(projectDir, "bench", "results", "lighthouse-bench.json");
const reportsDir = join(projectDir, ".cache", "bench-lighthouse-reports");
const staticPageName = "lighthouse-bench-static.html";
const rounds = Number(process.argv[2]) || 3;

const budgets = { score: 95, firstLcpRatio: 1.5, repeatLcpRatio: 1.3, tbt: 150 };

// The app keeps a request open after it has loaded (the crash SDK's keep-alive post never reports its end to
// DevTools), so Lighthouse's wait for a quiet network can only end at this limit. The dashboard is drawn within
// a few hundred milliseconds unthrottled and the main thread is idle soon after; 10 s covers that many times.
const maxWaitForLoad = 10_000;
const maxWaitForFcp = 15_000;

/**
 * Chromium's proxy for everything that is not loopback (loopback bypasses a proxy by default): it drops every
 * connection and remembers where it was meant to go, so the browser's own background requests never leave the
 * machine and still show up in the report.
 */
async function startDeadEndProxy() {
  /** @type {string[]} */
  const targets = [];
  const server = createServer((socket) => {
    socket.once("data", (chunk) => {
      targets.push(chunk.toString("latin1").split("\r\n")[0].slice(0, 200));
      socket.destroy();
    });
    socket.on("error", () => {});
    socket.setTimeout(2000, () => socket.destroy());
  });
  const port = await listenOnLoopback(server);
  return { server, port, targets };
}

/**
 * Flags for each Chromium: chrome-launcher's defaults (they turn off the browser's background services) with
 * their feature list merged into ours, since Chromium reads only the last --disable-features it is given.
 * @param {number} proxyPort
 */
function chromeFlags(proxyPort) {
  const defaults = chromeLauncher.Launcher.defaultFlags();
  const disabledFeatures = defaults
    .filter((flag) => flag.startsWith("--disable-features="))
    .flatMap((flag) => flag.slice("--disable-features=".length).split(","));
  // test/chromium.ts turns these off too: the media-session service can pause one page's sound for another's.
  disabledFeatures.push("MediaSessionService", "HardwareMediaKeyHandling");
  return [
    ...defaults.filter((flag) => !flag.startsWith("--disable-features=")),
    `--disable-features=${[...new Set(disabledFeatures)].join(",")}`,
    "--headless=new",
    "--disable-gpu",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    // From test/chromium.ts. Its autoplay flag is left out: a person's first visit has no autoplay permission.
    "--disable-quic",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    // No name resolves, so nothing but the loopback addresses we use can be reached by name.
    "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
    `--proxy-server=http://127.0.0.1:${proxyPort}`,
  ];
}

/** The largest image the dashboard shows, so that the static page loads as much image as the app does. */
async function largestDashboardImage() {
  /** @type {{ path: string, size: number } | null} */
  let largest = null;
  const entries = await readdir(assetsDir, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile() || !/\.(?:jpe?g|png|webp)$/i.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const { size } = await stat(path);
    if (largest === null || size > largest.size) largest = { path, size };
  }
  if (largest === null) throw new Error(`no image in ${assetsDir}`);
  return { ...largest, urlPath: `/downloaded_assets/${relative(assetsDir, largest.path).split("\\").join("/")}` };
}

/**
 * The reference page: one image, nothing else to load or run, placed where the dashboard's first card shows it
 * (an image that fills the whole viewport would not count as a contentful paint). It lives in the build folder
 * so the demo server sends it and the image with the same code and headers as the app's files.
 * @param {string} imagePath the image's address on the server (the build's copy of the dashboard's image)
 */
async function writeStaticPage(imagePath) {
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>One image</title>
<style>body { margin: 0 } img { display: block; width: calc(100% - 42px); height: auto; margin: 77px 21px 0 }</style>
</head>
<body><img src="${imagePath}" width="400" height="800" alt="Lumo Songs"></body>
</html>
`;
  await writeFile(join(outDir, staticPageName), html);
}

/**
 * An address without its origin (all are on the demo server), cut short: the crash sink's carry long queries.
 * @param {string} url
 */
function pathOf(url) {
  if (!url.startsWith("http")) return url;
  const { pathname, search } = new URL(url);
  return `${pathname}${search.length > 1 ? "?…" : ""}`;
}

/**
 * @param {VisitKind} kind
 * @param {number} round
 * @param {import("lighthouse").RunnerResult | undefined} result
 * @returns {Visit}
 */
function visitOf(kind, round, result) {
  if (!result) throw new Error(`${kind} visit ${round}: Lighthouse returned nothing`);
  const { lhr } = result;
  if (lhr.runtimeError)
    throw new Error(`${kind} visit ${round}: ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
  const numeric = (/** @type {string} */ id) => {
    const audit = lhr.audits[id];
    if (typeof audit?.numericValue !== "number") {
      throw new Error(`${kind} visit ${round}: no ${id} (${audit?.errorMessage ?? "audit missing"})`);
    }
    return audit.numericValue;
  };
  const score = lhr.categories.performance?.score;
  if (typeof score !== "number") throw new Error(`${kind} visit ${round}: no performance score`);
  const metrics = /** @type {{ items?: Record<string, number>[] } | undefined} */ (lhr.audits.metrics?.details);
  /** @type {{ method: string, params: any }[]} */
  const devtoolsLog = /** @type {any} */ (result.artifacts).DevtoolsLog ?? [];
  const responses = devtoolsLog.filter((entry) => entry.method === "Network.responseReceived");
  const document = responses.find((entry) => entry.params.type === "Document");
  const servedByWorker = responses.filter((entry) => entry.params.response.fromServiceWorker).length;
  // What was still loading when Lighthouse stopped waiting: the reason for a "loaded too slowly" warning.
  const ended = new Set(
    devtoolsLog
      .filter((entry) => entry.method === "Network.loadingFinished" || entry.method === "Network.loadingFailed")
      .map((entry) => entry.params.requestId),
  );
  const unfinished = devtoolsLog
    .filter((entry) => entry.method === "Network.requestWillBeSent" && !ended.has(entry.params.requestId))
    .map((entry) => `${entry.params.request.method} ${pathOf(entry.params.request.url)}`);
  if (kind === "repeat" && !document?.params.response.fromServiceWorker) {
    throw new Error(`repeat visit ${round}: the page was not served by the service worker`);
  }
  if (kind !== "repeat" && document?.params.response.fromServiceWorker) {
    throw new Error(`${kind} visit ${round}: the page came from a service worker of an earlier visit`);
  }
  return {
    kind,
    round,
    score: score * 100,
    lcp: numeric("largest-contentful-paint"),
    fcp: numeric("first-contentful-paint"),
    tbt: numeric("total-blocking-time"),
    observedLcp: metrics?.items?.[0]?.observedLargestContentfulPaint ?? null,
    warnings: lhr.runWarnings.map(String),
    requests: responses.length,
    servedByWorker,
    unfinished,
    lhr,
  };
}

/**
 * @param {string} url
 * @param {number} port
 * @param {boolean} keepStorage
 */
function runLighthouse(url, port, keepStorage) {
  return lighthouse(
    url,
    {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      formFactor: "mobile",
      throttlingMethod: "simulate",
      maxWaitForLoad,
      maxWaitForFcp,
      disableStorageReset: keepStorage,
      disableFullPageScreenshot: true,
    },
    compatibleDefaultConfig(),
  );
}

/**
 * @template T
 * @param {string[]} flags
 * @param {(port: number) => Promise<T>} use
 * @returns {Promise<T>}
 */
async function withFreshChromium(flags, use) {
  // A new temporary profile each time: no service worker, no cache, no storage from an earlier visit.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: flags,
    ignoreDefaultFlags: true,
  });
  try {
    return await use(chrome.port);
  } finally {
    await chrome.kill();
  }
}

/**
 * Loads the app once more in the same profile and waits until its service worker has installed (precached the
 * shell) and controls a reload, so that the next visit is served by it.
 * @param {number} port
 * @param {string} origin
 */
async function installServiceWorker(port, origin) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    await page.close();
    if (!controlled) throw new Error("the service worker does not control the reloaded page");
  } finally {
    // Connected, not launched: this only disconnects and leaves the profile as it is.
    await browser.close();
  }
}

/**
 * The visit whose LCP is the median one, to read the diagnostics from.
 * @param {Visit[]} visits
 */
function medianVisit(visits) {
  const sorted = [...visits].sort((a, b) => a.lcp - b.lcp);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/**
 * @param {LighthouseResult} lhr
 * @param {string} id
 * @returns {any[]}
 */
function tableItems(lhr, id) {
  const details = /** @type {any} */ (lhr.audits[id]?.details);
  return Array.isArray(details?.items) ? details.items : [];
}

/**
 * What Lighthouse says about where a load's time goes.
 * @param {Visit} visit
 */
function diagnosticsOf(visit) {
  const { lhr } = visit;
  const lcpElementAudit = /** @type {any} */ (lhr.audits["largest-contentful-paint-element"]);
  const [elementTable, phaseTable] = lcpElementAudit?.details?.items ?? [];
  const savings = (/** @type {string} */ id) => ({
    audit: id,
    title: lhr.audits[id]?.title ?? id,
    savingsMs: /** @type {any} */ (lhr.audits[id]?.details)?.overallSavingsMs ?? 0,
    savingsBytes: /** @type {any} */ (lhr.audits[id]?.details)?.overallSavingsBytes ?? 0,
  });
  return {
    round: visit.round,
    lcpElement: elementTable?.items?.[0]?.node?.selector ?? lcpElementAudit?.errorMessage ?? null,
    lcpPhases: /** @type {any[]} */ (phaseTable?.items ?? []).map((phase) => ({
      phase: String(phase.phase),
      ms: Math.round(phase.timing),
    })),
    renderBlocking: tableItems(lhr, "render-blocking-resources").map((item) => ({
      url: pathOf(item.url),
      bytes: item.totalBytes,
      wastedMs: item.wastedMs,
    })),
    mainThread: tableItems(lhr, "mainthread-work-breakdown").map((item) => ({
      group: item.groupLabel,
      ms: Math.round(item.duration),
    })),
    bootup: tableItems(lhr, "bootup-time")
      .slice(0, 4)
      .map((item) => ({ url: pathOf(item.url), ms: Math.round(item.total) })),
    opportunities: [
      "uses-text-compression",
      "unused-javascript",
      "unused-css-rules",
      "render-blocking-resources",
      "prioritize-lcp-image",
    ]
      .map(savings)
      .filter((item) => item.savingsMs > 0 || item.savingsBytes > 0),
    totalBytes: lhr.audits["total-byte-weight"]?.numericValue ?? null,
    requests: visit.requests,
    servedByWorker: visit.servedByWorker,
  };
}

/** @param {number} value milliseconds */
const ms = (value) => `${Math.round(value)} ms`;

/** @param {ReturnType<typeof diagnosticsOf>} d */
function printDiagnostics(d) {
  console.log(`    LCP element: ${d.lcpElement}`);
  if (d.lcpPhases.length > 0)
    console.log(`    LCP phases: ${d.lcpPhases.map((p) => `${p.phase} ${p.ms} ms`).join(", ")}`);
  for (const r of d.renderBlocking) console.log(`    render-blocking: ${r.url} (${r.bytes} B, ${r.wastedMs} ms)`);
  console.log(`    main thread: ${d.mainThread.map((m) => `${m.group} ${m.ms} ms`).join(", ")}`);
  console.log(`    script CPU: ${d.bootup.map((b) => `${b.url} ${b.ms} ms`).join(", ")}`);
  for (const o of d.opportunities) {
    console.log(`    ${o.title}: ${Math.round(o.savingsMs)} ms, ${Math.round(o.savingsBytes / 1024)} KiB`);
  }
  console.log(
    `    ${d.requests} responses (${d.servedByWorker} from the service worker), ${Math.round((d.totalBytes ?? 0) / 1024)} KiB transferred`,
  );
}

/**
 * @param {Visit[]} visits
 * @returns {Figure[]}
 */
function figuresOf(visits) {
  const of = (/** @type {VisitKind} */ kind) => visits.filter((visit) => visit.kind === kind);
  const staticLcp = median(of("static").map((v) => v.lcp));
  const firstLcp = median(of("first").map((v) => v.lcp));
  const repeatLcp = median(of("repeat").map((v) => v.lcp));
  const score = median(of("first").map((v) => v.score));
  const tbt = median(of("first").map((v) => v.tbt));
  /** @type {Omit<Figure, "ok">[]} */
  const figures = [
    {
      name: "performance score, first visit",
      value: score,
      unit: "",
      floor: null,
      ratio: null,
      budget: budgets.score,
      budgetKind: "min",
      budgetOf: "value",
      rounds: of("first").map((v) => v.score),
    },
    {
      name: "LCP, first visit",
      value: firstLcp,
      unit: "ms",
      floor: staticLcp,
      ratio: firstLcp / staticLcp,
      budget: budgets.firstLcpRatio,
      budgetKind: "max",
      budgetOf: "ratio",
      rounds: of("first").map((v) => v.lcp),
    },
    {
      name: "LCP, repeat visit (service worker)",
      value: repeatLcp,
      unit: "ms",
      floor: staticLcp,
      ratio: repeatLcp / staticLcp,
      budget: budgets.repeatLcpRatio,
      budgetKind: "max",
      budgetOf: "ratio",
      rounds: of("repeat").map((v) => v.lcp),
    },
    {
      name: "TBT, first visit",
      value: tbt,
      unit: "ms",
      floor: null,
      ratio: null,
      budget: budgets.tbt,
      budgetKind: "max",
      budgetOf: "value",
      rounds: of("first").map((v) => v.tbt),
    },
  ];
  return figures.map((figure) => {
    const measured = figure.budgetOf === "ratio" ? figure.ratio : figure.value;
    const ok =
      typeof measured === "number" &&
      Number.isFinite(measured) &&
      (figure.budgetKind === "min" ? measured >= figure.budget : measured <= figure.budget);
    return { ...figure, ok };
  });
}

/**
 * A figure in the shape every bench writes for the summary.
 * @param {Figure} f
 * @returns {import("./figures.mjs").Figure}
 */
function sharedFigure(f) {
  const budget = `${f.budgetKind === "min" ? "≥" : "≤"} ${f.budgetOf === "ratio" ? `${f.budget} × static one-image page` : `${f.budget}${f.unit ? ` ${f.unit}` : ""}`}`;
  return {
    figure: f.name,
    value: f.value,
    unit: f.unit || "score",
    floor: f.floor,
    ratio: f.ratio,
    budget,
    pass: f.ok,
    spread: f.rounds.length > 1 ? spread(f.rounds) : null,
  };
}

/** @param {Figure[]} figures */
function printTable(figures) {
  const rows = [
    ["figure", "value", "floor (static page)", "ratio", "budget", ""],
    ...figures.map((f) => [
      f.name,
      f.unit === "ms" ? ms(f.value) : f.value.toFixed(0),
      f.floor === null ? "" : ms(f.floor),
      f.ratio === null ? "" : f.ratio.toFixed(2),
      `${f.budgetKind === "min" ? "≥" : "≤"} ${f.budgetOf === "ratio" ? `${f.budget.toFixed(1)} ×` : `${f.budget}${f.unit ? ` ${f.unit}` : ""}`}`,
      f.ok ? "ok" : "OVER BUDGET",
    ]),
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
        .join("  "),
    );
  }
}

async function main() {
  if (!existsSync(mediaDir)) {
    if ((await runNode([join("demo", "media", "generate.mjs")], process.env)) !== 0) {
      throw new Error("the demo media could not be generated");
    }
  }
  const { server, state } = createDemoServer({ appDir: outDir, mediaDir });
  const proxy = await startDeadEndProxy();
  try {
    const origin = `http://127.0.0.1:${await listenOnLoopback(server, { shared: true })}`;
    if (!(await buildDemoApp(outDir, origin))) throw new Error("the demo build failed");
    const image = await largestDashboardImage();
    await writeStaticPage(image.urlPath);
    const flags = chromeFlags(proxy.port);

    /** @type {Visit[]} */
    const visits = [];
    const started = Date.now();
    for (let round = 1; round <= rounds; round += 1) {
      visits.push(
        await withFreshChromium(flags, async (port) =>
          visitOf("static", round, await runLighthouse(`${origin}/${staticPageName}`, port, false)),
        ),
      );
      const app = await withFreshChromium(flags, async (port) => {
        const first = visitOf("first", round, await runLighthouse(`${origin}/`, port, false));
        await installServiceWorker(port, origin);
        const repeat = visitOf("repeat", round, await runLighthouse(`${origin}/`, port, true));
        return [first, repeat];
      });
      visits.push(...app);
      for (const visit of visits.slice(-3)) {
        console.log(
          `round ${round} ${visit.kind.padEnd(6)} score ${visit.score.toFixed(0).padStart(3)}  FCP ${ms(visit.fcp).padStart(8)}  LCP ${ms(visit.lcp).padStart(8)}  TBT ${ms(visit.tbt).padStart(7)}  observed LCP ${visit.observedLcp === null ? "?" : ms(visit.observedLcp)}${visit.warnings.length > 0 ? `  warning: ${visit.warnings.join("; ")}` : ""}${visit.unfinished.length > 0 ? ` (still loading: ${visit.unfinished.join(", ")})` : ""}`,
        );
      }
    }
    const seconds = (Date.now() - started) / 1000;

    const figures = figuresOf(visits);
    const first = medianVisit(visits.filter((v) => v.kind === "first"));
    const repeat = medianVisit(visits.filter((v) => v.kind === "repeat"));
    const statics = medianVisit(visits.filter((v) => v.kind === "static"));
    const settings = first.lhr.configSettings;
    console.log(
      `\nLighthouse ${first.lhr.lighthouseVersion}, ${first.lhr.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0]}, ` +
        `${settings.formFactor}, ${settings.throttlingMethod} throttling (RTT ${settings.throttling.rttMs} ms, ` +
        `${settings.throttling.throughputKbps} kbit/s, CPU × ${settings.throttling.cpuSlowdownMultiplier}), ` +
        `benchmark index ${first.lhr.environment.benchmarkIndex}; median of ${rounds} rounds (${seconds.toFixed(0)} s)`,
    );
    console.log(`static page: ${staticPageName} with ${image.urlPath} (${image.size} B)\n`);
    printTable(figures);
    for (const f of figures) console.log(`  ${f.name}: ${formatSpread(spread(f.rounds), f.unit, 0)}`);

    /** @type {Partial<Record<VisitKind, number>>} */
    const observedLcp = {};
    for (const kind of /** @type {VisitKind[]} */ (["static", "first", "repeat"])) {
      const observed = visits.filter((v) => v.kind === kind && v.observedLcp !== null).map((v) => v.observedLcp ?? 0);
      if (observed.length === 0) continue;
      observedLcp[kind] = median(observed);
      const simulated = median(visits.filter((v) => v.kind === kind).map((v) => v.lcp));
      // Chromium marks the worker's answers from its cache storage as disk-cache hits, which Lantern charges as
      // disk reads (8 ms plus 20 ms/MB, no network): its estimate can come out below the unthrottled load.
      if (simulated < observedLcp[kind]) {
        console.log(
          `\nnote: the ${kind} visit's simulated LCP (${ms(simulated)}) is below the LCP observed without any throttling (${ms(observedLcp[kind])})`,
        );
      }
    }

    // The first visit's LCP has moved between rounds before (a round trip more before the picture's request):
    // every round's phases, to see which one moved.
    for (const visit of visits.filter((v) => v.kind !== "repeat")) {
      const phases = diagnosticsOf(visit).lcpPhases.map((p) => `${p.phase} ${p.ms}`);
      console.log(`round ${visit.round} ${visit.kind.padEnd(6)} LCP ${ms(visit.lcp)}: ${phases.join(", ")} ms`);
    }
    const diagnostics = { first: diagnosticsOf(first), repeat: diagnosticsOf(repeat), static: diagnosticsOf(statics) };
    for (const [kind, d] of Object.entries(diagnostics)) {
      console.log(`\n${kind} visit (round ${d.round}, median LCP):`);
      printDiagnostics(d);
    }
    if (state.crashReports.length > 0) {
      console.log(`\ncrash reports the app sent during the visits: ${state.crashReports.length}`);
    }
    if (proxy.targets.length > 0) {
      const hosts = new Set(
        proxy.targets.map(
          (line) =>
            line
              .split(" ")[1]
              ?.replace(/^\w+:\/\//, "")
              .split(/[/:]/)[0],
        ),
      );
      console.log(
        `the browser's own requests kept from leaving loopback: ${proxy.targets.length} (${[...hosts].join(", ")})`,
      );
    }
    await mkdir(reportsDir, { recursive: true });
    for (const visit of [first, repeat, statics]) {
      await writeFile(join(reportsDir, `${visit.kind}.json`), JSON.stringify(visit.lhr));
    }
    // Every round's report beside the median ones: a round far from the others is read against them.
    for (const visit of visits) {
      await writeFile(join(reportsDir, `${visit.kind}-round-${visit.round}.json`), JSON.stringify(visit.lhr));
    }
    console.log(
      `Lighthouse reports of the median visits: ${relative(projectDir, reportsDir)}/ (every round's as <kind>-round-<n>.json)`,
    );

    const ok = figures.every((figure) => figure.ok);
    await mkdir(dirname(resultsFile), { recursive: true });
    await writeFile(
      resultsFile,
      JSON.stringify(
        {
          ok,
          lighthouse: first.lhr.lighthouseVersion,
          browser: first.lhr.environment.hostUserAgent,
          settings: {
            formFactor: settings.formFactor,
            throttlingMethod: settings.throttlingMethod,
            throttling: settings.throttling,
            screenEmulation: settings.screenEmulation,
            maxWaitForLoad,
            maxWaitForFcp,
            benchmarkIndex: first.lhr.environment.benchmarkIndex,
          },
          rounds,
          staticPage: { page: `/${staticPageName}`, image: image.urlPath, bytes: image.size },
          figures,
          observedLcp,
          visits: visits.map(({ lhr: _, ...visit }) => visit),
          diagnostics,
          crashReports: state.crashReports.length,
          blockedBrowserRequests: proxy.targets,
        },
        null,
        2,
      ),
    );
    await writeFigures("lighthouse-bench", figures.map(sharedFigure));
    console.log(
      `\n${ok ? "all figures within budget" : "OVER BUDGET"}; results in ${relative(projectDir, resultsFile)}`,
    );
    return ok;
  } finally {
    server.close();
    proxy.server.close();
  }
}

let ok = false;
try {
  ok = await main();
} catch (error) {
  console.error(`lighthouse bench failed to measure: ${error instanceof Error ? error.stack : error}`);
}
process.exit(ok ? 0 : 1);
