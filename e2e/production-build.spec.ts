import { execFile } from "node:child_process";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { expect, test } from "@playwright/test";
import { demoEnvironment } from "../src/config/environment";
import { servedDemoTexts, textFile } from "./support/served-build";

const run = promisify(execFile);
const projectDir = join(import.meta.dirname, "..");
// A folder of its own, so that a production build someone runs meanwhile cannot mix files into the one checked.
const outDir = join(projectDir, ".cache", "production-check");

/**
 * What the demo build carries of the demo services, taken from the code that points the demo build at them: the
 * demo server's origin, the public key of the demo crash sink, the demo track folder, the admin path that its
 * service worker must leave alone, and the demo hook that opens notifications (window.__lumoDemo).
 */
function demoMarkers(origin: string): string[] {
  const demo = demoEnvironment(origin);
  const trackFolder = new URL(demo.trackLocation(1)).pathname.replace(/[^/]+$/, "");
  return [origin, new URL(demo.crashDsn).username, trackFolder, "__demo", "__lumoDemo"];
}

async function textFilesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile() && textFile.test(entry.name)).map((e) => join(e.parentPath, e.name));
}

async function buildProduction(demoOrigin: string): Promise<void> {
  await run(
    process.execPath,
    [
      join(projectDir, "node_modules", "vite", "bin", "vite.js"),
      "build",
      "--mode",
      "production",
      "--outDir",
      outDir,
      "--emptyOutDir",
    ],
    // Were any demo-only code left in, it would carry this origin just as the demo build does.
    { cwd: projectDir, env: { ...process.env, VITE_DEMO_ORIGIN: demoOrigin }, maxBuffer: 64 * 1024 * 1024 },
  );
}

test.describe("production build", () => {
  test("carries none of what the demo build carries of the demo services", async ({ request, baseURL }) => {
    test.setTimeout(280_000);
    const origin = new URL(baseURL ?? "").origin;
    const markers = demoMarkers(origin);

    // The markers must be real: each is found in the demo build served here, or the check below proves nothing.
    const demoTexts = await servedDemoTexts(request);
    expect(demoTexts.length).toBeGreaterThan(5);
    expect(markers.filter((marker) => !demoTexts.some((text) => text.includes(marker)))).toEqual([]);

    await buildProduction(origin);
    const files = await textFilesOf(outDir);
    expect(files.some((file) => file.endsWith("index.html"))).toBe(true);
    expect(files.some((file) => file.endsWith("sw.js"))).toBe(true);
    const offending: string[] = [];
    for (const file of files) {
      const text = await readFile(file, "utf8");
      for (const marker of markers) {
        if (text.includes(marker)) offending.push(`${file.slice(outDir.length + 1)}: ${marker}`);
      }
    }
    expect(offending).toEqual([]);
  });
});
