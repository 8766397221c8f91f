/*
 * Runs the privacy functions on plain strings and hand-built SDK objects and compares the results
 * whole, so a part that slips through fails as surely as one cut by mistake. The checks go from
 * the inside out: text and single addresses first, then breadcrumbs, which use both ways of
 * cutting, then a whole report, which passes through all of them. No SDK is started; its types
 * alone are imported.
 */
import type { Breadcrumb, ErrorEvent } from "@sentry/react";
import { describe, expect, it } from "vitest";
import { scrubBreadcrumb, withoutAddressTails, withoutPersonalData, withoutQuery } from "./privacy";

describe("addresses in reports", () => {
  // A cut needs a scheme and "://" before the "?" or "#", so the question mark in "Rate it?
  // Thanks" stays. The tail runs to the next space, quote or angle bracket: the closing quote
  // survives, while the full stop after "token=abc" goes with the fragment.
  it.each([
    ["a query", "see https://x.test/a/b?user=ann&mail=a%40b.test now", "see https://x.test/a/b now"],
    ["a fragment", "at http://127.0.0.1:4173/#token=abc.", "at http://127.0.0.1:4173/"],
    ["two addresses", "https://a.test/?q=1 and velistov3://about?id=7", "https://a.test/ and velistov3://about"],
    ["an address in quotes", 'launch "https://a.test/p?x=1"', 'launch "https://a.test/p"'],
    ["an address without tail", "Ping url -> https://a.test/v3/ping/", "Ping url -> https://a.test/v3/ping/"],
    ["no address", "Admob isFinished: true", "Admob isFinished: true"],
    ["a question in plain text", "Rate it? Thanks", "Rate it? Thanks"],
  ])("in text with %s keep everything up to the tail", (_case, text, expected) => {
    expect(withoutAddressTails(text)).toBe(expected);
  });

  // Here the whole string is known to be an address, so no scheme is needed and the first "?" or
  // "#" ends it: "/?utm=abc#frag" splits to "/". An empty address stays empty.
  it.each([
    ["/?utm=abc#frag", "/"],
    ["https://a.test/v3/event/?_s=sig&t=1", "https://a.test/v3/event/"],
    ["/about", "/about"],
    ["", ""],
  ])("named outright, %j becomes %j", (address, expected) => {
    expect(withoutQuery(address)).toBe(expected);
  });
});

describe("breadcrumbs", () => {
  it("cut the addresses of requests, page moves and logged text, and keep the rest", () => {
    const crumbs: Breadcrumb[] = [
      { category: "fetch", type: "http", data: { method: "GET", url: "/v3/ping/?a=key&_cb=1", status_code: 200 } },
      { category: "navigation", type: "navigation", data: { from: "/dashboard", to: "/about" } },
      {
        category: "console",
        message: "Ping url -> https://a.test/v3/ping/?a=key",
        data: { arguments: ["Ping url -> https://a.test/v3/ping/?a=key", { nested: ["https://b.test/?x=1"] }, 3] },
      },
      { category: "ui.click", message: "button.lumo-card" },
    ];
    // The relative "/v3/ping/?a=key&_cb=1" loses its query because it stands under the key "url";
    // the search through free text would pass it by for want of a scheme. Console arguments are
    // searched recursively, and the nested address sits at depth 4, within the limit of 6. The
    // number 3 passes through unchanged.
    expect(crumbs.map(scrubBreadcrumb)).toEqual([
      { category: "fetch", type: "http", data: { method: "GET", url: "/v3/ping/", status_code: 200 } },
      { category: "navigation", type: "navigation", data: { from: "/dashboard", to: "/about" } },
      {
        category: "console",
        message: "Ping url -> https://a.test/v3/ping/",
        data: { arguments: ["Ping url -> https://a.test/v3/ping/", { nested: ["https://b.test/"] }, 3] },
      },
      { category: "ui.click", message: "button.lumo-card" },
    ]);
  });
});

describe("a report on its way out", () => {
  const event: ErrorEvent = {
    type: undefined,
    event_id: "e1",
    release: "r",
    tags: { appId: "com.kivotune", activity: "dashboard" },
    user: { id: "482917", ip_address: "{{auto}}", email: "ann@b.test", username: "ann" },
    request: {
      url: "https://app.test/?utm=abc#frag",
      method: "GET",
      headers: { "User-Agent": "Chrome", Referer: "https://search.test/?q=ann", Cookie: "s=1" },
      cookies: { s: "1" },
      query_string: "utm=abc",
    },
    exception: { values: [{ type: "Error", value: "Could not launch https://x.test/p?token=1" }] },
    breadcrumbs: [{ category: "fetch", data: { url: "https://x.test/?q=1" } }],
  };

  it("names the user by id alone and keeps the page's address, method and browser only", () => {
    // The request is rebuilt from nothing rather than pruned, so cookies, query string, Referer
    // and Cookie header vanish without being named. Header names are compared in lower case, which
    // is why "User-Agent" is kept with its own spelling.
    const clean = withoutPersonalData(event);
    expect(clean.user).toEqual({ id: "482917" });
    expect(clean.request).toEqual({ url: "https://app.test/", method: "GET", headers: { "User-Agent": "Chrome" } });
    expect(clean.exception?.values?.[0]).toEqual({ type: "Error", value: "Could not launch https://x.test/p" });
    expect(clean.breadcrumbs).toEqual([{ category: "fetch", data: { url: "https://x.test/" } }]);
    expect(clean.tags).toEqual(event.tags);
    expect(clean.release).toBe("r");
  });

  it("sends no user at all when there is no id, and leaves an event without those parts as it was", () => {
    // An IP address without an id leaves nothing to keep, so the key itself is removed, not
    // emptied.
    expect(withoutPersonalData({ ...event, user: { ip_address: "1.2.3.4" } })).not.toHaveProperty("user");
    const bare: ErrorEvent = { type: undefined, event_id: "e2", tags: { a: "1" } };
    expect(withoutPersonalData(bare)).toEqual(bare);
  });
});
