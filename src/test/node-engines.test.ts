/*
 * Compares the Node range in package.json with what the locked packages and the README say. The
 * lowest version the range admits is worked out once, as the module loads, and both tests measure
 * against it.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

interface Semver {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
}
const semver = createRequire(import.meta.url)("semver") as Semver;

const projectDir = join(import.meta.dirname, "..", "..");
const readJson = (file: string): unknown => JSON.parse(readFileSync(join(projectDir, file), "utf8"));

/**
 * Only the fields read here. `engines` can also be a list, which has no `node` key to read.
 */
interface LockedPackage {
  version?: string;
  optional?: boolean;
  engines?: { node?: string } | string[];
}
const manifest = readJson("package.json") as { engines: { node: string } };
const lock = readJson("package-lock.json") as { packages: Record<string, LockedPackage> };
/**
 * A range of ">=22.12" would give "22.12.0". A null result becomes "", which the pattern in the
 * first test rejects.
 */
const oldestNode = semver.minVersion(manifest.engines.node)?.version ?? "";

describe("the Node version the project asks for", () => {
  it("runs every installed package: none wants a newer Node than the oldest the project accepts", () => {
    expect(oldestNode).toMatch(/^\d+\.\d+\.\d+$/);
    // The entry with the empty path is the project itself, so it is left out.
    const wantNewer = Object.entries(lock.packages)
      // Optional packages are platform binaries that npm leaves out where they do not fit.
      .filter(([path, locked]) => path !== "" && !locked.optional)
      .flatMap(([path, locked]) => {
        const wanted = Array.isArray(locked.engines) ? undefined : locked.engines?.node;
        // An empty array adds nothing to the flattened result, so only misfits remain, and a
        // failure prints their paths and ranges.
        return wanted === undefined || semver.satisfies(oldestNode, wanted) ? [] : [`${path}: ${wanted}`];
      });
    expect(wantNewer).toEqual([]);
  });

  it("is the one the README names", () => {
    // The patch number is dropped: 22.12.0 is looked for as "22.12".
    const [major, minor] = oldestNode.split(".");
    const readme = readFileSync(join(projectDir, "README.md"), "utf8");
    expect(readme).toContain(`Node.js ${major}.${minor} or newer`);
  });
});
