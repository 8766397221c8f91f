// Resume benchmark: the storage writes of the player's resume point over 60 s of playing the demo list. Budget:
// at most one write per 5 s while playing, so at most 12 in the 60 s. The demo tracks last 20 to 40 s, so the
// list changes track meanwhile; a track change is written at once by design, and is counted apart.
// Usage: node bench/resume-bench.mjs
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium, devices } from "playwright-core";
import { createDemoServer } from "../demo/server/server.mjs";
import { buildDemoApp, listenOnLoopback, projectDir, runNode, testChromium } from "./bench-support.mjs";
import { writeFigures } from "./figures.mjs";
import { openPlayerAndPlay } from "./player-page.mjs";

const outDir = join(projectDir, ".cache", "bench-resume-dist");
const mediaDir = join(projectDir, ".cache", "media");
const playingMs = 60_000;
const budgetPerWindow = 1;
const windowMs = 5_000;

/** Records every write of a resume point, with its time, before the app's scripts run. */
function countResumeWrites() {
  /** @type {{ at: number, value: string }[]} */
  const writes = [];
  Object.defineProperty(window, "__resumeWrites", { value: writes });
  const original = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (String(key).includes("resume:")) writes.push({ at: performance.now(), value: String(value) });
    return original.call(this, key, value);
  };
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
    const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block", baseURL: origin });
    await context.addInitScript(countResumeWrites);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await openPlayerAndPlay(page);
    const from = await page.evaluate(() => performance.now());
    await page.waitForTimeout(playingMs);
    /** @type {{ at: number, value: string }[]} */
    const writes = await page.evaluate(() => /** @type {any} */ (window).__resumeWrites);
    const stillPlaying = await page.getByRole("button", { name: "Pause", exact: true }).isVisible();

    const inWindow = writes.filter((w) => w.at > from && w.at <= from + playingMs);
    const indexOf = (/** @type {string} */ value) => {
      try {
        return JSON.parse(value).index;
      } catch {
        return undefined;
      }
    };
    let previous = indexOf([...writes].reverse().find((w) => w.at <= from)?.value ?? "null");
    let trackChanges = 0;
    let positionWrites = 0;
    for (const write of inWindow) {
      const index = indexOf(write.value);
      if (index !== previous) trackChanges++;
      else positionWrites++;
      previous = index;
    }
    const perWindow = positionWrites / (playingMs / windowMs);
    ok = stillPlaying && perWindow <= budgetPerWindow;
    console.log(`resume bench: ${playingMs / 1000} s of playing the demo list`);
    console.log(`  ${inWindow.length} writes: ${positionWrites} while playing on, ${trackChanges} at a track change`);
    console.log(
      `storage writes while playing: ${perWindow.toFixed(2)} per 5 s (budget ≤ ${budgetPerWindow}): ${ok ? "ok" : stillPlaying ? "OVER BUDGET" : "NOT PLAYING AT THE END"}`,
    );
    await writeFigures("resume-bench", [
      {
        figure: "resume-point storage writes while playing, per 5 s (60 s of the demo list)",
        value: perWindow,
        unit: "count",
        budget: "≤ 1 per 5 s",
        pass: ok,
        spread: null,
      },
    ]);
    await mkdir(join(projectDir, "bench", "results"), { recursive: true });
    await writeFile(
      join(projectDir, "bench", "results", "resume.json"),
      JSON.stringify({ playingMs, positionWrites, trackChanges, writes: inWindow.map((w) => w.at - from) }, null, 2),
    );
  } finally {
    await browser.close();
  }
} finally {
  server.close();
}
process.exit(ok ? 0 : 1);
