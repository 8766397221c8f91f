// @vitest-environment node

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { escapeHtml, prefersHtml } from "./crash-reports-page.mjs";
import { jsonHeaders, startDemoServer } from "./http-client.test-support.mjs";
import { demoPublicKey } from "./server.mjs";

/**
 * Temporary directory made in beforeAll and removed in afterAll. The dist and media paths below it
 * are only named, because these tests request no files.
 */
let base = "";
/** @type {Awaited<ReturnType<typeof startDemoServer>>} */
let demo;

/**
 * Carries the key in the query, which handleEnvelope compares with the server's own before it
 * reads the body; another key would end in 403.
 */
const envelopePath = `/api/4507/envelope/?sentry_key=${demoPublicKey}&sentry_version=7`;
const browserAccept = "text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,*/*;q=0.8";
/**
 * Goes in as a tag name, a tag value, an exception message and a breadcrumb target, so one place
 * left unescaped is enough to put a real tag in the page.
 */
const hostile = `<script>alert("x")</script><img src=x onerror=alert(1)>`;

/** @param {unknown} event */
const envelopeOf = (event) => ['{"event_id":"e1"}', '{"type":"event"}', JSON.stringify(event)].join("\n");

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "lumo-crash-page-"));
  demo = await startDemoServer({ appDir: join(base, "dist"), mediaDir: join(base, "media") });
});

afterAll(async () => {
  await demo.close();
  await rm(base, { recursive: true, force: true });
});

// All tests share one server and its crash log, so the exact counts and the empty page below hold
// only after this reset.
beforeEach(async () => {
  await demo.send("POST", "/__demo/reset", { headers: jsonHeaders });
});

describe("the received crash reports", () => {
  it("read as a page in a browser, every outside text escaped, newest first, under a policy without scripts", async () => {
    await demo.send("POST", envelopePath, {
      body: envelopeOf({
        timestamp: 1798696649.5,
        release: "com.kivotune+1.1.0+1002@2.0.10",
        user: { id: "482917" },
        tags: { activity: "dashboard", [hostile]: hostile },
        exception: { values: [{ type: "Error", value: hostile }] },
        breadcrumbs: [{ category: "navigation", data: { from: "/dashboard", to: hostile } }],
      }),
    });
    // Posted second, so it is last in the log, which runs oldest first; the page has to turn that
    // order round.
    await demo.send("POST", envelopePath, { body: envelopeOf({ message: "later one" }) });
    const reply = await demo.send("GET", "/__demo/crash-reports", { headers: { Accept: browserAccept } });
    const page = reply.body.toString();

    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(reply.headers["content-security-policy"]).toContain("default-src 'none'");
    expect(reply.headers.vary).toBe("Accept");
    expect(page).toContain("<title>Crash reports received</title>");
    expect(page).toContain("2 reports");
    expect(page.indexOf("later one")).toBeLessThan(page.indexOf("Error: &#60;script&#62;"));
    // The event's timestamp is in seconds with a fraction: 1798696649.5 becomes 05:57:29.500 UTC
    // on the last day of 2026.
    expect(page).toContain("2026-12-31T05:57:29.500Z");
    expect(page).toContain("<code>activity</code> = <code>dashboard</code>");
    // Escaped text starts with `&#60;` instead of `<`, so this pattern matches only real tags.
    expect(page).not.toMatch(/<script|<img/i);
    expect(page).toContain(escapeHtml(hostile));
  });

  it.each([
    ["no Accept header", undefined],
    ["any type", "*/*"],
    ["JSON", "application/json"],
    ["JSON before HTML", "application/json, text/html;q=0.5"],
  ])("answer JSON for %s", async (_case, accept) => {
    await demo.send("POST", envelopePath, { body: envelopeOf({ message: "m" }) });
    // Without a value the header is left out entirely, which is a different case from an empty
    // Accept.
    const reply = await demo.send("GET", "/__demo/crash-reports", { headers: accept ? { Accept: accept } : {} });
    expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(JSON.parse(reply.body.toString())).toEqual([{ message: "m" }]);
  });

  it("say so when nothing has arrived", async () => {
    const reply = await demo.send("GET", "/__demo/crash-reports", { headers: { Accept: "text/html" } });
    expect(reply.body.toString()).toContain("Nothing received yet.");
  });
});

describe("what an Accept header prefers", () => {
  it.each([
    [browserAccept, true],
    ["text/html", true],
    ["text/*", true],
    ["text/html;q=0, */*", false],
    ["text/html;q=0.5, application/json;q=0.9", false],
    ["*/*", false],
    ["", false],
    [undefined, false],
    ["text/html;q=nonsense", false],
  ])("%j prefers HTML: %s", (accept, html) => {
    expect(prefersHtml(accept)).toBe(html);
  });
});
