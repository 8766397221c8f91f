// `npm start`: generate the demo media, build the demo app for this origin and serve it.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { adServiceKeysOf } from "./server/ad-service-keys.mjs";
import { createDemoServer, defaultDirs } from "./server/server.mjs";

const projectDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const host = process.env.HOST ?? "127.0.0.1";
const port = Number(process.env.PORT ?? "4173");
const origin = `http://${host}:${port}`;
const defaultOrigin = "http://127.0.0.1:4173";
// The app to serve: its folder under apps/ (LUMO_APP, as the build reads it).
const appId = process.env.LUMO_APP?.trim() || "lumo";
if (!/^[a-z0-9][a-z0-9-]*$/.test(appId)) {
  console.error(`LUMO_APP="${appId}" is no app id: lower-case letters, digits and "-" only`);
  process.exit(1);
}
// The origin is compiled into the build, so a server on another origin (the end-to-end tests', say) gets an
// output folder of its own instead of rewriting the dist/ that a running demo serves; so does every app but Lumo,
// so that two apps' builds never overwrite each other.
const buildName = appId === "lumo" ? `${host}-${port}` : `${appId}-${host}-${port}`;
const appDir =
  origin === defaultOrigin && appId === "lumo"
    ? join(projectDir, "dist")
    : join(projectDir, ".cache", "demo-builds", buildName);

/**
 * Runs a Node script as a child process sharing our output; resolves when it exits successfully.
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
function runNode(args, env = process.env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: projectDir, env, stdio: "inherit" });
    child.on("error", reject);
    child.on("exit", (code, signal) => {
      if (code === 0) resolve(undefined);
      else reject(new Error(`${args.join(" ")} ended with ${signal ?? `exit code ${code}`}`));
    });
  });
}

async function generateMedia() {
  const generator = join(projectDir, "demo", "media", "generate.mjs");
  if (!existsSync(generator)) {
    console.log("demo/media/generate.mjs not found: serving whatever .cache/media/ holds");
    return;
  }
  await runNode([generator]);
}

// The origin is compiled into the demo build, so it is rebuilt every time: a build for another port would
// point its tracks and crash reports elsewhere.
async function buildApp() {
  const vite = join(projectDir, "node_modules", "vite", "bin", "vite.js");
  await runNode([vite, "build", "--mode", "demo", "--outDir", appDir, "--emptyOutDir"], {
    ...process.env,
    VITE_DEMO_ORIGIN: origin,
    LUMO_APP: appId,
  });
}

/**
 * @param {import("node:http").Server} server
 */
function listen(server) {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve(undefined));
  });
}

async function main() {
  let built = false;
  // The admin endpoints answer requests that name the printed address (or localhost) in Host.
  const { server } = createDemoServer({
    ...defaultDirs(projectDir),
    appDir,
    isReady: () => built,
    ownNames: [host],
    // The demo build is built with these keys, so its event signatures check out.
    adService: adServiceKeysOf("demo", projectDir),
  });
  // Hold the port first: a second server on the same origin fails here instead of rebuilding the first one's app.
  await listen(server).catch((error) => {
    throw new Error(`Demo server could not listen on ${origin}: ${error.message}`);
  });
  const stop = () => {
    server.close(() => process.exit(0));
    // Browsers keep connections open; without this, close would wait for them.
    server.closeAllConnections();
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  console.log(`Preparing the demo of apps/${appId} for ${origin}/ …`);
  await generateMedia();
  await buildApp();
  built = true;
  console.log(`Demo of apps/${appId} running at ${origin}/`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
