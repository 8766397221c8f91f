// @vitest-environment node

import { mkdtemp, rm } from "node:fs/promises";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { parseHost } from "./admin-guard.mjs";
import { jsonHeaders, startDemoServer } from "./http-client.test-support.mjs";
import { demoPublicKey } from "./server.mjs";

let base = "";
/** @type {Awaited<ReturnType<typeof startDemoServer>>} */
let demo;
/**
 * A function, because the tables below are built before `beforeAll` has started the server and its
 * port is known.
 */
const own = () => `127.0.0.1:${demo.port}`;

/**
 * Three lines: the envelope's header, the item's header and the event itself. Only the last one is
 * kept as a report.
 */
const envelope = ['{"event_id":"e1"}', '{"type":"event"}', '{"message":"kept"}'].join("\n");
/**
 * Reads the state directly, so the count does not depend on the guard under test.
 */
const keptReports = () => demo.state.crashReports.length;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "lumo-admin-guard-"));
  demo = await startDemoServer({ appDir: join(base, "dist"), mediaDir: join(base, "media"), ownNames: ["demo.lan"] });
});

afterAll(async () => {
  await demo.close();
  await rm(base, { recursive: true, force: true });
});

// Each test starts with exactly one report: a refused reset leaves 1, an accepted one leaves 0.
beforeEach(async () => {
  demo.state.reset();
  const posted = await demo.send("POST", `/api/4507/envelope/?sentry_key=${demoPublicKey}`, { body: envelope });
  expect(posted.status).toBe(200);
});

describe("admin endpoints refuse what another site can send", () => {
  // A form, plain text or multipart body can be sent across sites without a preflight. `text/json`
  // is neither `application/json` nor an `application/…+json` type, and the header counts only
  // with the value 1.
  it.each([
    ["a cross-site form post", { "Content-Type": "application/x-www-form-urlencoded", Origin: "http://evil.test" }],
    ["a text/plain beacon", { "Content-Type": "text/plain;charset=UTF-8", Origin: "http://evil.test" }],
    ["a multipart post", { "Content-Type": "multipart/form-data; boundary=x" }],
    ["no content type", {}],
    ["a JSON look-alike type", { "Content-Type": "text/json" }],
    ["a wrong value of our header", { "X-Lumo-Demo": "yes" }],
  ])("refuses a reset by %s", async (_name, headers) => {
    const reply = await demo.send("POST", "/__demo/reset", { headers });
    expect(reply.status).toBe(403);
    expect(keptReports()).toBe(1);
  });

  it.each([
    ["a rebound DNS name", (/** @type {number} */ port) => `evil.test:${port}`],
    ["a rebound name without port", () => "evil.test"],
    ["another port", () => "127.0.0.1:1"],
    ["localhost on another port", () => "localhost:1"],
    ["a name that starts like our address", (/** @type {number} */ port) => `127.0.0.1.evil.test:${port}`],
  ])("refuses a Host of %s, for reads too", async (_name, host) => {
    const headers = { Host: host(demo.port) };
    // The reset carries the JSON type, so the Host is the only reason left for its 403.
    const reset = await demo.send("POST", "/__demo/reset", { headers: { ...jsonHeaders, ...headers } });
    const read = await demo.send("GET", "/__demo/crash-reports", { headers });
    expect([reset.status, read.status]).toEqual([403, 403]);
    expect(read.body.toString()).not.toContain("kept");
    expect(keptReports()).toBe(1);
  });

  it("refuses a request without Host", async () => {
    const answer = await new Promise((resolve, reject) => {
      // A raw socket is used because Node's HTTP client adds a Host by itself. The request is
      // HTTP/1.0 because Node's server answers an HTTP/1.1 request without Host with 400 before
      // the guard runs.
      const socket = connect(demo.port, "127.0.0.1", () => socket.end("GET /__demo/crash-reports HTTP/1.0\r\n\r\n"));
      let text = "";
      socket.on("data", (chunk) => {
        text += chunk.toString();
      });
      socket.on("end", () => resolve(text));
      socket.on("error", reject);
    });
    expect(String(answer)).toMatch(/^HTTP\/1\.1 403 /);
  });
});

describe("admin endpoints answer tests and people", () => {
  // Each mark is enough alone: the header row sends no JSON type. `localhost` passes because the
  // connection is a loopback one, `demo.lan` because it was given in `ownNames`.
  it.each([
    ["a JSON body type", jsonHeaders, own],
    ["a JSON type with parameters", { "Content-Type": "application/json; charset=utf-8" }, own],
    ["our header", { "X-Lumo-Demo": "1" }, own],
    ["localhost as Host", jsonHeaders, () => `localhost:${demo.port}`],
    ["a name the server was given", jsonHeaders, () => `demo.lan:${demo.port}`],
  ])("resets for %s", async (_name, headers, host) => {
    const reply = await demo.send("POST", "/__demo/reset", { headers: { ...headers, Host: host() } });
    expect(reply.status).toBe(200);
    expect(keptReports()).toBe(0);
  });

  it("answers a plain read, as curl sends it", async () => {
    // Reads need no mark, only a fitting Host.
    const reply = await demo.send("GET", "/__demo/crash-reports");
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body.toString())).toEqual([{ message: "kept" }]);
  });

  // A missing port becomes 80, the name is lower-cased and IPv6 brackets are removed. A space in
  // the name, a port that is not digits and an empty header give null.
  it.each([
    ["127.0.0.1:4173", { name: "127.0.0.1", port: 4173 }],
    ["LocalHost:80", { name: "localhost", port: 80 }],
    ["[::1]:4173", { name: "::1", port: 4173 }],
    ["example.test", { name: "example.test", port: 80 }],
    ["a b:1", null],
    ["host:port", null],
    ["", null],
  ])("reads the Host %j", (header, parsed) => {
    expect(parseHost(header)).toEqual(parsed);
  });
});
