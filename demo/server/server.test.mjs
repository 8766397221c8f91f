// @vitest-environment node

import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { acceptsGzip } from "./compression.mjs";
import { jsonHeaders } from "./http-client.test-support.mjs";
import { writeGzipSiblings } from "./precompress.ts";
import { createDemoServer, demoPublicKey } from "./server.mjs";

/**
 * @typedef {{ status: number, headers: import("node:http").IncomingHttpHeaders, body: Buffer }} Reply
 */

let base = "";
let port = 0;
/** @type {ReturnType<typeof createDemoServer>} */
let demo;
/**
 * The value repeats every 251 bytes, not at a power of two, so a slice read from a wrong 256-byte
 * or 1024-byte offset differs from the expected one. Byte 250 is 250, byte 251 is 0 again, and the
 * last one, byte 4095, is 79.
 */
const track = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251));

/**
 * Sends a request with the path exactly as given (fetch would normalise "..").
 * @param {string} method
 * @param {string} path
 * @param {{ headers?: Record<string, string>, body?: Buffer | string }} [options]
 * @returns {Promise<Reply>}
 */
function send(method, path, options = {}) {
  // Any HTTP status resolves, including 4xx and 5xx, so tests assert on `status`; only a failed
  // request rejects. `port` is read at call time, which is why this works only after `beforeAll`
  // has filled it in.
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, method, path, headers: options.headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on("data", (chunk) => chunks.push(chunk));
      // The chunks stay a Buffer because tests compare raw audio bytes and gunzip some bodies;
      // decoding to text here would corrupt both.
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end(options.body);
  });
}

/**
 * Carries the key in the query string, one of the two places the sink accepts it; the other is the
 * X-Sentry-Auth header.
 */
const envelopePath = `/api/4507/envelope/?sentry_key=${demoPublicKey}&sentry_version=7`;
/** @param {string} message */
const envelopeOf = (message) =>
  ['{"event_id":"e1"}', '{"type":"event"}', JSON.stringify({ message, tags: { appId: "com.kivotune" } })].join("\n");

// The order matters: the app files must exist before their gzip siblings are written, and the port
// is known only once the server listens. All tests share this one server and folder tree.
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "lumo-demo-server-"));
  const appDir = join(base, "dist");
  const mediaDir = join(base, "media");
  await mkdir(join(appDir, "assets"), { recursive: true });
  await mkdir(join(mediaDir, "demo"), { recursive: true });
  await mkdir(join(mediaDir, "hls"), { recursive: true });
  await writeFile(join(appDir, "index.html"), "<!doctype html><title>app</title>");
  await writeFile(join(appDir, "sw.js"), "self.addEventListener('fetch', () => {});");
  await writeFile(join(appDir, "assets", "index-abc.js"), "console.log(1);");
  // As the demo build does: a gzip sibling beside each text file.
  await writeGzipSiblings(appDir);
  // Media lives outside `appDir`, so the sibling step above does not reach it.
  await writeFile(join(mediaDir, "demo", "01.mp3"), track);
  await writeFile(join(mediaDir, "hls", "index.m3u8"), "#EXTM3U\n");
  await writeFile(join(mediaDir, "hls", "seg0.ts"), "ts");
  await writeFile(join(mediaDir, "stream.mpd"), "<MPD/>");
  // Three things that must stay unreachable, all holding the word "secret": a dotfile inside the
  // media folder, a file one level above it, and a link inside it that points to that file. Tests
  // search refused replies for the word.
  await writeFile(join(mediaDir, ".hidden.mp3"), "secret");
  await writeFile(join(base, "secret.txt"), "secret");
  await symlink(join(base, "secret.txt"), join(mediaDir, "escape.mp3"));
  demo = createDemoServer({ appDir, mediaDir });
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the number is read
  // back from `address()` below.
  await new Promise((resolve) => demo.server.listen(0, "127.0.0.1", () => resolve(undefined)));
  const address = demo.server.address();
  // `address()` may also be a string or null by its type; the check narrows it to the object that
  // has a port.
  port = typeof address === "object" && address ? address.port : 0;
});

