// Lighthouse's best-practices category for the demo build on a phone (Lighthouse's mobile form factor): every
// audit that counts must pass, so the category scores 100. The page is served by the demo server with the
// security headers it sends for the app (demo/server/security-headers.mjs). Whether the app can be installed is
// Chromium's own check, run by e2e/service-worker.spec.ts: Lighthouse 12 no longer audits it.
// Usage: node bench/best-practices-bench.mjs
import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { createDemoServer } from "../demo/server/server.mjs";
import { buildDemoApp, chromiumPath, listenOnLoopback, projectDir, runNode } from "./bench-support.mjs";
import { writeFigures } from "./figures.mjs";

const outDir = join(projectDir, ".cache", "bench-best-practices-dist");
const mediaDir = join(projectDir, ".cache", "media");
const resultsFile = join(projectDir, "bench", "results", "best-practices-bench.json");

/**
 * These flags replace the launcher's own, since the launch below ignores its defaults; that is why
 * the default list is spread in first. Chromium does not start as root with its sandbox on, so
 * only then is the sandbox turned off. The optional call covers platforms without `getuid`, such
 * as Windows.
 */
function chromeFlags() {
  return [
    ...chromeLauncher.Launcher.defaultFlags(),
    "--headless=new",
    "--disable-gpu",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "--disable-quic",
    "--no-first-run",
    // Nothing but the loopback server can be reached.
    "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
  ];
}

// The media is generated only when its demo folder is absent, and a failed generation ends the run
// before any server or browser is started.
if (!existsSync(join(mediaDir, "demo")) && (await runNode([join("demo", "media", "generate.mjs")])) !== 0) {
  process.exit(1);
}
/**
 * The server has to listen before the build, because the build needs the origin and the origin
 * contains the port. Until the build is done, `isReady` reads this flag and answers false.
 */
let built = false;
const { server } = createDemoServer({ appDir: outDir, mediaDir, isReady: () => built });
const origin = `http://127.0.0.1:${await listenOnLoopback(server, { shared: true })}`;
let ok = false;
try {
  if (!(await buildDemoApp(outDir, origin, { logLevel: "error" }))) throw new Error("the demo build failed");
  built = true;
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: chromeFlags(),
    ignoreDefaultFlags: true,
  });
  try {
    const result = await lighthouse(`${origin}/`, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["best-practices"],
      formFactor: "mobile",
      maxWaitForLoad: 10_000,
      disableFullPageScreenshot: true,
    });
    if (!result) throw new Error("Lighthouse returned nothing");
    const { lhr } = result;
    const category = lhr.categories["best-practices"];
    // Audits of weight 0 add nothing to the category score, so they are left out of the pass rule
    // too.
    const counted = category.auditRefs.filter((ref) => ref.weight > 0).map((ref) => lhr.audits[ref.id]);
    // A null score means that the audit gave no pass or fail, for example because it did not apply
    // to the page; it is not a failure.
    const failing = counted.filter((audit) => audit && audit.score !== null && audit.score < 1);
    // Rounding can hide a small loss: a category score of 0.996 becomes 100, yet some audit scored
    // below 1. For this reason `ok` also requires the failing list to be empty. A null category
    // score counts as 0 and fails.
    const score = Math.round((category.score ?? 0) * 100);
    ok = score === 100 && failing.length === 0;
    console.log(`best practices: ${score} (budget: 100, every counted audit passing) ${ok ? "ok" : "FAILED"}`);
    for (const audit of failing) console.log(`  failing: ${audit?.id}: ${audit?.title}`);
    // These audits are printed for information and never change `ok`. One that is absent from the
    // report, or has no items, prints nothing.
    const notes = ["csp-xss", "js-libraries", "valid-source-maps"].map((id) => lhr.audits[id]);
    for (const audit of notes) {
      const items = /** @type {any} */ (audit?.details)?.items ?? [];
      if (items.length > 0)
        console.log(
          `  note (not counted): ${audit?.id}: ${items.map((item) => item.description ?? item.name ?? "").join("; ")}`,
        );
    }
    await writeFigures("best-practices-bench", [
      {
        figure: "Lighthouse best practices (mobile), every counted audit passing",
        value: score,
        unit: "score",
        budget: "100, no failing audit",
        pass: ok,
      },
    ]);
    await mkdir(join(projectDir, "bench", "results"), { recursive: true });
    await writeFile(
      resultsFile,
      `${JSON.stringify({ score, failing: failing.map((audit) => audit?.id), ok, at: new Date().toISOString() }, null, 2)}\n`,
    );
  } finally {
    await chrome.kill();
  }
} finally {
  server.closeAllConnections();
  server.close();
}
// Reached only when nothing above threw, after Chrome and the server have been closed; a score
// under budget still has its results written before the run exits with 1.
process.exit(ok ? 0 : 1);
