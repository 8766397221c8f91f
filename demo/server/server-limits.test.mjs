// @vitest-environment node

import { mkdir, mkdtemp, readdir, readlink, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemoServer } from "./http-client.test-support.mjs";

let base = "";
let bigFile = "";
/** @type {Awaited<ReturnType<typeof startDemoServer>>} */
let demo;

const pause = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** How many descriptors of this process (the server runs in it) have `path` open. */
async function openDescriptorsOf(/** @type {string} */ path) {
  let count = 0;
  for (const fd of await readdir("/proc/self/fd")) {
    const target = await readlink(`/proc/self/fd/${fd}`).catch(() => "");
    if (target === path) count += 1;
  }
  return count;
}

/** Starts a GET and goes away as soon as the first body bytes arrive, as a seeking media element does. */
function abandonedGet(/** @type {string} */ path) {
  return new Promise((resolve) => {
    const req = request({ host: "127.0.0.1", port: demo.port, path, agent: false }, (res) => {
      res.once("data", () => {
        req.destroy();
        resolve(undefined);
      });
    });
    req.on("error", () => resolve(undefined));
    req.end();
  });
}

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "lumo-server-limits-"));
  await mkdir(join(base, "media", "fixtures"), { recursive: true });
  // Large enough that no answer fits in the socket buffers, so every abort comes mid-file.
  bigFile = join(base, "media", "fixtures", "large.mp3");
  await writeFile(bigFile, Buffer.alloc(5 * 1024 * 1024, 0x55));
  demo = await startDemoServer({ appDir: join(base, "dist"), mediaDir: join(base, "media") });
});

afterAll(async () => {
  await demo.close();
  await rm(base, { recursive: true, force: true });
});

describe("abandoned downloads", () => {
  it("close their file", async () => {
    for (let i = 0; i < 100; i += 1) await abandonedGet("/media/fixtures/large.mp3");
    let open = await openDescriptorsOf(bigFile);
    for (let waited = 0; open > 0 && waited < 3000; waited += 100) {
      await pause(100);
      open = await openDescriptorsOf(bigFile);
    }
    expect(open).toBe(0);
  }, 30_000);
});
