// What the benchmarks share: where the project is, running a Node script, the test browser, a median.
import { execSync, spawn } from "node:child_process";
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
