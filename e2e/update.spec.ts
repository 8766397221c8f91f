// Two builds of the app on a demo server of the test's own: the first is installed and plays, then the server
// holds the second. The new version is fetched in the background and takes over only at the next start.
import { spawn } from "node:child_process";
import { cp, mkdtemp, readFile, rm } from "node:fs/promises";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { createDemoServer } from "../demo/server/server.mjs";
import { closeLaunchNotice, passInterstitial, playerCard } from "./support/app";
import { watchAudioElements } from "./support/player";
import { button, expectSounding, sounding } from "./support/player-faults";

const projectDir = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Builds the demo app for `origin` into `outDir`; `env` makes the build differ. Waits out another build. */
async function buildApp(origin: string, outDir: string, env: Record<string, string>): Promise<void> {
  const vite = join(projectDir, "node_modules", "vite", "bin", "vite.js");
  for (let attempt = 1; ; attempt++) {
    const { code, stderr } = await new Promise<{ code: number; stderr: string }>((resolve) => {
      const child = spawn(process.execPath, [vite, "build", "--mode", "demo", "--outDir", outDir, "--emptyOutDir"], {
        cwd: projectDir,
        env: { ...process.env, ...env, VITE_DEMO_ORIGIN: origin },
        stdio: ["ignore", "ignore", "pipe"],
      });
      let text = "";
      child.stderr.on("data", (chunk) => {
        text += chunk;
      });
      child.on("exit", (exit) => resolve({ code: exit ?? 1, stderr: text }));
    });
    if (code === 0) return;
    if (!stderr.includes("Found another Vite build process") || attempt >= 30) throw new Error(stderr);
    await new Promise((resolve) => setTimeout(resolve, 3000));
  }
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      resolve(typeof address === "object" && address ? address.port : 0);
    });
  });
}

/** The entry module a built page starts. */
async function entryOf(appDir: string): Promise<string> {
  const html = await readFile(join(appDir, "index.html"), "utf8");
  const entry = /import\("(\/assets\/index-[^"]+\.js)"\)/.exec(html)?.[1];
  if (!entry) throw new Error(`no entry module in ${appDir}/index.html`);
  return entry;
}

const pageEntry = (page: Page) =>
  page.evaluate(() => document.documentElement.outerHTML.match(/import\("(\/assets\/index-[^"]+\.js)"\)/)?.[1]);

const workerState = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      controlled: navigator.serviceWorker.controller !== null,
      waiting: registration?.waiting?.state ?? null,
      active: registration?.active?.state ?? null,
    };
  });

let server: Server;
let origin = "";
let work = "";
const builds = { first: "", second: "", served: "" };

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  work = await mkdtemp(join(tmpdir(), "lumo-update-"));
  builds.first = join(work, "first");
  builds.second = join(work, "second");
  builds.served = join(work, "served");
  const created = createDemoServer({ appDir: builds.served, mediaDir: join(projectDir, ".cache", "media") });
  server = created.server;
  origin = `http://127.0.0.1:${await listen(server)}`;
  await buildApp(origin, builds.first, {});
  // A real second version: the same app with another ad-control app key compiled in.
  await buildApp(origin, builds.second, { VITE_AD_SERVICE_APP_KEY: "9d2e4f60-7a1b-4c3d-8e5f-0a1b2c3d4e5f" });
  expect(await entryOf(builds.second)).not.toBe(await entryOf(builds.first));
});

test.afterAll(async () => {
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  if (work) await rm(work, { recursive: true, force: true });
});

async function serve(build: string): Promise<void> {
  await rm(builds.served, { recursive: true, force: true });
  await cp(build, builds.served, { recursive: true });
}

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await watchAudioElements(page);
  await page.goto(`${origin}/`);
  return page;
}

test("a new version installs in the background while a track plays, and takes over at the next start", async ({
  context,
}) => {
  test.setTimeout(120_000);
  await serve(builds.first);
  const page = await openApp(context);
  await closeLaunchNotice(page);
  await expect.poll(() => workerState(page)).toMatchObject({ controlled: true, active: "activated" });
  await page.evaluate(() => Object.assign(window, { __sameDocument: true }));

  await playerCard(page).click();
  await passInterstitial(page, button(page, "Play"));
  await button(page, "Play").click();
  await expectSounding(page, 1);

  await serve(builds.second);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  // The second version is installed and waits: the page keeps the worker it started with.
  await expect.poll(() => workerState(page), { timeout: 30_000 }).toMatchObject({ waiting: "installed" });
  // Playback went on throughout: the same element still plays, further on (or the list has moved on by itself).
  const before = await sounding(page);
  expect(before).toBeDefined();
  await expect
    .poll(async () => {
      const now = await sounding(page);
      return now !== undefined && (now.src !== before?.src || now.currentTime > (before?.currentTime ?? 0) + 1);
    })
    .toBe(true);
  await expect(button(page, "Pause")).toBeVisible();
  expect(await page.evaluate(() => "__sameDocument" in window)).toBe(true);
  expect(await pageEntry(page)).toBe(await entryOf(builds.first));

  // The first version's screens still load: its files are still held for it.
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.getByRole("button", { name: "About", exact: true }).click();
  await expect(page.getByRole("heading", { name: "About" })).toBeVisible();
  expect(await sounding(page)).toBeDefined();

  // The next start, once the app's last window has gone, is the second version.
  await page.close();
  await expect
    .poll(
      async () => {
        const next = await openApp(context);
        const entry = await pageEntry(next);
        await next.close();
        return entry;
      },
      { timeout: 20_000 },
    )
    .toBe(await entryOf(builds.second));
  const next = await openApp(context);
  await expect(playerCard(next)).toBeVisible();
  expect(await workerState(next)).toMatchObject({ controlled: true, waiting: null, active: "activated" });
});
