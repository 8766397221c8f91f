/*
 * Checks how the address of a failed module import is read out of an error and then changed for
 * another try. The first test feeds in browser-style messages and expects an address only when its
 * origin matches; the second traces the retry parameter through several existing queries.
 */
import { describe, expect, it } from "vitest";
import { failedModuleUrl, freshModuleUrl } from "./module-url";

const origin = "http://127.0.0.1:4173";
const chunk = `${origin}/assets/about-screen-Bq3x9.js`;

describe("the address a failed module import names", () => {
  it.each([
    { browser: "Chromium", error: new TypeError(`Failed to fetch dynamically imported module: ${chunk}`), url: chunk },
    { browser: "Firefox", error: new TypeError(`error loading dynamically imported module: ${chunk}`), url: chunk },
    { browser: "Safari", error: new TypeError("Importing a module script failed."), url: undefined },
    { browser: "a text", error: `Failed to fetch dynamically imported module: ${chunk}`, url: chunk },
    { browser: "another origin", error: new TypeError("Failed: https://cdn.example.test/x.js"), url: undefined },
    {
      browser: "a foreign address before our own",
      error: new TypeError(`https://cdn.example.test/a.js, then ${chunk}`),
      url: chunk,
    },
    { browser: "a broken address", error: new TypeError("Failed: http://[::1"), url: undefined },
    { browser: "no error at all", error: undefined, url: undefined },
  ])("is found in the message of $browser, on our origin only", ({ error, url }) => {
    // A foreign or unparsable candidate is skipped and the search goes on, so the row with two
    // addresses still yields the second one.
    expect(failedModuleUrl(error, origin)).toBe(url);
  });

  it("is made new per attempt, keeping the rest of its query", () => {
    expect(freshModuleUrl(chunk, 2)).toBe(`${chunk}?lumo-retry=2`);
    expect(freshModuleUrl(`${chunk}?lumo-retry=2`, 3)).toBe(`${chunk}?lumo-retry=3`);
    expect(freshModuleUrl(`${chunk}?v=1&lumo-retry=2#top`, 3)).toBe(`${chunk}?v=1&lumo-retry=3#top`);
    // The bare `import` flag must come back without an equals sign, which `URLSearchParams` would
    // add when writing the query.
    expect(freshModuleUrl(`${origin}/src/a.tsx?import`, 4)).toBe(`${origin}/src/a.tsx?import&lumo-retry=4`);
  });
});
