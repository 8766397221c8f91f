// `npm run bench`: every bench/*-bench.mjs, then the start-route bundle size of the demo build, then one summary
// of every budgeted figure (bench/results/summary.json and the README's table).
import { mkdir, readdir, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, devices } from "playwright-core";
import { createDemoServer } from "../demo/server/server.mjs";
import {
  buildDemoApp,
  chromiumPath,
  listenOnLoopback,
  projectDir,
  runNode,
  sharedBuildEnvironment,
} from "./bench-support.mjs";
import { figuresDir, writeFigures } from "./figures.mjs";
import { writeSummary } from "./summary.mjs";

const resultsDir = join(projectDir, "bench", "results");
const bundleOutDir = join(projectDir, ".cache", "bench-dist");
const sharedOutDir = join(projectDir, ".cache", "bench-shared-dist");
/** Start-route JS + CSS after gzip, in bytes. */
const startRouteBudget = 160 * 1024;

// `--only=ads-bench,start-route`: just those, for trying one change (the summary then holds only them).
const only = process.argv
  .find((arg) => arg.startsWith("--only="))
  ?.slice("--only=".length)
  .split(",");
const chosen = (/** @type {string} */ name) => !only || only.includes(name.replace(/\.mjs$/, ""));

/**
 * One demo build for the run, for a loopback port that was free a moment ago: the benches that serve the plain
 * demo app copy it (a build each took about ten seconds of the run) and serve it on that port in turn. Without it
 * (the build failed) each bench builds its own.
 */
async function buildShared() {
  const probe = createServer();
  const port = await listenOnLoopback(probe);
  await new Promise((resolve) => probe.close(resolve));
  const origin = `http://127.0.0.1:${port}`;
  console.log(`== the demo build for ${origin}, shared by the benches`);
  if (!(await buildDemoApp(sharedOutDir, origin))) {
    console.log("the shared demo build failed: each bench builds its own");
    return {};
  }
  return sharedBuildEnvironment(sharedOutDir, port);
}

/** @returns {Promise<{ name: string, ok: boolean, seconds: number }[]>} */
async function runBenchFiles() {
  const names = (await readdir(join(projectDir, "bench")))
    .filter((name) => name.endsWith("-bench.mjs") && chosen(name))
    .sort();
  const outcomes = [];
  for (const name of names) {
    console.log(`\n== ${name}`);
    const began = Date.now();
    const ok = (await runNode([join("bench", name)])) === 0;
    const seconds = Math.round((Date.now() - began) / 1000);
    console.log(`== ${name}: ${seconds} s`);
    outcomes.push({ name, ok, seconds });
  }
  return outcomes;
}

/**
 * The scripts and style sheets written into the page itself: they are start-route code as much as a file is.
 * @param {string} html
 */
function inlineCode(html) {
  const parts = [...html.matchAll(/<(script|style)\b([^>]*)>([\s\S]*?)<\/\1>/gi)]
    .filter(([, tag, attributes]) => tag?.toLowerCase() === "style" || !/\bsrc=/i.test(attributes ?? ""))
    .map(([, , , body]) => body ?? "");
  return parts.join("\n");
}

/**
 * Loads the dashboard in a phone-sized Chromium, without the service worker (whose precache would fetch
 * every chunk), and sums the gzip size of the code written into the page and of the scripts and style sheets the
 * page asked for before its first screen was up (the app's dashboard in place of the still picture): what the
 * first screen waits for or shares the link with. What the app fetches later on purpose (the lazy chunks of
 * push, the worker's registration, the UI toolkit's idle-time helpers) is listed, up to 2 s after the load event,
 * and not counted.
 * @param {string} origin
 */
async function measureStartRoute(origin) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block" });
    const page = await context.newPage();
    /** @type {Promise<{ path: string, gzip: number, beforeFirstScreen: boolean }>[]} */
    const loads = [];
    let firstScreenUp = false;
    /** @type {WeakMap<import("playwright-core").Request, boolean>} */
    const askedBefore = new WeakMap();
    page.on("request", (request) => askedBefore.set(request, !firstScreenUp));
    page.on("response", (response) => {
      const type = response.request().resourceType();
      if (type === "document" && response.url().startsWith(origin)) {
        loads.push(
          response.text().then((html) => {
            const code = inlineCode(html);
            return {
              path: "(written into the page)",
              gzip: code ? gzipSync(code, { level: 9 }).length : 0,
              beforeFirstScreen: true,
            };
          }),
        );
      }
      if ((type === "script" || type === "stylesheet") && response.url().startsWith(origin)) {
        const beforeFirstScreen = askedBefore.get(response.request()) ?? false;
        loads.push(
          response.body().then((body) => ({
            path: new URL(response.url()).pathname,
            gzip: gzipSync(body, { level: 9 }).length,
            beforeFirstScreen,
          })),
        );
      }
    });
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      () => document.querySelector("button.lumo-card") !== null && document.querySelector(".lumo-start-shell") === null,
      null,
      { polling: "raf", timeout: 60_000 },
    );
    firstScreenUp = true;
    await page.waitForLoadState("load");
    await page.waitForTimeout(2000);
    const all = await Promise.all(loads);
    const files = all.filter((file) => file.beforeFirstScreen);
    const later = all.filter((file) => !file.beforeFirstScreen);
    return { files, later, total: files.reduce((sum, file) => sum + file.gzip, 0) };
  } finally {
    await browser.close();
  }
}

async function checkStartRouteSize() {
  console.log("\n== start-route bundle size");
  const { server } = createDemoServer({ appDir: bundleOutDir, mediaDir: join(projectDir, ".cache", "media") });
  const origin = `http://127.0.0.1:${await listenOnLoopback(server, { shared: true })}`;
  try {
    if (!(await buildDemoApp(bundleOutDir, origin))) return { name: "start-route bundle size", ok: false };
    const { files, later, total } = await measureStartRoute(origin);
    for (const file of files) console.log(`${(file.gzip / 1024).toFixed(1).padStart(8)} KB  ${file.path}`);
    console.log("  fetched after the first screen, not counted:");
    for (const file of later) console.log(`${(file.gzip / 1024).toFixed(1).padStart(8)} KB  ${file.path}`);
    const ok = total <= startRouteBudget;
    console.log(
      `start route JS + CSS, gzip: ${(total / 1024).toFixed(1)} KB (budget ${startRouteBudget / 1024} KB) ${ok ? "ok" : "OVER BUDGET"}`,
    );
    await mkdir(resultsDir, { recursive: true });
    await writeFile(
      join(resultsDir, "start-route-size.json"),
      JSON.stringify({ total, budget: startRouteBudget, files, later }, null, 2),
    );
    await writeFigures("start-route-size", [
      {
        figure: "start-route JS + CSS, gzip (asked for before the first screen is up)",
        value: Math.round((total / 1024) * 10) / 10,
        unit: "KB",
        budget: `≤ ${startRouteBudget / 1024} KB`,
        pass: ok,
      },
    ]);
    return { name: "start-route bundle size", ok };
  } finally {
    server.close();
  }
}

const began = Date.now();
// Figures of an earlier run must not stand in for a bench that fails to write its own this time.
await rm(figuresDir, { recursive: true, force: true });
Object.assign(process.env, await buildShared());
const outcomes = [...(await runBenchFiles()), ...(chosen("start-route") ? [await checkStartRouteSize()] : [])];
const allPass = await writeSummary(outcomes, (Date.now() - began) / 1000, { updateReadme: !only });
process.exit(allPass ? 0 : 1);
