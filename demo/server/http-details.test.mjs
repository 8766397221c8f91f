// @vitest-environment node

import { mkdir, mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { jsonHeaders, startDemoServer } from "./http-client.test-support.mjs";
import { demoPublicKey } from "./server.mjs";

/**
 * The values repeat every 199 bytes, so a slice that is off by a few bytes differs from the
 * expected one and the body comparisons notice it.
 */
const track = Buffer.from(Array.from({ length: 2048 }, (_, i) => i % 199));
/** The track's modification time, well in the past so that its date is a strong validator. */
const modified = new Date("2024-03-05T10:20:30.000Z");
/**
 * Holds a small app and one track; later tests add files of their own to the media directory,
 * which afterAll removes with the rest.
 */
let base = "";
/** @type {Awaited<ReturnType<typeof startDemoServer>>} */
let demo;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "lumo-http-details-"));
  await mkdir(join(base, "dist"), { recursive: true });
  await mkdir(join(base, "media", "demo"), { recursive: true });
  await writeFile(join(base, "dist", "index.html"), "<!doctype html><title>app</title>");
  const file = join(base, "media", "demo", "01.mp3");
  await writeFile(file, track);
  // Has to come after the write, which sets the modification time to now; with a time that recent,
  // the If-Range dates below would not be accepted.
  await utimes(file, modified, modified);
  demo = await startDemoServer({ appDir: join(base, "dist"), mediaDir: join(base, "media") });
});

// The server is closed before its files are deleted, so no answer is still reading them.
afterAll(async () => {
  await demo.close();
  await rm(base, { recursive: true, force: true });
});

