// @vitest-environment node

import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { jsonHeaders, startDemoServer } from "./http-client.test-support.mjs";

/**
 * The value at each index is the index modulo 251, so a slice taken from a wrong offset shows up
 * unless it is off by a multiple of 251: byte 100 is 100, while byte 0 is 0.
 */
const track = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251));
/**
 * Must name the file that beforeAll writes, and must start with /media/, since the fault check
 * answers 400 for a path outside it.
 */
const trackPath = "/media/demo/01.mp3";
let base = "";
/** @type {Awaited<ReturnType<typeof startDemoServer>>} */
let demo;

/** @param {unknown} faults */
const putFaults = (faults) =>
  demo.send("PUT", "/__demo/media-faults", { body: JSON.stringify(faults), headers: jsonHeaders });
/**
 * Reads the list back from the server, so the tests see counts as the server has lowered them, not
 * as they were sent.
 */
const faultsNow = async () => JSON.parse((await demo.send("GET", "/__demo/media-faults")).body.toString());

/**
 * A GET whose progress the test watches: the status once headers arrive, the body bytes so far, and whether
 * the answer ended.
 * @param {Record<string, string>} [headers]
 */
function watchGet(headers = {}) {
  // The handlers below change this object in place and the tests read it after a pause. A status
  // of 0 means that no response headers have arrived yet.
  const seen = { status: 0, bytes: Buffer.alloc(0), ended: false, closed: false };
  const req = request({ host: "127.0.0.1", port: demo.port, path: trackPath, headers });
  req.on("response", (res) => {
    seen.status = res.statusCode ?? 0;
    // Collecting chunks here also sets the response flowing; without a data listener its end event
    // would not come.
    res.on("data", (chunk) => {
      seen.bytes = Buffer.concat([seen.bytes, chunk]);
    });
    res.on("end", () => {
      seen.ended = true;
    });
  });
  req.on("close", () => {
    seen.closed = true;
  });
  // Destroying a request that has had no answer emits an error, which would be thrown as uncaught
  // if nothing listened. abort() does just that in the hang test.
  req.on("error", () => {});
  req.end();
  return { seen, abort: () => req.destroy() };
}

/**
 * That nothing more arrives cannot be awaited as an event, so the hang and stall tests look at the
 * state after a fixed time.
 */
const pause = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

// One server and one track serve the whole file. Only the media folder is created, as the tests
// request nothing but /media/ and /__demo/ paths.
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "lumo-media-faults-"));
  await mkdir(join(base, "media", "demo"), { recursive: true });
  await writeFile(join(base, "media", "demo", "01.mp3"), track);
  demo = await startDemoServer({ appDir: join(base, "dist"), mediaDir: join(base, "media") });
});

afterAll(async () => {
  await demo.close();
  await rm(base, { recursive: true, force: true });
});

// The fault list lives in the shared server, and a fault without `times` stays in it after its
// test, as the one with a byte count of 0 does. Emptying it first keeps tests independent.
beforeEach(async () => {
  await putFaults([]);
});

