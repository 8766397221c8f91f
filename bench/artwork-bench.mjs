// Artwork benchmark: the picture search of shipped tracks (the 5 MB fixture, and a tag with a 400 KB picture)
// through the picture worker, at 4× CPU throttling, with the UI loop's long tasks meanwhile. Budget: no task of
// the UI loop over 50 ms while a file is read and scanned.
// Usage: node bench/artwork-bench.mjs [rounds]
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { chromiumPath, projectDir } from "./bench-support.mjs";
import { formatSpread, spread, writeFigures } from "./figures.mjs";

/**
 * A missing, zero or non-numeric argument falls back to 5. The page makes one scan to load the
 * worker and then two per round, so 5 rounds give 11 scans.
 */
const rounds = Number(process.argv[2]) || 5;
const throttling = 4;
const server = await createServer({ configFile: join(projectDir, "bench", "artwork-bench.vite.ts") });

let ok = false;
try {
  await server.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"], headless: true });
  try {
    const tab = await browser.newPage();
    tab.on("pageerror", (error) => console.error("page error:", error.message));
    // The address comes from the running server because the configured port is not strict: when it
    // is taken, Vite listens on the next free one.
    await tab.goto(`${server.resolvedUrls.local[0]}artwork-bench`);
    // The function appears only after the dev server has transformed the page's modules and the
    // browser has run them, which on a cold start can outlast Playwright's usual 30 s. Throttling
    // begins after this, so loading is not slowed by it.
    await tab.waitForFunction(() => window.artworkBench !== undefined, undefined, { timeout: 60_000 });
    const cdp = await tab.context().newCDPSession(tab);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttling });
    // The callback runs inside the page and cannot see this script's variables, so the round count
    // is handed over as an argument.
    const figures = await tab.evaluate((n) => window.artworkBench.run(n), rounds);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    console.log(`artwork bench: ${rounds} rounds, ${throttling}× CPU throttling`);
    for (const s of figures.scans) {
      const tasks =
        s.longTasks.length === 0 ? "no long task" : `long tasks ${s.longTasks.map((d) => d.toFixed(0)).join(", ")} ms`;
      console.log(
        `  ${s.file.padEnd(22)} ${(s.bytes / 1024).toFixed(0).padStart(5)} KB, picture ${String(s.picture).padStart(6)} B, ${s.milliseconds.toFixed(0).padStart(5)} ms, ${tasks}`,
      );
    }
    console.log(`  the largest tag searched on the UI loop instead: ${figures.onUiLoop.toFixed(0)} ms in one go`);
    // The Long Tasks API reports only tasks over 50 ms, so a quiet run has empty lists and the
    // leading 0 keeps the maximum from being -Infinity. Tasks of 62 and 81 ms would give 81 and
    // fail the budget.
    const worst = Math.max(0, ...figures.scans.flatMap((s) => s.longTasks));
    // Only the large file's scans count here; the first scan, of another file, also includes
    // loading the worker's code.
    const large = spread(figures.scans.filter((s) => s.file === "large.mp3").map((s) => s.milliseconds));
    console.log(`  the 5 MB file read and scanned in the worker: ${formatSpread(large, "ms", 0)}`);
    ok = worst <= 50;
    console.log(
      `UI-loop task over 50 ms while scanning: ${worst === 0 ? "none" : `${worst.toFixed(0)} ms`}: ${ok ? "ok" : "OVER BUDGET"}`,
    );
    await writeFigures("artwork-bench", [
      {
        figure: "longest UI-loop task while the picture worker scans (5 MB file, 4× CPU)",
        value: worst,
        unit: "ms",
        budget: "no task over 50 ms",
        pass: ok,
        spread: null,
      },
    ]);
    await mkdir(join(projectDir, "bench", "results"), { recursive: true });
    await writeFile(
      join(projectDir, "bench", "results", "artwork.json"),
      JSON.stringify({ rounds, throttling, figures }, null, 2),
    );
  } finally {
    await browser.close();
  }
} finally {
  await server.close();
}
process.exit(ok ? 0 : 1);
