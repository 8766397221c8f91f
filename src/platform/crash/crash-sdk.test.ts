/*
 * Checks the crash SDK loader with fake imports that note what they were asked for, either the
 * bundled import or a URL. Every successful load gives the same `sdk` object, so it is the `asked`
 * list that tells how often a load was tried and from where.
 */
import { describe, expect, it } from "vitest";
import { retryParameter } from "../../core/module-url";
import { type CrashSdk, createSdkLoader } from "./crash-sdk";

const sdk: CrashSdk = {
  init: async () => {},
  captureException: async () => {},
  configureScope: () => {},
  addNavigationBreadcrumb: () => {},
};

const origin = "https://app.test";
const chunk = `${origin}/assets/web-crash-sdk-abc.js`;

/** A loader whose bundled import fails `failures` times with the browser's message naming `named`. */
function failingLoader(failures: number, named: string) {
  const asked: string[] = [];
  let left = failures;
  const load = createSdkLoader({
    bundled: async () => {
      asked.push("bundled");
      // The count is compared before it drops: with `failures` at 1, the first call sees 1 and
      // throws, the second sees 0 and succeeds.
      if (left-- > 0) throw new TypeError(`Failed to fetch dynamically imported module: ${named}`);
      return sdk;
    },
    byUrl: async (url) => {
      asked.push(url);
      return sdk;
    },
    origin,
  });
  return { load, asked };
}

describe("crash SDK loader", () => {
  it("loads once for every caller", async () => {
    const { load, asked } = failingLoader(0, chunk);
    // Both calls come before the load settles and share its promise; the third call below gets the
    // same one, already settled.
    const [first, second] = await Promise.all([load(), load()]);
    expect(await load()).toBe(sdk);
    expect([first, second, asked]).toEqual([sdk, sdk, ["bundled"]]);
  });

  it("loads again after a failed load, from an address the browser has not failed yet", async () => {
    const { load, asked } = failingLoader(1, chunk);
    await expect(load()).rejects.toThrow("Failed to fetch");
    expect(await load()).toBe(sdk);
    // The failure named a module of the page's own origin, so the next try goes by URL. It is the
    // loader's second attempt, hence the 2.
    expect(asked).toEqual(["bundled", `${chunk}?${retryParameter}=2`]);
  });

  it("never loads an address of another origin that a failure names: it tries its own import again", async () => {
    const { load, asked } = failingLoader(1, "https://elsewhere.test/evil.js");
    await expect(load()).rejects.toThrow("Failed to fetch");
    expect(await load()).toBe(sdk);
    // The foreign address is not taken as the failed URL, and with none known the loader falls
    // back to the bundled import.
    expect(asked).toEqual(["bundled", "bundled"]);
  });
});
