// @vitest-environment node
import { createHmac } from "node:crypto";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { base64UrlUnpadded } from "./base64-url";
import { eventSignature, signingText } from "./signature";

/** The signature as the service computes it, with Node's own HMAC and Base64. */
function expectedSignature(signingKey: string, text: string): string {
  // The "utf8" key bytes must match what `eventSignature` gets from `TextEncoder`, and Node's
  // "base64url" digest already leaves out the padding.
  return createHmac("sha1", Buffer.from(signingKey, "utf8")).update(text, "utf8").digest("base64url");
}

describe("event signature", () => {
  it("is the HMAC-SHA1 of appKey:t:admob:i under the signing key, unpadded URL-safe Base64", async () => {
    const appKey = "3f6b2c8e-91d4-4a57-b0e3-5c7a9d1f2e64";
    const text = signingText(appKey, "1700000000123", "admob", "i");
    expect(text).toBe("3f6b2c8e-91d4-4a57-b0e3-5c7a9d1f2e64:1700000000123:admob:i");
    const signature = await eventSignature("a7c39e5d", appKey, "1700000000123", "admob", "i");
    expect(signature).toBe(expectedSignature("a7c39e5d", text));
    // A SHA-1 digest is 20 bytes: six groups of three give 24 characters and the last two bytes
    // give 3 more, hence 27 without "=".
    expect(signature).toHaveLength(27);
  });

  it("matches Node's HMAC for any keys and times, and never holds '=', '+' or '/'", async () => {
    await fc.assert(
      fc.asyncProperty(
        // Keys of any length, beyond the 64-byte block too (hashed first), and of any Unicode text.
        fc.string({ minLength: 1, maxLength: 100, unit: "grapheme" }),
        fc.string({ maxLength: 40 }),
        fc.bigInt({ min: 0n, max: 2n ** 63n - 1n }),
        async (signingKey, appKey, time) => {
          // Times run up to 2^63 - 1, so they are drawn as bigints: a number would round the
          // digits above 2^53 and both sides would sign a different time text.
          const signature = await eventSignature(signingKey, appKey, String(time), "admob", "i");
          expect(signature).toBe(expectedSignature(signingKey, signingText(appKey, String(time), "admob", "i")));
          expect(signature).toMatch(/^[A-Za-z0-9_-]{27}$/);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe("URL-safe Base64 without padding", () => {
  it("encodes every length and byte value as Node does", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70 }), (bytes) => {
        expect(base64UrlUnpadded(bytes)).toBe(Buffer.from(bytes).toString("base64url"));
      }),
      { numRuns: 500 },
    );
  });

  // The bytes are picked to hit the two URL-safe characters: 0xfb 0xff 0xbf splits into the 6-bit
  // values 62, 63, 62, 63, which is "-_-_". Shorter inputs fill the last group with zero bits, so
  // 0xfb alone gives 62 and 48, "-w".
  it.each([
    ["nothing", [], ""],
    ["one byte", [0xfb], "-w"],
    ["two bytes", [0xfb, 0xff], "-_8"],
    ["three bytes", [0xfb, 0xff, 0xbf], "-_-_"],
  ])("encodes %s", (_name, bytes, text) => {
    expect(base64UrlUnpadded(new Uint8Array(bytes))).toBe(text);
  });
});