describe("media faults", () => {
  // Traces the count from 2 to 1 to gone: the first request stores a copy with `times` 1, the
  // second removes the entry, and the third gets the file. The second carries ?v=2, so it also
  // shows that faults match on the path without its query.
  it("answers a status, with the media CORS headers, for the next `times` requests only", async () => {
    expect((await putFaults([{ path: trackPath, status: 404, times: 2 }])).status).toBe(200);
    const first = await demo.send("GET", trackPath);
    expect(first.status).toBe(404);
    expect(first.headers["access-control-allow-origin"]).toBe("*");
    expect(await faultsNow()).toEqual([{ path: trackPath, status: 404, times: 1 }]);
    expect((await demo.send("GET", `${trackPath}?v=2`)).status).toBe(404);
    expect(await faultsNow()).toEqual([]);
    expect((await demo.send("GET", trackPath)).body).toEqual(track);
  });

  // The fault for the other path is listed first, so a lookup that took the head of the list would
  // answer 500 here. No 02.mp3 exists on disk, which means its 500 can only come from the fault.
  it("applies only to its own path, and to every request while it has no count", async () => {
    await putFaults([
      { path: "/media/demo/02.mp3", status: 500 },
      { path: trackPath, status: 503 },
    ]);
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await demo.send("GET", trackPath)).status);
    expect(statuses).toEqual([503, 503, 503]);
    expect((await demo.send("GET", "/media/demo/02.mp3")).status).toBe(500);
    expect(await faultsNow()).toHaveLength(2);
  });

  it("delays the answer, then answers normally or with the status", async () => {
    await putFaults([{ path: trackPath, delayMs: 300, times: 1 }]);
    const started = Date.now();
    const delayed = await demo.send("GET", trackPath);
    // The bound is 20 ms below the delay, which leaves room for rounding between the timer and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(delayed.body).toEqual(track);
    await putFaults([{ path: trackPath, delayMs: 200, status: 404 }]);
    const startedAgain = Date.now();
    expect((await demo.send("GET", trackPath)).status).toBe(404);
    expect(Date.now() - startedAgain).toBeGreaterThanOrEqual(180);
  });

  // With `times` 1 the hanging request uses the fault up, so the second GET is free to succeed.
  // Status 0 after 400 ms shows that not even headers were sent.
  it("hangs without answering until the client goes away, and serves the next request", async () => {
    await putFaults([{ path: trackPath, hang: true, times: 1 }]);
    const hanging = watchGet();
    await pause(400);
    expect(hanging.seen).toMatchObject({ status: 0, closed: false });
    hanging.abort();
    expect((await demo.send("GET", trackPath)).body).toEqual(track);
  });

  // The limit counts body bytes sent, not positions in the file. For the range from 100, 1000
  // bytes are the file's bytes 100 to 1099, hence subarray(100, 1100), whose end is exclusive.
  it.each([
    ["a whole file", {}, 200, track.subarray(0, 1000)],
    ["a range", { Range: "bytes=100-" }, 206, track.subarray(100, 1100)],
  ])("stalls %s after the given bytes, keeping the connection open", async (_name, headers, status, bytes) => {
    await putFaults([{ path: trackPath, stallAfterBytes: 1000, times: 1 }]);
    const stalled = watchGet(headers);
    await pause(400);
    expect(stalled.seen.status).toBe(status);
    expect(stalled.seen.bytes).toEqual(bytes);
    expect(stalled.seen).toMatchObject({ ended: false, closed: false });
    stalled.abort();
    expect((await demo.send("GET", trackPath)).body).toEqual(track);
  });

  // The headers have to be flushed before the first chunk is cut to nothing; otherwise the client
  // would still see status 0, just as with `hang`.
  it("stalls with headers only when the byte count is 0", async () => {
    await putFaults([{ path: trackPath, stallAfterBytes: 0 }]);
    const stalled = watchGet();
    await pause(300);
    expect(stalled.seen).toMatchObject({ status: 200, ended: false, closed: false });
    expect(stalled.seen.bytes.length).toBe(0);
    stalled.abort();
  });

  // Replacing one path keeps the other path's faults and puts the new ones after them, so the
  // expected order is 410 first, then `hang`. A list naming another path is refused whole, and an
  // empty list removes that path's faults alone.
  it("with ?path= replaces that path's faults only, and refuses a fault for another path", async () => {
    const other = "/media/demo/02.mp3";
    const putFaultsOf = (/** @type {string} */ path, /** @type {unknown} */ faults) =>
      demo.send("PUT", `/__demo/media-faults?path=${encodeURIComponent(path)}`, {
        body: JSON.stringify(faults),
        headers: jsonHeaders,
      });
    await putFaults([
      { path: other, status: 410 },
      { path: trackPath, status: 404 },
    ]);
    expect((await putFaultsOf(trackPath, [{ path: trackPath, hang: true, times: 1 }])).status).toBe(200);
    expect(await faultsNow()).toEqual([
      { path: other, status: 410 },
      { path: trackPath, hang: true, times: 1 },
    ]);
    expect((await putFaultsOf(trackPath, [{ path: other, status: 404 }])).status).toBe(400);
    expect((await putFaultsOf(trackPath, [])).status).toBe(200);
    expect(await faultsNow()).toEqual([{ path: other, status: 410 }]);
  });

  // The fault has no count, so requests alone would never use it up; the 200 at the end depends on
  // the reset.
  it("is cleared by a reset", async () => {
    await putFaults([{ path: trackPath, status: 404 }]);
    await demo.send("POST", "/__demo/reset", { headers: jsonHeaders });
    expect(await faultsNow()).toEqual([]);
    expect((await demo.send("GET", trackPath)).status).toBe(200);
  });

  // Each body breaks one rule of the fault check, for example 200 lies outside 400 to 599 and 1.5
  // is not an integer. The misspelt key in the last row is deliberate: it must be reported, not
  // ignored.
  it.each([
    ["not an array", { path: trackPath }],
    ["a fault that is not an object", ["/media/demo/01.mp3"]],
    ["a path outside /media/", [{ path: "/assets/x.js", status: 404 }]],
    ["a path with a query", [{ path: `${trackPath}?x=1`, status: 404 }]],
    ["a success status", [{ path: trackPath, status: 200 }]],
    ["a negative delay", [{ path: trackPath, delayMs: -1 }]],
    ["a count of 0", [{ path: trackPath, status: 404, times: 0 }]],
    ["a fractional byte count", [{ path: trackPath, stallAfterBytes: 1.5 }]],
    ["hang that is not a boolean", [{ path: trackPath, hang: "yes" }]],
    ["an unknown field", [{ path: trackPath, stauts: 404 }]],
  ])("refuses %s and keeps the faults it had", async (_name, body) => {
    // A known fault is set first, so a server that emptied or partly replaced its list before
    // checking the new one would fail the comparison below.
    await putFaults([{ path: trackPath, status: 410 }]);
    const reply = await putFaults(body);
    expect(reply.status).toBe(400);
    expect(await faultsNow()).toEqual([{ path: trackPath, status: 410 }]);
  });
});
