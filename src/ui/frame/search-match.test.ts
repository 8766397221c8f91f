/*
 * Checks the screen search in two ways: fixed queries with the titles they must list, and random
 * or letter-by-letter queries whose result must equal that of a plain scorer, which runs Fuse.js
 * over every text with no bounds or shortcuts. Keyword lists become activities, then modules, then
 * a matcher, and results are compared as titles, so activities within one case need distinct
 * titles. Several cases put more than one query to the same matcher, because it remembers each
 * key's last best keyword between queries.
 */
import fc from "fast-check";
import Fuse from "fuse.js";
import { describe, expect, it } from "vitest";
import { buildAboutActivity, buildModule } from "../../config/activities";
import { lumoConfig } from "../../config/lumo-config";
import type { Activity, ActivityModule } from "../../config/types";
import { lumoTrackInfo } from "../../test/fixtures/lumo-document";
import { createActivityMatcher, match } from "./search-match";

/**
 * Each call returns a new array. `match` keeps its matchers by array identity, so every call here
 * gets a fresh one and no case inherits another's remembered keyword.
 */
function lumoModules(): ActivityModule[] {
  const [player, dashboard, about] = lumoConfig().modules.map((module) => module.activity);
  if (!player || !dashboard || !about) throw new Error("Lumo has three screens");
  return [player, dashboard, about].map((activity) => buildModule(activity, []));
}

