// What the benchmarks share: where the project is, running a Node script, the demo build and its loopback port,
// the test browser, a median.
import { execSync, spawn } from "node:child_process";
import { cp, rm } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";

export const projectDir = join(dirname(fileURLToPath(import.meta.url)), "..");

/** @param {string[]} args @param {NodeJS.ProcessEnv} [env] @returns {Promise<number>} the exit code */
export function runNode(args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: projectDir, env, stdio: "inherit" });
    child.on("error", () => resolve(1));
    child.on("exit", (code) => resolve(code ?? 1));
  });
}

/** The Chromium to run: CHROME_PATH first, then the usual names on PATH. */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const found = execSync("command -v chromium || command -v chromium-browser || command -v google-chrome || true", {
    shell: "/bin/sh",
  })
    .toString()
    .trim()
    .split("\n")[0];
  if (!found) throw new Error("No Chromium found: install chromium or set CHROME_PATH");
  return found;
}

/**
 * Loads the project's TypeScript modules at `paths` (from the project folder, e.g. "/test/chromium.ts") in a
 * server-side module graph, and returns their exports in order.
 * @param {string[]} paths
 * @returns {Promise<Record<string, any>[]>}
 */
export async function loadProjectModules(paths) {
  // A dev server sets NODE_ENV to "development" when it is unset, and a build after it would then bundle React's
  // development code: later builds must see what the command line's would.
  const nodeEnv = process.env.NODE_ENV;
  const vite = await createServer({
    root: projectDir,
    configFile: false,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true },
  });
  try {
    const loaded = [];
    for (const path of paths) loaded.push(await vite.ssrLoadModule(path));
    return loaded;
  } finally {
    await vite.close();
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/**
 * The Chromium and flags the tests use, read from their TypeScript module.
 * @returns {Promise<{ chromiumArgs: string[], chromiumPath: string }>}
 */
export async function testChromium() {
  const [{ chromiumArgs, chromiumPath }] = await loadProjectModules(["/test/chromium.ts"]);
  return { chromiumArgs, chromiumPath };
}

/** The median of the finite values; NaN when there are none. @param {number[]} values */
export function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? /** @type {number} */ (sorted[middle])
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * The run's one demo build, when `npm run bench` made it: most benches serve the same demo app, and its origin is
 * written into the build, so the run builds once for one loopback port and each bench in turn serves a copy there.
 * A bench run on its own builds its own.
 */
function sharedBuild() {
  const dir = process.env.LUMO_BENCH_SHARED_BUILD;
  const port = Number(process.env.LUMO_BENCH_SHARED_PORT);
  return dir && Number.isInteger(port) && port > 0 ? { dir, port, origin: `http://127.0.0.1:${port}` } : undefined;
}

/** The environment that hands the run's shared demo build in `dir`, made for `port`, to the benches. */
export function sharedBuildEnvironment(/** @type {string} */ dir, /** @type {number} */ port) {
  return { LUMO_BENCH_SHARED_BUILD: dir, LUMO_BENCH_SHARED_PORT: String(port) };
}

/**
 * Listens on loopback: on the run's shared port when there is one (`shared`: the server the browser talks to),
 * else on any free port.
 * @param {import("node:net").Server} server @param {{ shared?: boolean }} [options]
 * @returns {Promise<number>} the port
 */
export function listenOnLoopback(server, { shared: onSharedPort = false } = {}) {
  const port = onSharedPort ? (sharedBuild()?.port ?? 0) : 0;
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      const address = server.address();
      resolve(typeof address === "object" && address ? address.port : 0);
    });
  });
}

/**
 * The demo app built for `origin` in `outDir`: a copy of the run's shared build when it was made for that
 * origin, else a build of its own (beside any other build of the checkout).
 * @param {string} outDir @param {string} origin @param {{ logLevel?: string }} [options]
 * @returns {Promise<boolean>} whether it built
 */
export async function buildDemoApp(outDir, origin, { logLevel = "warn" } = {}) {
  const shared = sharedBuild();
  if (shared && shared.origin === origin) {
    await rm(outDir, { recursive: true, force: true });
    await cp(shared.dir, outDir, { recursive: true });
    return true;
  }
  const vite = join(projectDir, "node_modules", "vite", "bin", "vite.js");
  const args = [vite, "build", "--mode", "demo", "--outDir", outDir, "--emptyOutDir", "--bypass-lock"];
  return (await runNode([...args, "--logLevel", logLevel], { ...process.env, VITE_DEMO_ORIGIN: origin })) === 0;
}
