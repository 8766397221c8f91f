// Engine benchmark: press-to-sound and next-to-sound of the engine's API alone, each against a bare media element in
// the same run; bench/press-bench.mjs measures the same from the player's buttons, through the whole app. Budgets
// (the engine's share of the app's): press ≤ 1.2 × bare + 5 ms; next ≤ bare element with its file loaded + 3 ms, by
// the first "playing" event. The first currentTime advance is printed too: after a switch from a playing element it waits for the audio
// output's next buffer (0 to about 20 ms here), bare elements as much as the engine's, so "bareSwitch" (pause one
// playing bare element, play another that has its file loaded) is the floor to read "engineNext" against.
// Usage: node bench/engine-bench.mjs [rounds]
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { writeFigures } from "./figures.mjs";

const projectDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const rounds = Number(process.argv[2]) || 25;

async function measure(server) {
  const { chromiumArgs, chromiumPath } = await server.ssrLoadModule("/test/chromium.ts");
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs, headless: true });
  try {
    const page = await browser.newPage();
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await page.goto(`${server.resolvedUrls.local[0]}engine-bench`);
    await page.waitForFunction(() => window.engineBench !== undefined, undefined, { timeout: 60_000 });
    return await page.evaluate((n) => window.engineBench.run(n), rounds);
  } finally {
    await browser.close();
  }
}

function verdicts(figures) {
  const pressBudget = 1.2 * figures.barePress.playing + 5;
  const nextBudget = figures.bareNext.playing + 3;
  return [
    {
      name: "press-to-sound",
      value: figures.enginePress.playing,
      floor: figures.barePress.playing,
      budget: pressBudget,
    },
    { name: "next-to-sound", value: figures.engineNext.playing, floor: figures.bareNext.playing, budget: nextBudget },
  ].map((figure) => ({ ...figure, ok: figure.value <= figure.budget }));
}

const server = await createServer({ configFile: join(projectDir, "bench", "engine-bench.vite.ts") });
let ok = false;
try {
  await server.listen();
  const figures = await measure(server);
  console.log(`engine bench: median of ${rounds} rounds, milliseconds (first "playing" / first currentTime advance)`);
  for (const [name, times] of Object.entries(figures)) {
    console.log(
      `  ${name.padEnd(12)} ${times.playing.toFixed(1).padStart(7)} / ${times.advance.toFixed(1).padStart(7)}`,
    );
  }
  const results = verdicts(figures);
  for (const r of results) {
    console.log(
      `${r.name}: ${r.value.toFixed(1)} ms, bare element ${r.floor.toFixed(1)} ms, budget ${r.budget.toFixed(1)} ms: ${r.ok ? "ok" : "OVER BUDGET"}`,
    );
  }
  ok = results.every((r) => r.ok);
  const [press, next] = results;
  await writeFigures(
    "engine-bench",
    [
      [press, "press-to-sound on the engine's API", "≤ 1.2 × floor + 5 ms"],
      [next, "next-to-sound on the engine's API", "≤ floor + 3 ms"],
    ].map(([r, figure, budget]) => ({
      figure,
      value: r.value,
      unit: "ms",
      floor: r.floor,
      ratio: r.value / r.floor,
      budget,
      pass: r.ok,
    })),
  );
  await mkdir(join(projectDir, "bench", "results"), { recursive: true });
  await writeFile(
    join(projectDir, "bench", "results", "engine.json"),
    JSON.stringify({ rounds, figures, results }, null, 2),
  );
} finally {
  await server.close();
}
process.exit(ok ? 0 : 1);
