/*
 * Runs `createQueryHandler` against a real `SearchResults` store with matchers supplied by the
 * tests, so the on-demand matcher module stays out of play. A test sends queries, lets the load
 * finish, and reads `results.value`. Loaded matchers are cached by the identity of the modules
 * array, so each case builds its own array; a reused one would skip the loader it passes in.
 */
import { describe, expect, it } from "vitest";
import { buildAboutActivity, buildModule } from "../../config/activities";
import type { Activity } from "../../config/types";
import { createQueryHandler, type Match, type MatcherLoader } from "./search-query";
import { SearchResults } from "./search-results";

function activity(title: string, keywords: readonly string[]): Activity {
  return buildAboutActivity({
    route: `/${title}`,
    icon: { family: "MaterialIcons", codePoint: 0xe33d },
    title,
    keywords,
    navigation: "backButton",
    actions: [],
    showBanner: false,
    bannerKeys: [],
    interstitialKeys: [],
    developerName: "",
    developerPageUrl: "",
  });
}

/** A loader whose matcher finds the activity titled like the query, and that loads only when told to. */
function heldLoader(found: readonly Activity[]) {
  // Set only when the handler first asks for a matcher, so calling `finish` before any non-empty
  // query does nothing. A further load replaces it.
  let finish: (() => void) | undefined;
  const loader: MatcherLoader = () =>
    new Promise<Match>((resolve) => {
      finish = () => resolve((query) => found.filter((a) => a.title.toLowerCase().startsWith(query.toLowerCase())));
    });
  return { loader, finish: () => finish?.() };
}

/**
 * A timer task runs after the pending promise callbacks, so the chain from loader to published
 * list has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("query handler", () => {
  it.each([" ", "   ", "\t", "\n", " \r\n ", "\u00a0", "\u3000", "\u2003\u2003"])(
    "a query of white space only (%j) is an empty query, even for a matcher that finds everything",
    async (query) => {
      const lantern = activity("Lantern", ["lantern"]);
      const modules = [buildModule(lantern, [])];
      const results = new SearchResults();
      // This matcher ignores its text, so only the handler's own check for blank text can lead to
      // `empty`.
      const handle = createQueryHandler(results, modules, async () => () => [lantern]);
      handle("l");
      await flush();
      expect(results.value).toEqual({ kind: "results", activities: [lantern] });
      handle(query);
      await flush();
      expect(results.value).toEqual({ kind: "empty", activities: [] });
    },
  );

  it("publishes the matches of a query (none included), and empty for the empty text", async () => {
    const lantern = activity("Lantern", ["lantern"]);
    const modules = [buildModule(lantern, [])];
    const results = new SearchResults();
    const held = heldLoader([lantern]);
    const handle = createQueryHandler(results, modules, held.loader);
    handle("lan");
    held.finish();
    await flush();
    expect(results.value).toEqual({ kind: "results", activities: [lantern] });
    // No flush is needed here: the matcher is cached by now, so the handler publishes before it
    // returns. "zz" starts no title, which gives `results` with an empty list, not `empty`.
    handle("zz");
    expect(results.value).toEqual({ kind: "results", activities: [] });
    handle("");
    expect(results.value).toEqual({ kind: "empty", activities: [] });
  });

  it("publishes only the latest query once the matcher arrives, and nothing after an empty one", async () => {
    const found = [activity("Alpha", ["a"]), activity("Beta", ["b"])];
    const results = new SearchResults();
    const held = heldLoader(found);
    const handle = createQueryHandler(
      results,
      found.map((a) => buildModule(a, [])),
      held.loader,
    );
    handle("al");
    handle("be");
    held.finish();
    await flush();
    expect(results.value.activities.map((a) => a.title)).toEqual(["Beta"]);

    const later = new SearchResults();
    const second = heldLoader(found);
    const again = createQueryHandler(later, [buildModule(found[0] as Activity, [])], second.loader);
    // "al" takes ticket 1 and starts the load, then the empty text takes ticket 2 and clears at
    // once. When the matcher arrives, 1 is no longer the latest ticket and nothing is published.
    again("al");
    again("");
    second.finish();
    await flush();
    expect(later.value.kind).toBe("empty");
  });
});
