// @vitest-environment node

import { mkdir, mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { jsonHeaders, startDemoServer } from "./http-client.test-support.mjs";
import { demoPublicKey } from "./server.mjs";

const track = Buffer.from(Array.from({ length: 2048 }, (_, i) => i % 199));
/** The track's modification time, well in the past so that its date is a strong validator. */
const modified = new Date("2024-03-05T10:20:30.000Z");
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
  await utimes(file, modified, modified);
  demo = await startDemoServer({ appDir: join(base, "dist"), mediaDir: join(base, "media") });
});

afterAll(async () => {
  await demo.close();
  await rm(base, { recursive: true, force: true });
});

describe("file answers", () => {
  it.each(["/media/demo/01.mp3/", "/media/demo/01.mp3//", "/media/demo/01.mp3/%2e"])(
    "do not serve %s",
    async (path) => {
      const reply = await demo.send("GET", path);
      expect(reply.status).toBe(404);
      expect(reply.body).not.toEqual(track);
    },
  );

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
    expect(reply.body).toEqual(status === 206 ? track.subarray(0, 10) : track);
  });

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

describe("JSON endpoints", () => {
  it.each(["/__demo/crash-reports", "/__demo/ad-network", "/__demo/media-faults", "/__demo/ad-control/requests"])(
    "answer HEAD %s as GET, without the body",
    async (path) => {
      const get = await demo.send("GET", path);
      const head = await demo.send("HEAD", path);
      expect(head.status).toBe(200);
      expect(head.headers["content-type"]).toBe(get.headers["content-type"]);
      expect(head.headers["content-length"]).toBe(String(get.body.length));
      expect(head.body.length).toBe(0);
    },
  );

  it("name HEAD among the allowed methods", async () => {
    const reply = await demo.send("DELETE", "/__demo/ad-network", { headers: jsonHeaders });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe("GET, PUT, HEAD");
  });
});

describe("every answer", () => {
  const envelope = ['{"event_id":"e1"}', '{"type":"event"}', '{"message":"m"}'].join("\n");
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
