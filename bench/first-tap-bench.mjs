// Time to the first useful tap on a slow link: from the start of a first visit (fresh browser context, no service
// worker, no cache) until a tap on the dashboard's player card has opened the player screen and the launch notice,
// which every first visit shows, is dismissed, as a person tapping as soon as they can would get it: the notice
// comes before the tap or after it, over the player screen, and whichever it is, the player is of use only once it
// is gone (counting only the player's opening made the figure jump by the dismissal whenever the notice came
// first in one page and second in the other). The demo build as it ships
// (its scripts start once the still picture's first card has painted) against the same build with its page
// rewritten to start the scripts at once and to know its web fonts from the start, the way a plain build does.
// Budget: ≤ 1.1 × the scripts-at-once page.
// Rounds interleave the two pages and alternate which goes first.
// Usage: node bench/first-tap-bench.mjs [rounds] [--cpu=<slowdown>]
import { existsSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, devices } from "playwright-core";
import { createDemoServer } from "../demo/server/server.mjs";
import { buildDemoApp, listenOnLoopback, median, projectDir, runNode, testChromium } from "./bench-support.mjs";
import { formatSpread, spread, writeFigures } from "./figures.mjs";
import { scriptsAtOnce, tapPlayerCard } from "./first-tap-bench-page.mjs";

const outDir = join(projectDir, ".cache", "bench-first-tap-dist");
const mediaDir = join(projectDir, ".cache", "media");
const resultsFile = join(projectDir, "bench", "results", "first-tap-bench.json");
const rounds = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg))) || 5;
const cpuSlowdown = Number(process.argv.find((arg) => arg.startsWith("--cpu="))?.slice("--cpu=".length)) || 1;
const budgetRatio = 1.1;

/** 400 kbit/s down and up, 150 ms round trip (DevTools' latency is the time from request to response headers). */
const slowLink = {
  offline: false,
  latency: 150,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};

/** @typedef {"after paint" | "at once"} Variant */

/**
 * Puts one variant's page in the build folder, with the gzip sibling the demo server sends instead.
 * @param {string} html
 */
async function servePage(html) {
  await writeFile(join(outDir, "index.html"), html);
  await writeFile(join(outDir, "index.html.gz"), gzipSync(html, { level: 9 }));
}

/**
 * One first visit on the slow link.
 * @param {import("playwright-core").Browser} browser
 * @param {string} origin
 */
async function visit(browser, origin) {
  const context = await browser.newContext({ ...devices["Pixel 7"], baseURL: origin, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", slowLink);
    if (cpuSlowdown > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    const started = performance.now();
    const now = () => performance.now() - started;
    /** @type {number | null} */
    let entryRequested = null;
    page.on("request", (request) => {
      if (entryRequested === null && /\/assets\/index-[^/]*\.js$/.test(request.url())) entryRequested = now();
    });
    const navigation = page.goto("/", { waitUntil: "commit", timeout: 120_000 });
    const tap = tapPlayerCard(page, now);
    await navigation;
    const result = await tap;
    const paint = await page.evaluate(async () => {
      // Largest-contentful-paint entries reach an observer only, buffered from the page's start.
      const lcp = await new Promise((resolve) => {
        new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime ?? null)).observe({
          type: "largest-contentful-paint",
          buffered: true,
        });
        setTimeout(() => resolve(null), 1000);
      });
      const fcp = performance.getEntriesByName("first-contentful-paint")[0];
      return { fcp: fcp?.startTime ?? null, lcp: /** @type {number | null} */ (lcp) };
    });
    return { ...result, entryRequested, ...paint };
  } finally {
    await context.close();
  }
}

/** @param {number | null} value */
const ms = (value) => (value === null ? "?" : `${Math.round(value)} ms`);

async function main() {
  if (!existsSync(mediaDir) && (await runNode([join("demo", "media", "generate.mjs")])) !== 0) {
    throw new Error("the demo media could not be generated");
  }
  const { server } = createDemoServer({ appDir: outDir, mediaDir });
  const origin = `http://127.0.0.1:${await listenOnLoopback(server, { shared: true })}`;
  const { chromiumArgs, chromiumPath } = await testChromium();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  try {
    if (!(await buildDemoApp(outDir, origin))) throw new Error("the demo build failed");
    const shipped = await readFile(join(outDir, "index.html"), "utf8");
    /** @type {Record<Variant, string>} */
    const pages = { "after paint": shipped, "at once": scriptsAtOnce(shipped) };

    /** @type {Record<Variant, Awaited<ReturnType<typeof visit>>[]>} */
    const visits = { "after paint": [], "at once": [] };
    for (let round = 1; round <= rounds; round += 1) {
      /** @type {Variant[]} */
      const order = round % 2 === 1 ? ["after paint", "at once"] : ["at once", "after paint"];
      for (const variant of order) {
        await servePage(pages[variant]);
        const v = await visit(browser, origin);
        visits[variant].push(v);
        console.log(
          `round ${round} ${variant.padEnd(11)} player of use ${ms(v.usable).padStart(8)}  open ${ms(v.opened).padStart(8)}  card tapped ${ms(v.cardTapped).padStart(8)}  notice dismissed ${ms(v.noticeDismissed).padStart(8)}  FCP ${ms(v.fcp).padStart(7)}  LCP ${ms(v.lcp).padStart(7)}  entry requested ${ms(v.entryRequested).padStart(7)}`,
        );
      }
    }
    await servePage(shipped);

    const usable = (/** @type {Variant} */ variant) => visits[variant].map((v) => v.usable);
    const value = median(usable("after paint"));
    const floor = median(usable("at once"));
    const ratio = value / floor;
    const pass = Number.isFinite(ratio) && ratio <= budgetRatio;
    console.log(
      `\n400 kbit/s, 150 ms round trip${cpuSlowdown > 1 ? `, CPU × ${cpuSlowdown}` : ""}, no service worker; ${rounds} rounds`,
    );
    for (const variant of /** @type {Variant[]} */ (["after paint", "at once"])) {
      console.log(`player of use, scripts ${variant.padEnd(11)}: ${formatSpread(spread(usable(variant)), "ms", 0)}`);
    }
    console.log(
      `time to first useful tap: ${ms(value)} / ${ms(floor)} = ${ratio.toFixed(3)} (budget ≤ ${budgetRatio} ×) ${pass ? "ok" : "OVER BUDGET"}`,
    );
    await writeFigures("first-tap-bench", [
      {
        figure: "time to first useful tap (card opens the player, notice gone), 400 kbit/s, 150 ms",
        value,
        unit: "ms",
        floor,
        ratio,
        budget: `≤ ${budgetRatio} × same build, scripts started at once`,
        pass,
        spread: spread(usable("after paint")),
      },
    ]);
    await mkdir(join(projectDir, "bench", "results"), { recursive: true });
    await writeFile(
      resultsFile,
      JSON.stringify({ pass, value, floor, ratio, budgetRatio, link: slowLink, cpuSlowdown, rounds, visits }, null, 2),
    );
    console.log(`results in ${relative(projectDir, resultsFile)}`);
    return pass;
  } finally {
    await browser.close();
    server.close();
  }
}

let ok = false;
try {
  ok = await main();
} catch (error) {
  console.error(`first-tap bench failed to measure: ${error instanceof Error ? error.stack : error}`);
}
process.exit(ok ? 0 : 1);