/** An activity that carries only what the search reads. */
function keyed(title: string, keywords: readonly string[]): Activity {
  // The title doubles as the route and is what assertions compare; the search itself reads just
  // the keywords.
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

const modulesOf = (...activities: Activity[]) => activities.map((activity) => buildModule(activity, []));
const titles = (activities: readonly Activity[]) => activities.map((activity) => activity.title);

describe("screen search matching", () => {
  // Counts tracks from 1, so track 40 is entry 39. A number past the list gives empty strings, and
  // an empty query finds nothing.
  const track = (n: number) => lumoTrackInfo[n - 1] ?? ["", ""];

  it.each([
    ["track 40's title, one letter wrong", "Hollow Pone Radio"],
    ["track 40's title", track(40)[0]],
    ["track 55's title, one letter short", "Goodnight, Aldergrov"],
    ["track 3's title, one letter missing", "Glass Orchrd"],
    ["track 40's artist, one letter missing", "Tobin Quelmark"],
    ["a fixed word", "player"],
  ])("finds the player by %s", (_case, query) => {
    // The misspelt queries are written out by hand, so this fails first if the fixture's track 40
    // changes.
    expect(track(40)[0]).toBe("Hollow Pine Radio");
    expect(titles(match(query, lumoModules()))).toEqual(["Lumo Songs"]);
  });

  // With 8 letters, 4 edits score at least 0.5 and may still be found, but 5 score 0.625, beyond
  // the threshold of 0.6.
  it.each(["zzzzqqqq", "xyxyxyxy"])("finds nothing for %j: no keyword is near it", (query) => {
    expect(match(query, lumoModules())).toEqual([]);
  });

  it("never finds an activity without keywords, and finds nothing when no activity has any", () => {
    const silent = keyed("Silent", []);
    expect(match("Silent", modulesOf(silent))).toEqual([]);
    expect(match("anything", [])).toEqual([]);
  });

  // Both keyword lists join to "lantern moth", so they share a key although another activity
  // stands between them.
  it("finds two activities with the same keywords through one key, in configuration order", () => {
    const first = keyed("First", ["lantern", "moth"]);
    const second = keyed("Second", ["lantern moth"]);
    expect(titles(match("lantern moth", modulesOf(first, keyed("Other", ["quarry"]), second)))).toEqual([
      "First",
      "Second",
    ]);
  });

  // "harbour" equals Other's text and scores 0; Twice merely starts with it and scores 0.001,
  // hence second. Its key holds the activity twice, and the result set drops the repeat.
  it("lists an activity found through two modules once, at its first place", () => {
    const twice = keyed("Twice", ["harbour clockwork"]);
    const other = keyed("Other", ["harbour"]);
    expect(titles(match("harbour", modulesOf(other, twice, twice)))).toEqual(["Other", "Twice"]);
  });

  it("lists the best-matching key first, and keys that match equally well in configuration order", () => {
    const near = keyed("Near", ["moss and meridian"]);
    const far = keyed("Far", ["slow tide at brannock bay", "moss and meridians"]);
    expect(titles(match("Moss and Meridian", modulesOf(far, near)))).toEqual(["Near", "Far"]);
    expect(titles(match("Moss and Meridian", modulesOf(near, far)))).toEqual(["Near", "Far"]);
    // The empty keyword leaves a trailing space in the joined text, so Twin gets a key of its own
    // instead of sharing Near's. Both score 0.001 for "moss", and configuration order decides.
    const twin = keyed("Twin", ["moss and meridian", ""]);
    expect(titles(match("moss", modulesOf(twin, near)))).toEqual(["Twin", "Near"]);
  });

  it("finds an activity by a title deep in a 10,000-track list, one letter wrong", () => {
    const keywords = ["audio", "player", "online"];
    // Take 181 of track 40 is added at i = 180 × 55 + 39 = 9939, far beyond the reach of the
    // joined text, so it can be found through its own keyword alone.
    for (let i = 0; i < 10_000; i++) {
      const [title, artist] = track((i % 55) + 1);
      keywords.push(i < 55 ? title : `${title}, take ${Math.floor(i / 55) + 1}`, artist);
    }
    const matcher = createActivityMatcher(modulesOf(keyed("Big", keywords), keyed("Small", ["quarry lights"])));
    expect(titles(matcher.match("Hollow Pone Radio, take 181"))).toEqual(["Big"]);
    // Big holds "Quarry Light" (one letter short), Small the query itself.
    expect(titles(matcher.match("Quarry Lights"))).toEqual(["Small", "Big"]);
  });
});

/**
 * The same search scoring every text of every key with the matcher: each key's best score, keys by that score and
 * then configuration order. The matcher under test must list the same activities in the same order.
 */
function scoringEveryText(query: string, modules: readonly ActivityModule[]): string[] {
  const keys = new Map<string, { texts: Set<string>; activities: Activity[]; order: number }>();
  for (const { activity } of modules) {
    if (activity.keywords.length === 0) continue;
    const text = activity.keywords.join(" ");
    const key = keys.get(text) ?? { texts: new Set([text]), activities: [], order: keys.size };
    for (const keyword of activity.keywords) if (keyword !== "") key.texts.add(keyword);
    key.activities.push(activity);
    keys.set(text, key);
  }
  const scored = [...keys.values()].flatMap((key) => {
    // Texts go in whole and in their original case, which also checks the matcher's own
    // lower-casing and its cutting of long joined texts.
    const scores = [...key.texts].map((text) => Fuse.match(query, text)).filter((result) => result.isMatch);
    return scores.length === 0 ? [] : [{ key, score: Math.min(...scores.map((result) => result.score)) }];
  });
  scored.sort((a, b) => a.score - b.score || a.key.order - b.key.order);
  return [...new Set(scored.flatMap(({ key }) => key.activities))].map((activity) => activity.title);
}

describe("screen search matching, against scoring every text", () => {
  // Few distinct letters make near matches and ties frequent. Words above 32 characters exercise
  // the piecewise bound: 40 characters give pieces 0–32 and 8–40.
  const word = fc.string({ unit: fc.constantFrom("a", "b", "c", "d", "e", " ", "A", "é", ","), maxLength: 40 });
  // Long enough that a key's joined text runs past the reach of the matcher from its start.
  const long = fc.string({ unit: fc.constantFrom("a", "b", "c", " "), minLength: 150, maxLength: 300 });

  it("lists the same activities in the same order for any keywords and queries, one after the other", () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(fc.oneof(word, word, long), { maxLength: 6 }), { minLength: 1, maxLength: 5 }),
        fc.array(
          word.filter((query) => query !== ""),
          { minLength: 1, maxLength: 4 },
        ),
        (keywordLists, queries) => {
          const modules = modulesOf(...keywordLists.map((keywords, i) => keyed(`A${i}`, keywords)));
          // One matcher for all the queries: what it keeps from one query must not change the next one's result.
          const matcher = createActivityMatcher(modules);
          for (const query of queries) expect(titles(matcher.match(query))).toEqual(scoringEveryText(query, modules));
        },
      ),
      { numRuns: 1500 },
    );
  });

  it("gives the same results letter by letter as a person types a query", () => {
    const keywords = lumoTrackInfo.flat();
    const modules = modulesOf(keyed("Player", keywords), keyed("Other", ["hollow pane", "radio"]));
    const matcher = createActivityMatcher(modules);
    // Moving to the next title starts from a remembered keyword that suits the previous one, which
    // must not alter the result.
    for (const query of ["Hollow Pone Radio", "Tobin Quelmark", "lumo"]) {
      for (let end = 1; end <= query.length; end++) {
        const typed = query.slice(0, end);
        expect(titles(matcher.match(typed)), typed).toEqual(scoringEveryText(typed, modules));
      }
    }
  });
});
