// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Plugin } from "vite";
import { afterAll, describe, expect, it } from "vitest";

/**
 * Builds the real app in production mode with the project's own Vite config and checks which
 * modules ended up in its chunks. An extra plugin collects the module ids while the bundle is
 * generated, and the test reads them after the build. Output goes to a temporary folder, removed
 * at the end.
 */
const projectDir = join(import.meta.dirname, "..", "..");
const outDir = mkdtempSync(join(tmpdir(), "lumo-bundle-"));

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** Every module that went into the app's chunks, by file. */
function moduleCollector(modules: Set<string>): Plugin {
  return {
    name: "module-collector",
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        // Assets have no module list, so only chunks are read. Backslashes become slashes so that
        // the patterns below also match Windows paths.
        if (file.type === "chunk") for (const id of file.moduleIds) modules.add(id.replaceAll("\\", "/"));
      }
    },
  };
}

describe("the app's bundle", () => {
  it("carries the checked document but nothing of the schema or its library", { timeout: 180_000 }, async () => {
    const modules = new Set<string>();
    await build({
      root: projectDir,
      configFile: join(projectDir, "vite.config.ts"),
      mode: "production",
      logLevel: "silent",
      plugins: [moduleCollector(modules)],
      build: { outDir, emptyOutDir: true },
    });
    const ids = [...modules];
    // The collector sees the app's modules: the configuration code and the document it reads.
    expect(ids).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\/src\/config\/document-config\.ts$/),
        expect.stringMatching(/\/apps\/lumo\/app\.json(?:\?.*)?$/),
      ]),
    );
    const buildTools = `${projectDir.replaceAll("\\", "/")}/build/`;
    // An empty collection would pass this as well, which is why the expected modules are checked
    // first.
    expect(ids.filter((id) => /\/node_modules\/zod\//.test(id) || id.startsWith(buildTools))).toEqual([]);
  });
});
