/*
 * Checks hash extraction and policy assembly on literal strings, then the cached headers against a
 * real index.html in a temporary folder. Expected hashes are fixed values in the first group,
 * while the last group computes them with the extractor itself, so it relies on the first to prove
 * them right.
 */
import { mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentSecurityPolicy, demoSecurityHeaders, inlineScriptHashes } from "./security-headers.mjs";

describe("inline script hashes", () => {
  it.each([
    // The hash the browser computes over the script's text, exactly as it stands between the tags.
    ["<script>alert(1)</script>", ["'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='"]],
    ['<script type="module">\nx()\n</script>', ["'sha256-F4wm3/HuV6MrPWziU0ZEzTNInvfl5dk7Nc+6nvtdZFo='"]],
    ['<script type="module" crossorigin src="/assets/index.js"></script>', []],
    ["<p>no script</p>", []],
  ])("%s", (html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });
});

describe("the policy", () => {
  it("allows scripts only from the page's origin and its hashed inline scripts, and never framing", () => {
    const policy = contentSecurityPolicy({
      scriptHashes: ["'sha256-abc'"],
      connect: ["https://ads.example"],
      media: ["https://tracks.example"],
    });
    // The space after the name stops `script-src` from matching a longer name that begins with it;
    // an absent directive gives undefined and fails `toBe`.
    const directive = (name) => policy.split("; ").find((part) => part.startsWith(`${name} `));
    expect(directive("script-src")).toBe("script-src 'self' 'sha256-abc'");
    expect(directive("media-src")).toBe("media-src 'self' https://tracks.example blob:");
    expect(directive("connect-src")).toBe("connect-src 'self' https://ads.example blob:");
    expect(directive("frame-ancestors")).toBe("frame-ancestors 'none'");
    expect(directive("object-src")).toBe("object-src 'none'");
    expect(policy).not.toContain("unsafe-eval");
  });
});

describe("the demo build's headers", () => {
  let dir = "";
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "lumo-security-"));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it("follow a new build of the page", async () => {
    const page = join(dir, "index.html");
    await writeFile(page, "<script>a()</script>");
    // Both reads go through this one function, since the remembered headers live in its closure; a
    // second call to `demoSecurityHeaders` would start empty and prove nothing about refreshing.
    const headersOf = demoSecurityHeaders(dir);
    const first = (await headersOf())["Content-Security-Policy"];
    expect(first).toContain(inlineScriptHashes("<script>a()</script>")[0]);
    await writeFile(page, "<script>b()</script>");
    // The page is reread only when its modification time differs, and two quick writes may share
    // one; moving it five seconds ahead guarantees a difference.
    await utimes(page, new Date(), new Date(Date.now() + 5000));
    const second = (await headersOf())["Content-Security-Policy"];
    expect(second).toContain(inlineScriptHashes("<script>b()</script>")[0]);
    expect(second).not.toContain(inlineScriptHashes("<script>a()</script>")[0]);
  });
});
