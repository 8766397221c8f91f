import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resolveInside, safeSegments } from "./safe-path.mjs";

describe("safeSegments", () => {
  it.each([
    ["demo/01.mp3", ["demo", "01.mp3"]],
    ["/demo//01.mp3", ["demo", "01.mp3"]],
    ["fixtures/with%20space.mp3", ["fixtures", "with space.mp3"]],
  ])("accepts %s", (path, expected) => {
    expect(safeSegments(path)).toEqual(expected);
  });

  it.each([
    "../secret",
    "demo/../../secret",
    "%2e%2e/secret",
    "demo/%2E%2E/%2e%2e/secret",
    "..%2fsecret",
    "demo%2f..%2f..%2fsecret",
    "..%5csecret",
    "demo/./01.mp3",
    "a%00b",
    "%E0%A4%A",
  ])("refuses %s", (path) => {
    expect(safeSegments(path)).toBeNull();
  });
});

describe("resolveInside", () => {
  let base = "";
  let root = "";

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), "lumo-safe-path-"));
    root = join(base, "media");
    await mkdir(join(root, "demo"), { recursive: true });
    await writeFile(join(root, "demo", "01.mp3"), "inside");
    await writeFile(join(base, "secret.txt"), "outside");
    await symlink(join(base, "secret.txt"), join(root, "escape.txt"));
    await symlink(join(root, "demo", "01.mp3"), join(root, "alias.mp3"));
  });

  afterAll(async () => {
    await rm(base, { recursive: true, force: true });
  });

  it("finds a file inside the folder", async () => {
    expect(await resolveInside(root, "demo/01.mp3")).toBe(join(root, "demo", "01.mp3"));
  });

  it("follows a link that stays inside", async () => {
    expect(await resolveInside(root, "alias.mp3")).toBe(join(root, "demo", "01.mp3"));
  });

  it.each([
    ["a link out of the folder", "escape.txt"],
    ["a traversal to a real file", "../secret.txt"],
    ["an encoded traversal to a real file", "%2e%2e/secret.txt"],
    ["a folder", "demo"],
    ["the folder itself", ""],
    ["a missing file", "demo/02.mp3"],
    ["an absolute path", `/${join(base, "secret.txt")}`],
  ])("refuses %s", async (_name, path) => {
    expect(await resolveInside(root, path)).toBeNull();
  });
});
