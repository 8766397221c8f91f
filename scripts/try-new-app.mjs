#!/usr/bin/env node
// What a new app maker does first, end to end: npm run app:new, npm run app:check, LUMO_APP=<id> npm start, then
// the app in Chromium: the dashboard opens, its card opens the player, the player plays, About opens. The app's
// folder and its build are removed afterwards. node scripts/try-new-app.mjs [port] (default 4333)
import { execFileSync, spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const projectDir = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * The argument wins over E2E_PORT, which wins over 4333.
 */
const port = Number(process.argv[2] ?? process.env.E2E_PORT ?? "4333");
const origin = `http://127.0.0.1:${port}`;
/**
 * The process id keeps parallel runs in separate folders, so the cleanup at the end removes only
 * what this run made.
 */
const id = `try-new-app-${process.pid}`;
const shots = process.env.SCREENSHOTS_DIR;
const chromiumPath =
  process.env.CHROME_PATH ??
  execFileSync("/bin/sh", ["-c", "command -v chromium || command -v chromium-browser || command -v google-chrome"])
    .toString()
    .trim()
    .split("\n")[0];

/**
 * execFileSync throws on a non-zero exit code, so a failed app:new or app:check stops the run and
 * goes straight to the cleanup.
 */
const npmScript = (/** @type {string} */ script, /** @type {string[]} */ args) =>
  execFileSync(process.execPath, [join(projectDir, "scripts", script), ...args], { cwd: projectDir, stdio: "inherit" });

/** @param {() => Promise<boolean>} condition @param {string} what */
async function until(condition, what, timeoutMs = 20_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    // A rejected condition counts as "not yet", such as a refused connection while the server is
    // starting. The deadline is looked at only between tries, so a condition that hangs can
    // outlast timeoutMs.
    if (await condition().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`gave up waiting: ${what}`);
}

/** @returns {Promise<import("node:child_process").ChildProcess>} */
async function startServer() {
  // fetch rejects only when no response arrives, so even an error status marks the port as taken.
  // Without this test, the wait below could be satisfied by some other server.
  const taken = await fetch(`${origin}/`).then(
    () => true,
    () => false,
  );
  if (taken)
    throw new Error(`${origin} answers already: give this check a free port (node scripts/try-new-app.mjs <port>)`);
  const server = spawn(process.execPath, [join(projectDir, "demo", "start.mjs")], {
    cwd: projectDir,
    env: { ...process.env, LUMO_APP: id, PORT: String(port), HOST: "127.0.0.1" },
    stdio: ["ignore", "inherit", "inherit"],
  });
  // Never resolves, only rejects: in the race below, a server that dies early ends the wait at
  // once instead of after 280 seconds. The race also handles the rejection that comes when the
  // server is killed at the end.
  const exited = new Promise((_resolve, reject) =>
    server.once("exit", (code) => reject(new Error(`npm start ended with exit code ${code}`))),
  );
  await Promise.race([until(async () => (await fetch(`${origin}/`)).ok, "the server's first answer", 280_000), exited]);
  return server;
}

/** @param {import("playwright-core").Page} page */
async function tryTheApp(page) {
  // Must be registered before goto, since init scripts run ahead of the page's own. It records
  // audio elements as they are created, because one that is never attached to the document cannot
  // be found by a selector.
  await page.addInitScript(() => {
    const elements = [];
    Object.assign(window, { __audioElements: elements });
    const create = document.createElement.bind(document);
    document.createElement = (name, options) => {
      const element = create(name, options);
      if (element instanceof HTMLAudioElement) elements.push(element);
      return element;
    };
    const OriginalAudio = window.Audio;
    // A constructor that returns an object hands that object to the caller of new, so the page
    // still gets a real audio element.
    window.Audio = function Audio(src) {
      const element = new OriginalAudio(src);
      elements.push(element);
      return element;
    };
  });
  await page.goto(`${origin}/`);
  const notice = page.getByRole("dialog", { name: "Welcome" });
  await notice.getByRole("button", { name: "OK" }).click();
  await notice.waitFor({ state: "hidden" });
  const card = page.getByRole("button", { name: "Listen", exact: true });
  await card.waitFor();
  await page.getByRole("button", { name: "Write to us", exact: true }).waitFor();
  if (shots) {
    // The last size equals the viewport the page was opened with, so the steps after the
    // screenshots run at the same size as without them.
    for (const [width, height] of [
      [320, 568],
      [844, 390],
      [412, 915],
    ]) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: join(shots, `dashboard-${width}x${height}.png`) });
    }
  }
  console.log("dashboard: the player card and the mail card show");

  await card.click();
  const play = page.getByRole("button", { name: "Play", exact: true });
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  // Either the player or an ad may show first. first() is needed because waitFor throws when the
  // locator matches both.
  await play.or(ad).first().waitFor();
  if (await ad.isVisible()) await ad.getByRole("button", { name: "Close ad" }).click();
  await play.click();
  await page.getByRole("button", { name: "Pause", exact: true }).waitFor();
  const playing = () =>
    page.evaluate(() => {
      const all = /** @type {HTMLAudioElement[]} */ (Reflect.get(window, "__audioElements"));
      const element = all.find((candidate) => !candidate.paused);
      return element ? { src: element.currentSrc, time: element.currentTime } : undefined;
    });
  // No playing element counts as time 0. Passing 0.5 seconds shows that playback advances, which
  // an unpaused element alone would not.
  await until(async () => ((await playing())?.time ?? 0) > 0.5, "the first track to play");
  const sounding = await playing();
  if (!sounding?.src.endsWith("/media/demo/01.mp3")) throw new Error(`plays ${sounding?.src}, not demo track 1`);
  await page.getByText("First Track").first().waitFor();
  if (shots) await page.screenshot({ path: join(shots, "player.png") });
  console.log(`player: "First Track" plays ${sounding.src} (at ${sounding.time.toFixed(1)} s)`);

  await page.getByRole("banner").getByRole("button", { name: "About", exact: true }).click();
  await page.getByRole("heading", { name: "About", level: 1 }).waitFor();
  await page.getByText("My Name").first().waitFor();
  if (shots) await page.screenshot({ path: join(shots, "about.png") });
  console.log("about: the About screen shows its developer");
}

