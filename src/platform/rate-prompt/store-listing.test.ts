/*
 * Checks the order of attempts for the Play listing with a launcher that records what it opened
 * and can refuse store-app links.
 */
import { describe, expect, it } from "vitest";
import type { UrlLauncher } from "../url-launcher/url-launcher";
import { openPlayListing } from "./store-listing";

function launcher(opensAppLinks: boolean): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canOpen: async () => true,
    async open(url) {
      // A refused link throws before it is recorded, so `opened` holds only the launches that
      // succeeded.
      if (url.startsWith("market:") && !opensAppLinks) throw new Error(`Could not launch ${url}`);
      opened.push(url);
    },
  };
}

describe("the Google Play listing", () => {
  it("opens in the store app when the system takes its link", async () => {
    const phone = launcher(true);
    await openPlayListing(phone, "com.kivotune");
    expect(phone.opened).toEqual(["market://details?id=com.kivotune"]);
  });

  it("falls back to the store's web page, with the identifier kept inside the query", async () => {
    const phone = launcher(false);
    // The `&` and `=` must come out as %26 and %3D, or `x=1` would become a query parameter of its
    // own.
    await openPlayListing(phone, "com.kivotune&x=1");
    expect(phone.opened).toEqual(["https://play.google.com/store/apps/details?id=com.kivotune%26x%3D1"]);
  });
});
