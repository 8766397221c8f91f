import { execFile } from "node:child_process";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { type BrowserContext, expect, test } from "@playwright/test";
import { demoEnvironment } from "../src/config/environment";
import { lumoDocument } from "../src/test/fixtures/lumo-document";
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

let built: Promise<void> | undefined;

/** The production build, made once for the journeys of this file (each worker of its own). */
function productionBuild(demoOrigin: string): Promise<void> {
  built ??= buildProduction(demoOrigin);
  return built;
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

    await productionBuild(origin);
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

/** The types of the files a build holds, by their ending. */
const fileTypes: Record<string, string> = {
  html: "text/html; charset=utf-8",
  js: "text/javascript; charset=utf-8",
  mjs: "text/javascript; charset=utf-8",
  css: "text/css; charset=utf-8",
  json: "application/json",
  webmanifest: "application/manifest+json",
  png: "image/png",
  svg: "image/svg+xml",
  ico: "image/x-icon",
  woff: "font/woff",
  woff2: "font/woff2",
  mp3: "audio/mpeg",
};

const typeOf = (path: string) => fileTypes[path.slice(path.lastIndexOf(".") + 1)] ?? "application/octet-stream";

/** Where the production build is opened: an https origin of its own, answered from the build folder. */
const productionOrigin = "https://lumo.production.test";

/** The crash service's envelope address of the production build's connection string. */
function ingestionOrigin(): string {
  return new URL(lumoDocument.crashReporting.dsn).origin;
}

/** The type of every item of a crash-service envelope (a header line, then a header and a payload per item). */
function itemTypes(envelope: string): string[] {
  const lines = envelope.split("\n").slice(1);
  const types: string[] = [];
  for (let i = 0; i < lines.length; i += 2) {
    const header = JSON.parse(lines[i] || "{}") as { type?: string; length?: number };
    if (header.type !== undefined) types.push(header.type);
  }
  return types;
}

/**
 * Serves the production build from its folder and takes every envelope posted to its crash service (returned,
 * as the item types of each); every other outside host is unreachable, as on a phone without a network.
 */
async function serveProduction(context: BrowserContext): Promise<string[][]> {
  const envelopes: string[][] = [];
  await context.route("**/*", async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === ingestionOrigin()) {
      envelopes.push(itemTypes(route.request().postData() ?? ""));
      return route.fulfill({ status: 200, contentType: "application/json", body: "{}" });
    }
    if (url.origin !== productionOrigin) return route.abort("internetdisconnected");
    const path = url.pathname === "/" || !/\.[a-z0-9]+$/i.test(url.pathname) ? "/index.html" : url.pathname;
    const body = await readFile(join(outDir, decodeURIComponent(path))).catch(() => undefined);
    if (body === undefined) return route.fulfill({ status: 404, body: "not found" });
    return route.fulfill({ status: 200, body, contentType: typeOf(path) });
  });
  return envelopes;
}

test.describe("production build at run time", () => {
  // The build's files are answered by the test; its service worker would answer them from its own cache.
  test.use({ serviceWorkers: "block" });

  test("sends the crash service nothing while nothing goes wrong, and one report when something does", async ({
    context,
    page,
    baseURL,
  }) => {
    test.setTimeout(280_000);
    await productionBuild(new URL(baseURL ?? "").origin);
    const envelopes = await serveProduction(context);
    const pageErrors: Error[] = [];
    page.on("pageerror", (error) => pageErrors.push(error));

    await page.goto(`${productionOrigin}/`);
    await expect(page.getByRole("dialog", { name: "Hi" })).toBeVisible();
    // Proving that nothing is sent takes a wait: the crash SDK arrives and starts seconds after the first paint.
    await page.waitForTimeout(10_000);
    expect(envelopes).toEqual([]);

    const message = `production ${Date.now()}`;
    await page.evaluate((text) => {
      setTimeout(() => {
        throw new Error(text);
      }, 0);
    }, message);
    await expect.poll(() => envelopes.length, { timeout: 15_000 }).toBe(1);
    expect(envelopes).toEqual([["event"]]);
    expect(pageErrors.map((error) => error.message)).toEqual([message]);
  });
});
