// @vitest-environment node

import { mkdir, mkdtemp, readdir, readlink, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DemoState } from "./demo-state.mjs";
import { jsonHeaders, startDemoServer } from "./http-client.test-support.mjs";
import { demoPublicKey } from "./server.mjs";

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

/**
 * Sends two GETs of `path` on one connection, the second behind the first before any answer, and cuts the
 * connection once 64 KiB of the first answer have arrived.
 */
function abandonedPipelinedGets(/** @type {string} */ path) {
  return new Promise((resolve) => {
    let received = 0;
    const socket = connect(demo.port, "127.0.0.1", () => {
      const get = `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${demo.port}\r\n\r\n`;
      socket.write(get + get);
    });
    socket.on("data", (data) => {
      received += data.length;
      if (received >= 64 * 1024) socket.destroy();
    });
    socket.on("error", () => resolve(undefined));
    socket.on("close", () => resolve(undefined));
  });
}

/** Waits a while for the server to let go of `path`; the number of descriptors still open on it. */
async function openAfterSettling(/** @type {string} */ path) {
  let open = await openDescriptorsOf(path);
  for (let waited = 0; open > 0 && waited < 3000; waited += 100) {
    await pause(100);
    open = await openDescriptorsOf(path);
  }
  return open;
}

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "lumo-server-limits-"));
  await mkdir(join(base, "media", "fixtures"), { recursive: true });
  // Large enough that no answer fits in the socket buffers, so every abort comes mid-file.
  bigFile = join(base, "media", "fixtures", "large.mp3");
  await writeFile(bigFile, Buffer.alloc(5 * 1024 * 1024, 0x55));
  demo = await startDemoServer({
    appDir: join(base, "dist"),
    mediaDir: join(base, "media"),
    crashReportBytes: 10_000,
  });
});

afterAll(async () => {
  await demo.close();
  await rm(base, { recursive: true, force: true });
});

describe("abandoned downloads", () => {
  it("close their file", async () => {
    for (let i = 0; i < 100; i += 1) await abandonedGet("/media/fixtures/large.mp3");
    expect(await openAfterSettling(bigFile)).toBe(0);
  }, 30_000);

  it("close their file when a second GET waited behind the first on the connection", async () => {
    for (let i = 0; i < 100; i += 1) await abandonedPipelinedGets("/media/fixtures/large.mp3");
    expect(await openAfterSettling(bigFile)).toBe(0);
  }, 30_000);
});

/**
 * Sends a PUT with a chunked body of `chunks` × 64 KiB, all of it queued before reading anything, as a simple
 * client does; resolves, once the connection has closed, with what came back and any socket error on the way.
 * @param {number} chunks
 * @returns {Promise<{ answer: string, error?: string }>}
 */
function putWholeChunkedBody(chunks) {
  return new Promise((resolve) => {
    /** @type {{ answer: string, error?: string }} */
    const outcome = { answer: "" };
    const socket = connect(demo.port, "127.0.0.1", () => {
      socket.write(
        `PUT /__demo/ad-network HTTP/1.1\r\nHost: 127.0.0.1:${demo.port}\r\n` +
          "Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n",
      );
      const chunk = Buffer.concat([Buffer.from("10000\r\n"), Buffer.alloc(0x10000, 0x20), Buffer.from("\r\n")]);
      for (let i = 0; i < chunks; i += 1) socket.write(chunk);
      socket.end("0\r\n\r\n");
    });
    socket.on("data", (data) => {
      outcome.answer += data.toString("latin1");
    });
    socket.on("error", (error) => {
      outcome.error = /** @type {NodeJS.ErrnoException} */ (error).code;
    });
    socket.on("close", () => resolve(outcome));
  });
}

describe("an oversized body", () => {
  it("gets its 413 read by a client still sending, with no reset, and the connection closes", async () => {
    const { answer, error } = await putWholeChunkedBody(512);
    expect(error).toBeUndefined();
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer.toLowerCase()).toContain("connection: close");
  }, 20_000);

  it("declared up front gets a 413 at once", async () => {
    const reply = await demo.send("PUT", "/__demo/ad-network", {
      headers: { ...jsonHeaders, "Content-Length": String(2 * 1024 * 1024) },
      body: Buffer.alloc(2 * 1024 * 1024, 0x20),
    });
    expect(reply.status).toBe(413);
    expect(reply.headers.connection).toBe("close");
  });
});

const envelopePath = `/api/4507/envelope/?sentry_key=${demoPublicKey}`;

/** @param {Array<Record<string, unknown>>} events */
function envelopeOf(events) {
  const lines = ['{"event_id":"e1"}'];
  for (const event of events) lines.push('{"type":"event"}', JSON.stringify(event));
  return lines.join("\n");
}

describe("the crash-report sink", () => {
  beforeEach(() => demo.state.reset());

  it("keeps the newest reports that fit its size, dropping the oldest, and reads them back", async () => {
    for (let n = 1; n <= 5; n += 1) {
      const reply = await demo.send("POST", envelopePath, { body: envelopeOf([{ n, pad: "x".repeat(3000) }]) });
      expect(reply.status).toBe(200);
    }
    const read = await demo.send("GET", "/__demo/crash-reports");
    expect(read.status).toBe(200);
    expect(read.body.length).toBeLessThanOrEqual(10_000 + 2);
    expect(JSON.parse(read.body.toString()).map((/** @type {{ n: number }} */ e) => e.n)).toEqual([3, 4, 5]);
  });

  it("takes one envelope of 400,000 tiny events", async () => {
    const events = Array.from({ length: 400_000 }, (_, n) => ({ n }));
    const reply = await demo.send("POST", envelopePath, {
      body: gzipSync(envelopeOf(events)),
      headers: { "Content-Encoding": "gzip" },
    });
    expect(reply.status).toBe(200);
    const kept = JSON.parse((await demo.send("GET", "/__demo/crash-reports")).body.toString());
    expect(kept.length).toBeGreaterThan(100);
    expect(kept.map((/** @type {{ n: number }} */ e) => e.n)).toEqual(
      Array.from({ length: kept.length }, (_, i) => 400_000 - kept.length + i),
    );
  }, 30_000);

  it("bounds the default record well below what one answer can carry", () => {
    const state = new DemoState();
    const big = "y".repeat(12 * 1024 * 1024);
    state.addCrashReports([
      { n: 1, big },
      { n: 2, big },
      { n: 3, big },
    ]);
    expect(state.crashReports.map((event) => event.n)).toEqual([2, 3]);
    expect(() => JSON.stringify(state.crashReports)).not.toThrow();
  });
});
