// Downloads benchmark: the long tasks on the page's main thread while all 55 demo tracks download for offline
// listening through the player's dialog, at 4× CPU throttling as on a phone. Budget: no task over 50 ms
// meanwhile, so the player answers taps while the files come in. The end is awaited by a CSS selector, as the
// driver's role queries are long tasks of their own.
// Usage: node bench/downloads-bench.mjs
import { join } from "node:path";
import { chromium, devices } from "playwright-core";
import { createDemoServer } from "../demo/server/server.mjs";
import { buildDemoApp, listenOnLoopback, projectDir, runNode, testChromium } from "./bench-support.mjs";
import { writeFigures } from "./figures.mjs";
import { openPlayer } from "./player-page.mjs";

const outDir = join(projectDir, ".cache", "bench-downloads-dist");
const mediaDir = join(projectDir, ".cache", "media");
const trackCount = 55;
const budgetMs = 50;
const throttling = 4;

/** Records every long task of the page from its start, before the app's scripts run. */
function recordLongTasks() {
  /** @type {{ start: number, duration: number }[]} */
  const tasks = [];
  Object.defineProperty(window, "__longTasks", { value: tasks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

await runNode([join("demo", "media", "generate.mjs")]);
const { server } = createDemoServer({ appDir: outDir, mediaDir });
const origin = `http://127.0.0.1:${await listenOnLoopback(server, { shared: true })}`;
let ok = false;
try {
  if (!(await buildDemoApp(outDir, origin))) throw new Error("the demo build failed");
  const { chromiumArgs, chromiumPath } = await testChromium();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs, headless: true });
  try {
    // The page writes the downloads itself; the worker would only add its start-up to the measured time.
    const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block", baseURL: origin });
    await context.addInitScript(recordLongTasks);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await openPlayer(page);
    const action = page.getByRole("button", { name: "Download for offline", exact: true });
    if (await action.isVisible()) await action.tap();
    else {
      await page.getByRole("button", { name: "More options" }).tap();
      await page.getByRole("menuitem", { name: "Download for offline" }).tap();
    }
    const dialog = page.getByRole("dialog", { name: "Download for offline" });
    await dialog.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttling });
    await dialog.getByRole("button", { name: "Download", exact: true }).tap();
    const from = await page.evaluate(() => performance.now());
    await page.waitForFunction(
      () => document.querySelector('[data-testid="download-message"]')?.textContent === "All tracks are downloaded.",
      undefined,
      { polling: 250, timeout: 180_000 },
    );
    const to = await page.evaluate(() => performance.now());
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const stored = await page.evaluate(
      async () => (await (await caches.open("audio-kept")).keys()).filter((r) => r.url.endsWith(".mp3")).length,
    );
    // Let the observer hear of the last tasks before they are read.
    await page.waitForTimeout(200);
    /** @type {{ start: number, duration: number }[]} */
    const tasks = await page.evaluate(() => /** @type {any} */ (window).__longTasks);
    const during = tasks.filter((task) => task.start + task.duration > from && task.start < to);
    const longest = during.reduce((max, task) => Math.max(max, task.duration), 0);
    const over = during.filter((task) => task.duration > budgetMs);
    ok = stored === trackCount && over.length === 0;
    console.log(
      `downloads bench: ${stored} of ${trackCount} tracks downloaded in ${((to - from) / 1000).toFixed(1)} s`,
    );
    console.log(
      `  long tasks meanwhile: ${during.length}${during.length > 0 ? ` (${during.map((t) => `${t.duration.toFixed(0)} ms at +${(t.start - from).toFixed(0)} ms`).join(", ")})` : ""}`,
    );
    console.log(
      `longest task while ${trackCount} tracks download: ${longest.toFixed(0)} ms (budget ≤ ${budgetMs} ms): ${ok ? "ok" : stored === trackCount ? "OVER BUDGET" : "NOT ALL STORED"}`,
    );
    await writeFigures("downloads-bench", [
      {
        figure: `longest main-thread task while ${trackCount} tracks download for offline (${throttling}× CPU)`,
        value: longest,
        unit: "ms",
        budget: `≤ ${budgetMs} ms`,
        pass: ok,
        spread: null,
      },
    ]);
  } finally {
    await browser.close();
  }
} finally {
  server.close();
}
process.exit(ok ? 0 : 1);
