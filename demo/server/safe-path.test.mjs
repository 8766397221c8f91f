/*
 * Checks which request paths are refused before a file is sent, using a real folder tree with
 * symbolic links, since part of the decision comes from resolving links on disk. One table holds
 * paths that must pass, the other those that must be refused. Both share the tree, which is built
 * once and only read.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { escapesRoot } from "./safe-path.mjs";

describe("escapesRoot", () => {
  let base = "";
  let root = "";

  beforeAll(async () => {
    // The served folder sits one level below the temporary one, so secret.txt is a real file
    // outside it for links and traversals to reach.
    base = await mkdtemp(join(tmpdir(), "lumo-safe-path-"));
    root = join(base, "media");
    await mkdir(join(root, "demo"), { recursive: true });
    await writeFile(join(root, "demo", "01.mp3"), "inside");
    await writeFile(join(base, "secret.txt"), "outside");
    await symlink(join(base, "secret.txt"), join(root, "escape.txt"));
    await symlink(base, join(root, "up"));
    await symlink(join(root, "demo", "01.mp3"), join(root, "alias.mp3"));
  });

  afterAll(async () => {
    await rm(base, { recursive: true, force: true });
  });

  // False means only that the path does not escape. A missing file fails to resolve and a
  // malformed encoding fails to decode, and both give false, leaving the answer to the sender.
  it.each([
    ["a file inside the folder", "/demo/01.mp3"],
    ["doubled slashes", "//demo//01.mp3"],
    ["a link that stays inside", "/alias.mp3"],
    ["a missing file, which the sender answers", "/demo/02.mp3"],
    ["a malformed encoding, which the sender answers", "/%E0%A4%A"],
    ["an absolute path, taken below the folder", `/${join(base, "secret.txt")}`],
  ])("lets through %s", async (_name, path) => {
    expect(await escapesRoot(root, path)).toBe(false);
  });

  // The first two rows hold no dot segment and are caught by resolving links. The others are
  // refused on their decoded text alone, even /demo/../demo/01.mp3, which would end at a file
  // inside.
  it.each([
    ["a link out of the folder", "/escape.txt"],
    ["a file behind a link to a folder outside", "/up/secret.txt"],
    ["a traversal", "/../secret.txt"],
    ["a traversal from a subfolder", "/demo/../../secret.txt"],
    ["an encoded traversal", "/%2e%2e/secret.txt"],
    ["an upper-case encoded traversal", "/demo/%2E%2E/%2e%2e/secret.txt"],
    ["a traversal behind an encoded slash", "/demo%2f..%2f..%2fsecret.txt"],
    ["a traversal behind an encoded backslash", "/..%5csecret.txt"],
    ["a traversal that comes back inside", "/demo/../demo/01.mp3"],
    ["a dot segment", "/demo/./01.mp3"],
    ["a dot after a file", "/demo/01.mp3/."],
    ["an encoded dot after a file", "/demo/01.mp3/%2e"],
  ])("refuses %s", async (_name, path) => {
    expect(await escapesRoot(root, path)).toBe(true);
  });
});