describe("file answers", () => {
  // The file exists, but a trailing slash or an encoded dot after its name makes it a different
  // path. Normalising the path before the lookup would drop those endings and serve the track.
  it.each(["/media/demo/01.mp3/", "/media/demo/01.mp3//", "/media/demo/01.mp3/%2e"])(
    "do not serve %s",
    async (path) => {
      const reply = await demo.send("GET", path);
      expect(reply.status).toBe(404);
      expect(reply.body).not.toEqual(track);
    },
  );

  // If-Range asks for the range only if the file is unchanged, so the date must equal
  // Last-Modified to the second. A later date does not count as "not modified since": one minute
  // more gives the whole file, just as one second less does. The notation does not matter as long
  // as it names the same moment.
  it.each([
    ["the Last-Modified date itself", modified.toUTCString(), 206],
    ["the same second in the obsolete RFC 850 form", "Tuesday, 05-Mar-24 10:20:30 GMT", 206],
    ["a later date", new Date(modified.getTime() + 60_000).toUTCString(), 200],
    ["an earlier date", new Date(modified.getTime() - 1000).toUTCString(), 200],
    ["no date at all", "yesterday", 200],
  ])("take an If-Range of %s as %s", async (_name, ifRange, status) => {
    const reply = await demo.send("GET", "/media/demo/01.mp3", {
      headers: { Range: "bytes=0-9", "If-Range": ifRange },
    });
    expect(reply.headers["last-modified"]).toBe(modified.toUTCString());
    expect(reply.status).toBe(status);
    // `bytes=0-9` includes both ends and so means ten bytes, while the end of subarray is
    // exclusive.
    expect(reply.body).toEqual(status === 206 ? track.subarray(0, 10) : track);
  });

  // A range may be joined to bytes the client already has, so If-Range needs a strong match on one
  // whole tag. A weak tag promises only equivalent content, and finding the tag somewhere inside a
  // longer value is no match.
  it.each([
    ["the tag made weak", (/** @type {string} */ tag) => `W/${tag}`],
    ["the tag inside a longer value", (/** @type {string} */ tag) => `"old", ${tag}`],
  ])("take no If-Range of %s", async (_name, ifRangeOf) => {
    // The current tag is read from the server first, so each refused value differs from an
    // acceptable one only by what ifRangeOf adds.
    const { headers } = await demo.send("HEAD", "/media/demo/01.mp3");
    const reply = await demo.send("GET", "/media/demo/01.mp3", {
      headers: { Range: "bytes=0-9", "If-Range": ifRangeOf(String(headers.etag)) },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(track);
  });

  // Last-Modified counts whole seconds, so a file could change again within the same second and
  // keep its date. Until that second has passed, the date cannot prove that the bytes are the
  // same. The modification time is left as written here, and the requests must follow at once.
  it("take no If-Range date for a file written within the last second", async () => {
    const fresh = join(base, "media", "demo", "fresh.mp3");
    await writeFile(fresh, track);
    const { headers } = await demo.send("HEAD", "/media/demo/fresh.mp3");
    const reply = await demo.send("GET", "/media/demo/fresh.mp3", {
      headers: { Range: "bytes=0-9", "If-Range": String(headers["last-modified"]) },
    });
    expect(reply.status).toBe(200);
  });
});

describe("byte ranges", () => {
  const size = track.length;
  // With 2048 bytes the last position is 2047: `bytes=-100` gives 1948-2047, `bytes=500-5000` is
  // cut to 500-2047, and a suffix of 5000 covers the whole file but is still answered as a range.
  it.each([
    ["first bytes", "bytes=0-99", 0, 99],
    ["open end", "bytes=1900-", 1900, size - 1],
    ["an end past the size, clamped", "bytes=500-5000", 500, size - 1],
    ["a suffix", "bytes=-100", size - 100, size - 1],
    ["a suffix longer than the file", "bytes=-5000", 0, size - 1],
    ["the last byte", `bytes=${size - 1}-${size - 1}`, size - 1, size - 1],
    ["the first byte", "bytes=0-0", 0, 0],
  ])("answer %s with 206", async (_name, range, start, end) => {
    const reply = await demo.send("GET", "/media/demo/01.mp3", { headers: { Range: range } });
    expect(reply.status).toBe(206);
    expect(reply.headers["content-range"]).toBe(`bytes ${start}-${end}/${size}`);
    expect(reply.body).toEqual(track.subarray(start, end + 1));
  });

  // A Range that is not a valid byte range may be ignored (RFC 9110, 14.2), as the file sender does.
  it.each([
    ["another unit", "items=0-5"],
    ["several ranges", "bytes=0-1,5-9"],
    ["no unit", "0-10"],
    ["no numbers", "bytes=-"],
    ["garbage", "bytes=abc"],
    ["a negative start", "bytes=--5"],
  ])("answer %s with the whole file", async (_name, range) => {
    const reply = await demo.send("GET", "/media/demo/01.mp3", { headers: { Range: range } });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(track);
  });

  // These ranges are readable but select nothing, so they are refused and not ignored like the
  // ones above. A start of 2048 is one past the last byte; the `*` in Content-Range stands for the
  // missing range and the number after it tells the client the real size.
  it.each([
    ["a start at the size", `bytes=${size}-`],
    ["an end before the start", "bytes=20-10"],
    ["an empty suffix", "bytes=-0"],
  ])("answer %s with 416", async (_name, range) => {
    const reply = await demo.send("GET", "/media/demo/01.mp3", { headers: { Range: range } });
    expect(reply.status).toBe(416);
    expect(reply.headers["content-range"]).toBe(`bytes */${size}`);
    // Without this header a page on another origin could not read the refusal.
    expect(reply.headers["access-control-allow-origin"]).toBe("*");
  });

  // With no bytes at all, even position 0 is past the end, and a suffix cannot be shortened to fit
  // as it is for a longer file.
  it("find nothing to offer in an empty file", async () => {
    await writeFile(join(base, "media", "demo", "empty.mp3"), "");
    const replies = await Promise.all(
      ["bytes=0-", "bytes=-10"].map((range) =>
        demo.send("GET", "/media/demo/empty.mp3", { headers: { Range: range } }),
      ),
    );
    expect(replies.map((reply) => reply.status)).toEqual([416, 416]);
  });
});

describe("JSON endpoints", () => {
  it.each(["/__demo/crash-reports", "/__demo/ad-network", "/__demo/media-faults", "/__demo/ad-control/requests"])(
    "answer HEAD %s as GET, without the body",
    async (path) => {
      const get = await demo.send("GET", path);
      const head = await demo.send("HEAD", path);
      expect(head.status).toBe(200);
      expect(head.headers["content-type"]).toBe(get.headers["content-type"]);
      // HEAD must announce the length of the body that GET sends, although its own is empty.
      // Nothing changes the state between the two requests, so the lengths are comparable.
      expect(head.headers["content-length"]).toBe(String(get.body.length));
      expect(head.body.length).toBe(0);
    },
  );

  it("name HEAD among the allowed methods", async () => {
    // Sent with the headers admin requests carry, so that the method is the only thing wrong with
    // it.
    const reply = await demo.send("DELETE", "/__demo/ad-network", { headers: jsonHeaders });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe("GET, PUT, HEAD");
  });
});

describe("every answer", () => {
  const envelope = ['{"event_id":"e1"}', '{"type":"event"}', '{"message":"m"}'].join("\n");
  // The rows cover successes and refusals from the file, admin, ingestion and app routes, since a
  // header set in just one of them would be missing elsewhere. The refused envelope simply has no
  // key. Statuses are not checked here, only the header.
  it.each([
    ["a file", "GET", "/media/demo/01.mp3", {}, undefined],
    ["a range", "GET", "/media/demo/01.mp3", { Range: "bytes=0-1" }, undefined],
    ["a missing file", "GET", "/media/demo/99.mp3", {}, undefined],
    ["a media preflight", "OPTIONS", "/media/demo/01.mp3", { Origin: "http://x.test" }, undefined],
    ["the app shell", "GET", "/about", {}, undefined],
    ["an admin read", "GET", "/__demo/crash-reports", {}, undefined],
    ["a refused admin request", "POST", "/__demo/reset", {}, undefined],
    ["an unknown admin endpoint", "GET", "/__demo/nothing", {}, undefined],
    ["an envelope", "POST", `/api/4507/envelope/?sentry_key=${demoPublicKey}`, {}, envelope],
    ["a refused envelope", "POST", "/api/4507/envelope/", {}, envelope],
    ["an unknown ingestion path", "GET", "/api/1/store/", {}, undefined],
    ["a write to the app", "PUT", "/index.html", {}, "x"],
  ])("carries nosniff: %s", async (_name, method, path, headers, body) => {
    const reply = await demo.send(method, path, { headers, body });
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
  });
});
