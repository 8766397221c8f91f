// @vitest-environment node

import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { writeGzipSiblings } from "./precompress.ts";

let dir = "";
/**
 * The keys serve both as the files to create and as the relative paths the function should return;
 * the values are what unzipping must give back.
 */
const texts: Record<string, string> = {
  "index.html": "<!doctype html><title>app</title>",
  "sw.js": "self.addEventListener('fetch', () => {});",
  "manifest.webmanifest": '{"name":"Lumo"}',
  "assets/index-abc.css": "body{margin:0}",
  "assets/logo.svg": "<svg/>",
};
/**
 * None of these extensions is in the pattern that selects text files.
 */
const binaries = ["icons/icon-192.png", "assets/font.woff2", "media.mp3"];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "lumo-precompress-"));
  await mkdir(join(dir, "assets"));
  await mkdir(join(dir, "icons"));
  for (const [name, text] of Object.entries(texts)) await writeFile(join(dir, name), text);
  // The content is the same for all of them, because the choice rests on the file name alone.
  for (const name of binaries) await writeFile(join(dir, name), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("writeGzipSiblings", () => {
  it("writes a gzip sibling beside each text file, in every folder, and none beside binary files", async () => {
    // The function sorts its result, so the keys are sorted too; their written order differs.
    expect(await writeGzipSiblings(dir)).toEqual(Object.keys(texts).sort());
    for (const [name, text] of Object.entries(texts)) {
      expect(gunzipSync(await readFile(join(dir, `${name}.gz`))).toString()).toBe(text);
    }
    // ENOENT shows that the sibling is absent, not merely unreadable.
    for (const name of binaries) await expect(readFile(join(dir, `${name}.gz`))).rejects.toThrow(/ENOENT/);
  });
});
