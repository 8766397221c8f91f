// @vitest-environment node
import { fileURLToPath } from "node:url";
import { createLogger, type Logger, type ResolvedConfig, resolveConfig } from "vite";
import { describe, expect, it, vi } from "vitest";
import { contrastCheck, contrastWarnings } from "./contrast-check";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * With configFile false the project's own Vite configuration is not read, so the define must be
 * passed here; withBuildModuleGraph hands config.define on to the server that loads the
 * configuration module.
 */
function buildConfig(customLogger?: Logger): Promise<ResolvedConfig> {
  const define = { __DEMO_BUILD__: "true" };
  return resolveConfig({ root, configFile: false, mode: "demo", logLevel: "silent", define, customLogger }, "build");
}

/**
 * Vite also accepts a hook as an object with a handler. This helper takes plain functions only and
 * throws otherwise, which narrows the type for Reflect.apply.
 */
function hook(value: unknown): (...args: unknown[]) => unknown {
  if (typeof value !== "function") throw new Error("the hook is not a plain function");
  return value as (...args: unknown[]) => unknown;
}

// Each case starts a module loader of its own, some 2 s alone and over the 5 s default beside the other suites.
describe("contrast check at build start", { timeout: 30_000 }, () => {
  it("loads the build's own configuration and warns about its failing pairs", async () => {
    const warnings = await contrastWarnings(await buildConfig(), {
      configModule: "/src/config/lumo-config.ts",
      configExport: "lumoConfig",
    });
    expect(warnings).toContain('contrast: card "Lumo Songs" title #000000 on #104790 is 2.3:1, below 4.5:1');
    // every() is also true for an empty list, so the line above is what proves that there are
    // warnings at all.
    expect(warnings.every((warning) => /^contrast: .+ is \d+\.\d:1, below 4\.5:1$/.test(warning))).toBe(true);
  });

  it.each([
    ["a module that does not exist", "/src/config/no-such-config.ts", "lumoConfig"],
    ["an export the module lacks", "/src/config/lumo-config.ts", "noSuchExport"],
  ])("only warns, once, about %s", async (_, configModule, configExport) => {
    // The module graph's own server prints why a module would not load; in this test that is expected.
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    const warnings = await contrastWarnings(await buildConfig(), { configModule, configExport });
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^contrast: the configured colours could not be checked: /);
    // The calls are read before mockRestore, which clears them along with the spy.
    const lines = printed.mock.calls.map((call) => call.join(" "));
    printed.mockRestore();
    // Holds with no printed lines too: where only the export is missing, the module loads and the
    // error comes from loadConfig, which contrastWarnings turns into its one warning.
    expect(lines.every((line) => line.includes(configModule))).toBe(true);
  });

  it("prints the warnings through the build's logger once per build, and never throws", async () => {
    const printed: string[] = [];
    const logger = createLogger("silent");
    logger.warn = (message) => void printed.push(message);
    const plugin = contrastCheck({ configModule: "/src/config/lumo-config.ts", configExport: "lumoConfig" });
    expect(plugin.apply).toBe("build");
    // configResolved has to run first, since buildStart returns at once while no configuration is
    // stored.
    Reflect.apply(hook(plugin.configResolved), {}, [await buildConfig(logger)]);
    await Reflect.apply(hook(plugin.buildStart), {}, [{}]);
    // The second start meets the checked flag and returns; without it the title's warning would be
    // printed twice.
    await Reflect.apply(hook(plugin.buildStart), {}, [{}]);
    expect(printed.filter((line) => line.includes('card "Lumo Songs" title'))).toHaveLength(1);
  });
});
