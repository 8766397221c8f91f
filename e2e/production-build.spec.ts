import { execFile } from "node:child_process";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { expect, test } from "@playwright/test";

const run = promisify(execFile);
const projectDir = join(import.meta.dirname, "..");
// A folder of its own, so that a production build someone runs meanwhile cannot mix files into the one checked.
const outDir = join(projectDir, ".cache", "production-check");
const textFile = /\.(?:js|mjs|css|html|json|webmanifest|txt|map)$/;

async function textFilesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile() && textFile.test(entry.name)).map((e) => join(e.parentPath, e.name));
}

test.describe("production build", () => {
  test("carries no demo test surface", async () => {
    test.setTimeout(280_000);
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
      {
        cwd: projectDir,
        env: { ...process.env, VITE_DEMO_ORIGIN: "" },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    const files = await textFilesOf(outDir);
    expect(files.some((file) => file.endsWith("index.html"))).toBe(true);
    expect(files.some((file) => file.endsWith("sw.js"))).toBe(true);
    const offending: string[] = [];
    for (const file of files) {
      const text = await readFile(file, "utf8");
      for (const marker of ["__lumoDemo", "/__demo/"]) {
        if (text.includes(marker)) offending.push(`${file.slice(outDir.length + 1)}: ${marker}`);
      }
    }
    expect(offending).toEqual([]);
  });
});