afterAll(async () => {
  // The server is closed before the folder it serves is deleted.
  await new Promise((resolve) => demo.server.close(() => resolve(undefined)));
  await rm(base, { recursive: true, force: true });
});

// The server keeps reports, ad requests and settings in memory between tests. Without this reset,
// exact expectations such as one report or an empty list would depend on which tests ran earlier.
beforeEach(async () => {
  await send("POST", "/__demo/reset", { headers: jsonHeaders });
});

describe("media", () => {
  it("serves a whole track with validators and CORS", async () => {
    const reply = await send("GET", "/media/demo/01.mp3");
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(track);
    expect(reply.headers).toMatchObject({
      "content-type": "audio/mpeg",
      "accept-ranges": "bytes",
      "content-length": String(track.length),
      "access-control-allow-origin": "*",
    });
    // The pattern needs the three names in this order, not merely present.
    expect(reply.headers["access-control-expose-headers"]).toMatch(/Content-Range.*Accept-Ranges.*Content-Length/);
    expect(reply.headers.etag).toBeTruthy();
    expect(reply.headers["last-modified"]).toBeTruthy();
  });

  it("answers a byte range with 206 and the matching bytes", async () => {
    const reply = await send("GET", "/media/demo/01.mp3", { headers: { Range: "bytes=100-199" } });
    expect(reply.status).toBe(206);
    expect(reply.headers["content-range"]).toBe(`bytes 100-199/${track.length}`);
    // A Range end is inclusive and a `subarray` end is exclusive: bytes 100-199 are 100 bytes,
    // hence 200 here.
    expect(reply.body).toEqual(track.subarray(100, 200));
  });

  it("answers a range past the end with 416", async () => {
    const reply = await send("GET", "/media/demo/01.mp3", { headers: { Range: `bytes=${track.length}-` } });
    expect(reply.status).toBe(416);
    expect(reply.headers["content-range"]).toBe(`bytes */${track.length}`);
  });

  // If-Range asks for the part only if the file is unchanged. With the current tag the reply is
  // the 206 part; with an outdated one it is a 200 with all 4096 bytes, so a client never joins
  // pieces of two versions.
  it("honours If-Range only for the current version", async () => {
    const { headers } = await send("HEAD", "/media/demo/01.mp3");
    const current = await send("GET", "/media/demo/01.mp3", {
      headers: { Range: "bytes=0-9", "If-Range": String(headers.etag) },
    });
    const stale = await send("GET", "/media/demo/01.mp3", { headers: { Range: "bytes=0-9", "If-Range": '"old"' } });
    expect([current.status, stale.status]).toEqual([206, 200]);
    expect(stale.body.length).toBe(track.length);
  });

  it("answers a matching If-None-Match with 304", async () => {
    const { headers } = await send("GET", "/media/demo/01.mp3");
    const reply = await send("GET", "/media/demo/01.mp3", { headers: { "If-None-Match": String(headers.etag) } });
    expect(reply.status).toBe(304);
    expect(reply.body.length).toBe(0);
  });

  // Here `.ts` is an MPEG transport stream segment, not TypeScript, and must be typed as video.
  it.each([
    ["/media/hls/index.m3u8", "application/vnd.apple.mpegurl"],
    ["/media/hls/seg0.ts", "video/mp2t"],
    ["/media/stream.mpd", "application/dash+xml"],
  ])("serves %s as %s", async (path, type) => {
    expect((await send("GET", path)).headers["content-type"]).toBe(type);
  });

  it("answers a CORS preflight for ranges", async () => {
    const reply = await send("OPTIONS", "/media/demo/01.mp3", {
      headers: { Origin: "http://elsewhere", "Access-Control-Request-Headers": "range" },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers["access-control-allow-headers"]).toMatch(/Range/);
  });

  // Ways out of the folder or to something not served: ".." plain and encoded (%2e is a dot, %2f a
  // slash, %5c a backslash), a "." segment before a real track, a NUL byte, a broken percent
  // escape, the link, the dotfile, a missing file and a folder. Each gets the same 404, so the
  // reply does not tell a forbidden path from an absent one.
  it.each([
    "/media/../secret.txt",
    "/media/%2e%2e/secret.txt",
    "/media/demo/..%2f..%2fsecret.txt",
    "/media/demo/%2E%2E/%2e%2e/secret.txt",
    "/media/demo%2f..%2f..%2fsecret.txt",
    "/media/..%5csecret.txt",
    "/media/demo/./01.mp3",
    "/media/demo/01.mp3%00",
    "/media/demo/%E0%A4%A",
    "/media/escape.mp3",
    "/media/.hidden.mp3",
    "/media/demo/02.mp3",
    "/media/demo/",
  ])("does not serve %s", async (path) => {
    // This depends on `send` passing the path on untouched; a client that resolved ".." first
    // would never put these cases to the server.
    const reply = await send("GET", path);
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain("secret");
  });
});

describe("app", () => {
  // Paths without a file behind them get index.html, so a deep link or a reload starts the app,
  // which can then route by itself.
  it.each(["/", "/about", "/dashboard_1637135700_a60a211c63"])("serves the app shell at %s", async (path) => {
    const reply = await send("GET", path);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(reply.body.toString()).toContain("<title>app</title>");
  });

  it("does not fall back for a missing file", async () => {
    // A missing script must be a 404: the HTML shell in its place would reach the browser as
    // broken JavaScript.
    expect((await send("GET", "/assets/missing-123.js")).status).toBe(404);
  });

  // A hashed name changes with its content, so its copy may be kept for good. `sw.js` keeps its
  // name across builds, so a cached copy must be revalidated before use or clients could stay on
  // an old worker.
  it("lets hashed assets be cached and the service worker never", async () => {
    const asset = await send("GET", "/assets/index-abc.js");
    const worker = await send("GET", "/sw.js");
    expect(asset.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(asset.headers["cache-control"]).toContain("immutable");
    expect(worker.headers["cache-control"]).toBe("no-cache");
  });

  it("refuses writes", async () => {
    expect((await send("POST", "/index.html", { body: "x" })).status).toBe(405);
  });

  it("sends text files gzipped to clients that take it, with a validator of their own", async () => {
    const gzipped = await send("GET", "/assets/index-abc.js", { headers: { "Accept-Encoding": "gzip, deflate" } });
    expect(gzipped.status).toBe(200);
    expect(gzipped.headers["content-encoding"]).toBe("gzip");
    expect(gzipped.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(gzipped.headers.vary).toBe("Accept-Encoding");
    expect(gunzipSync(gzipped.body).toString()).toBe("console.log(1);");
    // `q=0` means "not acceptable", so naming gzip this way must yield the plain file. Vary is
    // expected on this reply too, since a shared cache has to keep the two variants apart
    // whichever it stores first.
    const plain = await send("GET", "/assets/index-abc.js", { headers: { "Accept-Encoding": "gzip;q=0" } });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.headers.vary).toBe("Accept-Encoding");
    expect(plain.body.toString()).toBe("console.log(1);");
    // The two variants differ in bytes, so they need different tags; a shared tag could confirm a
    // cached copy of the wrong one.
    expect(gzipped.headers.etag).not.toBe(plain.headers.etag);
    const again = await send("GET", "/assets/index-abc.js", {
      headers: { "Accept-Encoding": "gzip", "If-None-Match": String(gzipped.headers.etag) },
    });
    expect(again.status).toBe(304);
    // The shell fallback goes through the same negotiation as a file requested by name.
    const shell = await send("GET", "/about", { headers: { "Accept-Encoding": "gzip" } });
    expect(gunzipSync(shell.body).toString()).toContain("<title>app</title>");
  });

  // The range is ignored, not refused: a 200 with the complete gzip body, and no Accept-Ranges to
  // invite another try. Four bytes of a gzip stream could not be unpacked on their own.
  it("sends the gzip variant whole, whatever range is asked", async () => {
    const reply = await send("GET", "/assets/index-abc.js", {
      headers: { "Accept-Encoding": "gzip", Range: "bytes=0-3" },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers["accept-ranges"]).toBeUndefined();
    expect(gunzipSync(reply.body).toString()).toBe("console.log(1);");
  });

  // The tag `"x"` matches nothing, so the reply is a 412 with a text message. The gzip and
  // JavaScript headers meant for the file must be gone by then, or the client would try to unpack
  // plain text.
  it("answers a failed precondition of the gzip variant in plain text", async () => {
    const reply = await send("GET", "/assets/index-abc.js", {
      headers: { "Accept-Encoding": "gzip", "If-Match": '"x"' },
    });
    expect(reply.status).toBe(412);
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.headers["content-type"]).toBe("text/plain; charset=utf-8");
  });

  it("never compresses media, which is answered in byte ranges", async () => {
    const reply = await send("GET", "/media/demo/01.mp3", {
      headers: { "Accept-Encoding": "gzip", Range: "bytes=0-9" },
    });
    expect(reply.status).toBe(206);
    expect(reply.headers["content-encoding"]).toBeUndefined();
    // The offsets count bytes of the original track, so bytes 0-9 are its first ten even when the
    // client takes gzip.
    expect(reply.body).toEqual(track.subarray(0, 10));
  });

  // An explicit gzip entry outranks the wildcard: `gzip;q=0, *` is a refusal, while `*` alone
  // accepts. An unreadable weight counts as not accepted, which falls back to the plain file.
  it.each([
    ["gzip, deflate, br", true],
    ["deflate, gzip;q=0.5", true],
    ["*", true],
    ["gzip;q=0, *", false],
    ["identity", false],
    ["", false],
    ["gzip;q=nonsense", false],
  ])("reads Accept-Encoding %j as taking gzip: %s", (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});

describe("crash-report sink", () => {
  // Reads the stored events back over HTTP, through the admin endpoint.
  const reports = async () => JSON.parse((await send("GET", "/__demo/crash-reports")).body.toString());

  it("keeps the events of plain and gzip envelopes, in order", async () => {
    const plain = await send("POST", envelopePath, { body: envelopeOf("first") });
    // Sent only after the first reply has arrived, so the expected order is fixed.
    const zipped = await send("POST", envelopePath, {
      body: gzipSync(envelopeOf("second")),
      headers: { "Content-Encoding": "gzip" },
    });
    expect([plain.status, zipped.status]).toEqual([200, 200]);
    expect((await reports()).map((/** @type {{ message: string }} */ e) => e.message)).toEqual(["first", "second"]);
  });

  it("accepts the key in the auth header", async () => {
    const reply = await send("POST", "/api/4507/envelope/", {
      body: envelopeOf("by header"),
      headers: { "X-Sentry-Auth": `Sentry sentry_version=7, sentry_key=${demoPublicKey}` },
    });
    expect(reply.status).toBe(200);
    expect(await reports()).toHaveLength(1);
  });

  // A wrong or absent key gives 403, but an unknown project gives 404 even with the right key.
  it.each([
    ["another key", "/api/4507/envelope/?sentry_key=0123456789abcdef0123456789abcdef", 403],
    ["no key", "/api/4507/envelope/", 403],
    ["another project", `/api/1/envelope/?sentry_key=${demoPublicKey}`, 404],
  ])("refuses an envelope with %s", async (_name, path, status) => {
    expect((await send("POST", path, { body: envelopeOf("nope") })).status).toBe(status);
    // Checks that the refused event was not stored despite the error status.
    expect(await reports()).toEqual([]);
  });

  it("refuses a malformed envelope", async () => {
    expect((await send("POST", envelopePath, { body: "not an envelope" })).status).toBe(400);
  });
});

describe("admin endpoints", () => {
  const getJson = async (/** @type {string} */ path) => JSON.parse((await send("GET", path)).body.toString());

  it("stores the ad network settings and refuses malformed ones", async () => {
    const good = await send("PUT", "/__demo/ad-network", {
      body: '{"fill":false,"failToShow":true}',
      headers: jsonHeaders,
    });
    const bad = await send("PUT", "/__demo/ad-network", { body: '{"fill":"no"}', headers: jsonHeaders });
    expect([good.status, bad.status]).toEqual([200, 400]);
    // The settings still equal the first PUT, so the rejected body changed nothing.
    expect(await getJson("/__demo/ad-network")).toEqual({ fill: false, failToShow: true });
  });

  it("answers each simulated ad request with the settings and records it; reset forgets the requests", async () => {
    await send("PUT", "/__demo/ad-network", { body: '{"fill":false,"failToShow":true}', headers: jsonHeaders });
    // `%2F` in the unit is decoded to a slash and `npa=1` becomes `nonPersonalized: true` in the
    // record below.
    const fill = await getJson("/__demo/ad-network/fill?format=banner&unit=ca-app-pub-1%2F2&npa=1");
    expect(fill).toEqual({ fill: false, failToShow: true });
    // An unknown format is refused and leaves no record: the list below holds just the banner
    // request.
    expect((await send("GET", "/__demo/ad-network/fill?format=video&unit=x")).status).toBe(400);
    const requests = await getJson("/__demo/ad-network/requests");
    expect(requests).toEqual([
      { format: "banner", unitId: "ca-app-pub-1/2", nonPersonalized: true, at: expect.any(Number) },
    ]);
    await send("POST", "/__demo/reset", { headers: jsonHeaders });
    expect(await getJson("/__demo/ad-network/requests")).toEqual([]);
  });

  // The answer is kept verbatim, even when it is not valid JSON, so a broken reply can be
  // simulated. Only the wrapper around it in this response is JSON.
  it("stores any text as the ping answer", async () => {
    const reply = await send("PUT", "/__demo/ad-control/answer", {
      body: "{not json",
      headers: { "X-Lumo-Demo": "1" },
    });
    expect(JSON.parse(reply.body.toString())).toEqual({ answer: "{not json" });
    expect(demo.state.pingAnswer).toBe("{not json");
  });

  it("reset forgets reports and requests and restores the defaults", async () => {
    await send("POST", envelopePath, { body: envelopeOf("old") });
    await send("PUT", "/__demo/ad-network", { body: '{"fill":false,"failToShow":false}', headers: jsonHeaders });
    await send("PUT", "/__demo/ad-control/answer", { body: '{"isEnabled":false}', headers: jsonHeaders });
    // Written straight into the server's state, which runs in this process, so no signed ping
    // request is needed.
    demo.state.recordAdControlRequest({ path: "/v3/ping/", query: {}, signatureValid: true, at: 1 });
    await send("POST", "/__demo/reset", { headers: jsonHeaders });
    expect(await getJson("/__demo/crash-reports")).toEqual([]);
    expect(await getJson("/__demo/ad-control/requests")).toEqual([]);
    // Both values differ from what was stored above or match the default, so `fill` is the one
    // that proves the restore.
    expect(await getJson("/__demo/ad-network")).toEqual({ fill: true, failToShow: false });
    expect(demo.state.pingAnswer).toBe('{"isEnabled":true}');
  });

  it.each([
    ["an unknown endpoint", "GET", "/__demo/nothing", 404],
    ["a wrong method", "GET", "/__demo/reset", 405],
  ])("answers %s with an error", async (_name, method, path, status) => {
    expect((await send(method, path)).status).toBe(status);
  });
});

describe("while the app is being built", () => {
  it("answers 503 until it is ready, then serves", async () => {
    let ready = false;
    const building = createDemoServer({
      appDir: join(base, "dist"),
      mediaDir: join(base, "media"),
      // A function rather than a value, so setting `ready` later changes the answers of a server
      // already listening.
      isReady: () => ready,
    });
    await new Promise((resolve) => building.server.listen(0, "127.0.0.1", () => resolve(undefined)));
    const address = building.server.address();
    const buildingPort = typeof address === "object" && address ? address.port : 0;
    // `send` is tied to the shared server's port, so this second server needs its own small
    // request.
    const get = () =>
      new Promise((resolve) =>
        request({ host: "127.0.0.1", port: buildingPort, path: "/" }, (res) => {
          // Discards the body; an unread response would hold its connection open.
          res.resume();
          resolve(res.statusCode);
        }).end(),
      );
    try {
      const before = await get();
      ready = true;
      expect([before, await get()]).toEqual([503, 200]);
    } finally {
      // In `finally`, so a failed expectation does not leave the second server listening.
      building.server.close();
    }
  });
});
