// @vitest-environment node

import { createHmac } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { jsonHeaders, startDemoServer } from "./http-client.test-support.mjs";

/**
 * The test server and the signing helper share these values, so an event signed here counts as
 * valid there; a case that wants a mismatch changes a field or signs with another key.
 */
const keys = { appKey: "11111111-2222-4333-8444-555555555555", signingKey: "0badc0de" };

let base = "";
/** @type {Awaited<ReturnType<typeof startDemoServer>>} */
let demo;

/**
 * @param {string} signingKey
 * @param {string} text
 */
const sign = (signingKey, text) => createHmac("sha1", signingKey).update(text).digest("base64url");

/**
 * An event query as the app sends it, with some fields replaced.
 * @param {Record<string, string | undefined>} [changes] an undefined value leaves the key out
 */
function eventQuery(changes = {}) {
  // `_v` is sent but stays outside the signed text, which covers only a, t, n and e, in that
  // order.
  const fields = { _v: "3", a: keys.appKey, n: "admob", e: "i", t: "1700000000123" };
  // The signature is made from the unchanged fields, before `changes` applies. Replacing only t
  // with 1700000000124 therefore leaves a signature over 1700000000123, which no longer fits; a
  // case that needs a fitting one passes its own `_s`.
  const signed = { ...fields, _s: sign(keys.signingKey, `${fields.a}:${fields.t}:${fields.n}:${fields.e}`) };
  // Undefined entries must go before `URLSearchParams` sees them, since it would write the text
  // "undefined" instead of omitting the key. An empty string stays, as `_s=`.
  const entries = Object.entries({ ...signed, ...changes }).filter(([, value]) => value !== undefined);
  return new URLSearchParams(/** @type {[string, string][]} */ (entries)).toString();
}

const recorded = async () => JSON.parse((await demo.send("GET", "/__demo/ad-control/requests")).body.toString());

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "lumo-ad-control-"));
  demo = await startDemoServer({ appDir: join(base, "dist"), mediaDir: join(base, "media"), adService: keys });
});

// The server is closed before the directory it was given is removed.
afterAll(async () => {
  await demo.close();
  await rm(base, { recursive: true, force: true });
});

// The tests read the first recorded entry as their own, or expect an empty list, so entries of an
// earlier test must be gone.
beforeEach(() => demo.state.reset());

describe("ad-control pings", () => {
  it.each([
    ["the default answer", undefined, '{"isEnabled":true}'],
    ["a set JSON answer", '{"isEnabled":false,"interstitialDelay":0}', '{"isEnabled":false,"interstitialDelay":0}'],
    ["a set answer that is not JSON", "{not json", "{not json"],
    ["an empty answer", "", ""],
  ])("answer %s as JSON, body as set", async (_name, answer, body) => {
    // The comparison is with undefined, not for truthiness, because the empty answer is a value
    // that has to be sent.
    if (answer !== undefined) {
      // The admin header is needed here: no JSON content type is given, and a PUT with neither is
      // refused with 403. The endpoint stores the body as text without parsing it, so "{not json"
      // is accepted.
      const set = await demo.send("PUT", "/__demo/ad-control/answer", {
        headers: { "X-Lumo-Demo": "1" },
        body: answer,
      });
      expect(set.status).toBe(200);
    }
    const reply = await demo.send("GET", "/v3/ping/?_v=3&a=k&l=1&f=0&_cb=1");
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(reply.headers["cache-control"]).toBe("no-store");
    expect(reply.body.toString()).toBe(body);
  });

  it("records each ping with its query, unsigned", async () => {
    const before = Date.now();
    // `l` appears twice and the record keeps the first value, 1, not 9; `a%20b` is recorded
    // decoded.
    await demo.send("GET", "/v3/ping/?_v=3&a=a%20b&l=1&f=0&_cb=17&l=9");
    const [ping] = await recorded();
    expect(ping).toMatchObject({
      path: "/v3/ping/",
      query: { _v: "3", a: "a b", l: "1", f: "0", _cb: "17" },
      signatureValid: false,
    });
    // The time varies per run, so it is only bounded by clock readings taken before the request
    // and after the reply.
    expect(ping.at).toBeGreaterThanOrEqual(before);
    expect(ping.at).toBeLessThanOrEqual(Date.now());
  });
});

describe("ad-control events", () => {
  it("accepts an event signed with the demo key and records it as valid", async () => {
    const reply = await demo.send("GET", `/v3/event/?${eventQuery()}`);
    expect([reply.status, reply.body.toString()]).toEqual([200, "{}"]);
    const [event] = await recorded();
    expect(event).toMatchObject({ path: "/v3/event/", query: { n: "admob", e: "i" }, signatureValid: true });
  });

  // The padded signature has 28 characters against the 27 expected, so the length check refuses it
  // before the bytes are compared. The other app's signature does fit its text, and the event is
  // refused for its app key alone.
  it.each([
    ["no signature", { _s: undefined }],
    ["an empty signature", { _s: "" }],
    ["a signature by another key", { _s: sign("deadbeef", `${keys.appKey}:1700000000123:admob:i`) }],
    ["a signature with padding", { _s: `${sign(keys.signingKey, `${keys.appKey}:1700000000123:admob:i`)}=` }],
    ["a time other than the signed one", { t: "1700000000124" }],
    ["an event other than the signed one", { e: "c" }],
    ["a network other than the signed one", { n: "other" }],
    ["another app's key, though signed", { a: "other", _s: sign(keys.signingKey, "other:1700000000123:admob:i") }],
    ["no time", { t: undefined }],
  ])("refuses %s with 400 and records it as invalid", async (_name, changes) => {
    const reply = await demo.send("GET", `/v3/event/?${eventQuery(changes)}`);
    expect(reply.status).toBe(400);
    // Recording comes before the answer is chosen, so a refused event still appears in the list.
    const [event] = await recorded();
    expect(event.signatureValid).toBe(false);
  });

  it("takes no event as valid when it was given no keys", async () => {
    const keyless = await startDemoServer({ appDir: join(base, "dist"), mediaDir: join(base, "media") });
    // The extra server is closed even when an expectation fails, so it does not outlive the test.
    try {
      expect((await keyless.send("GET", `/v3/event/?${eventQuery()}`)).status).toBe(400);
      // This server has its own state, which `recorded` does not read because it asks the shared
      // one.
      expect(keyless.state.adControlRequests.map((request) => request.signatureValid)).toEqual([false]);
    } finally {
      await keyless.close();
    }
  });
});

describe("ad-control paths and methods", () => {
  // HEAD is refused here, although the admin endpoints answer it as GET. The method check throws
  // before anything is recorded, hence the empty list.
  it.each([
    ["POST", "/v3/ping/"],
    ["HEAD", "/v3/ping/"],
    ["PUT", "/v3/event/"],
    ["DELETE", "/v3/event/"],
  ])("answers %s %s with 405, allowing GET, and records nothing", async (method, path) => {
    const reply = await demo.send(method, path, {
      headers: jsonHeaders,
      body: ["POST", "PUT"].includes(method) ? "{}" : undefined,
    });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe("GET");
    expect(await recorded()).toEqual([]);
  });

  // Both paths match exactly: a missing final slash or an extra segment is already an unknown
  // path.
  it.each(["/v3/ping", "/v3/other/", "/v3/event/x"])("answers the unknown path %s with 404", async (path) => {
    expect((await demo.send("GET", path)).status).toBe(404);
    expect(await recorded()).toEqual([]);
  });
});