/**
 * Declared outside the try so that the finally block can reach it; it stays undefined when an
 * earlier step throws.
 */
let server;
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ["--disable-gpu", "--autoplay-policy=no-user-gesture-required"],
});
try {
  npmScript("app-new.mjs", [id]);
  npmScript("app-check.mjs", [id]);
  server = await startServer();
  const manifest = await (await fetch(`${origin}/manifest.webmanifest`)).json();
  for (const icon of manifest.icons) {
    const answer = await fetch(new URL(icon.src, `${origin}/`));
    // The content type is compared too, since a server may answer an unknown path with status 200
    // and an HTML page.
    if (!answer.ok || answer.headers.get("content-type") !== "image/png") throw new Error(`no icon at ${icon.src}`);
  }
  console.log(`manifest: "${manifest.name}" with ${manifest.icons.length} icons, each served`);
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  // Uncaught page errors do not interrupt the journey; they are gathered from before the first
  // navigation and fail the run once it is over.
  const errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await tryTheApp(page);
  if (errors.length > 0) throw new Error(`the page threw: ${errors.join("; ")}`);
  console.log(`apps/${id}: made, checked, served and played`);
} finally {
  await browser.close();
  server?.kill();
  rmSync(join(projectDir, "apps", id), { recursive: true, force: true });
  // The folder name repeats the id, host and port given to the server in startServer, so a change
  // to one of them there has to be made here as well. force lets the removal pass when the folder
  // was never made.
  rmSync(join(projectDir, ".cache", "demo-builds", `${id}-127.0.0.1-${port}`), { recursive: true, force: true });
}
