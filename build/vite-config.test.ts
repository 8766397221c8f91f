// @vitest-environment node
import { fileURLToPath } from "node:url";
import { createLogger, loadConfigFromFile, type UserConfig } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { type ChunkSize, chunksOverBudget } from "./chunk-size-budget";
import { devServerOptions } from "./dev-server";

const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * Read at load time, before a test sets either variable, so that the hook below can put back what
 * the run started with.
 */
const savedEnv = { HOST: process.env.HOST, PORT: process.env.PORT };

afterEach(() => {
  for (const [name, value] of Object.entries(savedEnv)) {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});

/** Loads a config file as Vite and Vitest do; resolves with it and every warning Vite printed on the way. */
async function load(file: string, command: "build" | "serve" = "build") {
  const warnings: string[] = [];
  const logger = createLogger("warn");
  // Both warning methods are replaced, so warnings are collected instead of printed. Vite gets
  // this same logger, and an empty list then means a quiet load.
  logger.warn = (message) => void warnings.push(message);
  logger.warnOnce = (message) => void warnings.push(message);
  const loaded = await loadConfigFromFile({ command, mode: "demo" }, file, root, "warn", logger);
  return { config: loaded?.config as UserConfig | undefined, warnings };
}

describe("the config files", () => {
  it.each(["vite.config.ts", "vitest.config.ts"])("%s loads without a warning", async (file) => {
    const { config, warnings } = await load(file);
    expect(config).toBeDefined();
    expect(warnings).toEqual([]);
  });

  // The variables are set before the load because the config file is evaluated during it. The port
  // is expected back as a number, though the environment holds text.
  it("gives the dev server HOST and PORT, as npm start takes them", async () => {
    process.env.HOST = "127.0.0.2";
    process.env.PORT = "4391";
    const { config } = await load("vite.config.ts", "serve");
    expect(config?.server).toMatchObject({ host: "127.0.0.2", port: 4391, strictPort: true });
  });
});

describe("the dev server's address", () => {
  // An empty PORT counts as unset. A given port turns strictPort on, so Vite fails when it is
  // taken instead of moving to the next free one.
  it.each([
    [{}, { host: "127.0.0.1", port: undefined, strictPort: false }],
    [{ PORT: "" }, { host: "127.0.0.1", port: undefined, strictPort: false }],
    [{ PORT: "8080" }, { host: "127.0.0.1", port: 8080, strictPort: true }],
    [
      { HOST: "0.0.0.0", PORT: "5000" },
      { host: "0.0.0.0", port: 5000, strictPort: true },
    ],
  ])("from %o is %o", (env, options) => {
    expect(devServerOptions(env)).toEqual(options);
  });

  // One value for each way to be wrong: not a number, below the range, above 65535, and not whole.
  it.each(["eighty", "0", "70000", "80.5"])("refuses PORT=%s", (port) => {
    expect(() => devServerOptions({ PORT: port })).toThrow(/PORT must be a port number/);
  });
});

describe("the chunk size budget", () => {
  // The pattern is matched against a chunk's facade module, not its file name, and takes either
  // path separator.
  const budget = { limitBytes: 500_000, allowed: /[\\/]node_modules[\\/](?:hls\.js|dashjs)[\\/]/ };
  const chunk = (fileName: string, bytes: number, facadeModuleId: string | null): ChunkSize => ({
    fileName,
    bytes,
    facadeModuleId,
  });

  // The player chunk is under the limit. The hls.js and dashjs chunks are over it, but their
  // facades lie in allowed packages. The shared chunk has no facade, so nothing can exempt it and
  // it is reported. Sizes are in decimal kilobytes: 600000 bytes reads as 600 kB.
  it("warns for every chunk over it but those of the allowed libraries", () => {
    const warnings = chunksOverBudget(
      [
        chunk("assets/index.js", 600_000, "/app/index.html"),
        chunk("assets/shared.js", 700_000, null),
        chunk("assets/player.js", 400_000, "/app/src/screens/player/player-screen.tsx"),
        chunk("assets/hls.js", 580_000, "/app/node_modules/hls.js/dist/hls.mjs"),
        chunk("assets/dash.all.min.js", 820_000, "/app/node_modules/dashjs/dist/modern/esm/dash.all.min.js"),
      ],
      budget,
    );
    expect(warnings).toEqual([
      "chunk assets/index.js is 600 kB, over the budget of 500 kB",
      "chunk assets/shared.js is 700 kB, over the budget of 500 kB",
    ]);
  });
});
