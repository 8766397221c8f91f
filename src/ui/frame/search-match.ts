import Fuse from "fuse.js";
import type { Activity, ActivityModule } from "../../config/types";
import { profilePattern, type ScoreBound, TextBounds } from "./search-bound";
import { type SearchKey, searchKeys } from "./search-keys";

/** Finds the activities whose keywords approximately match a query, best match first. */
export interface ActivityMatcher {
  match(query: string): readonly Activity[];
}

/**
 * One key as the matcher scores it: its whole joined text, as the search is defined on, and each keyword on its
 * own. The matcher scores a match by its distance from the start of the text, so far into a long joined text (the
 * player's keywords run to a hundred titles and artists) even an exact title scores beyond the threshold; each
 * keyword starts at 0. The key keeps the best score of its texts.
 */
interface PreparedKey {
  readonly key: SearchKey;
  /**
   * The keyword that scored best for the last query. Typing adds a letter at a time, so it is likely the best for
   * the next query too: scored first, it gives a close best score from the start, which the bounds then use.
   */
  lastBest: number | undefined;
  readonly whole: string;
  /** The keywords, lower-cased as the matcher lower-cases them, each once, without the whole text. */
  readonly keywords: TextBounds;
  /** Every text of the key, lower-cased: the only ones that can score 0. */
  readonly texts: ReadonlySet<string>;
}

function prepare(key: SearchKey): PreparedKey {
  const whole = key.text.toLowerCase();
  const keywords = [...new Set(key.keywords.map((keyword) => keyword.toLowerCase()))].filter(
    (keyword) => keyword !== "" && keyword !== whole,
  );
  return {
    key,
    lastBest: undefined,
    whole,
    keywords: new TextBounds(keywords),
    texts: new Set([whole, ...keywords]),
  };
}

/**
 * How far past the pattern's length the matcher reads a text. A match it can find starts within 60 characters of
 * where it looks (0.6 × the distance of 100; for a pattern cut into 32-character pieces, of each piece's place in
 * the pattern), and it reads no further than a piece beyond that. Scoring a long joined text cut there gives the
 * same score as scoring it whole, without lower-casing and searching hundreds of kilobytes on every letter typed.
 */
const wholeReach = 128;

/** The least score the matcher gives a text that is not equal to the pattern. */
const leastScore = 0.001;

/** Fuse.js's Bitap search at its defaults: the score when it finds the pattern. */
function bitapScore(pattern: string, text: string): number | undefined {
  const result = Fuse.match(pattern, text);
  return result.isMatch ? result.score : undefined;
}

/** Keywords waiting to be scored, by their bound: bucket k holds bounds from k / 1000 on. */
class BoundQueue {
  private readonly buckets: { index: number; atLeast: number; edits: number | undefined }[][] = [];

  add(index: number, atLeast: number, edits: number | undefined): void {
    const bucket = Math.floor(atLeast * 1000);
    let list = this.buckets[bucket];
    if (!list) {
      list = [];
      this.buckets[bucket] = list;
    }
    list.push({ index, atLeast, edits });
  }

  /** The waiting keywords, least bound's bucket first, until a bucket starts at `stop()` or above. */
  *inOrder(stop: () => number): Generator<{ index: number; atLeast: number; edits: number | undefined }> {
    for (let bucket = 0; bucket < this.buckets.length; bucket++) {
      if (bucket / 1000 >= stop()) return;
      for (const entry of this.buckets[bucket] ?? []) yield entry;
    }
  }
}

/**
 * The key's best score for the lower-cased query, or undefined when no text of it matches. A keyword is scored by
 * the matcher only when its bound could still beat the best score so far, and the likeliest first, which gives the
 * best score that scoring every keyword would give.
 */
function keyScore(query: string, key: PreparedKey): number | undefined {
  if (key.texts.has(query)) return 0;
  const { texts } = key.keywords;
  let best = bitapScore(query, key.whole.slice(0, query.length + wholeReach)) ?? Number.POSITIVE_INFINITY;
  let bestIndex: number | undefined;
  const consider = (index: number, score: number | undefined) => {
    if (score !== undefined && score < best) {
      best = score;
      bestIndex = index;
    }
  };
  const seed = key.lastBest;
  if (seed !== undefined) consider(seed, bitapScore(query, texts[seed] as string));
  const profile = profilePattern(query);
  const bound: ScoreBound = { exact: undefined, atLeast: undefined, edits: undefined };
  const queue = new BoundQueue();
  for (let index = 0; index < texts.length; index++) {
    // Below the matcher's least score there is only 0, for a text equal to the query, which was looked for first:
    // no keyword left can beat a key at that score (a one-letter query gets there at the first keyword that
    // starts with its letter).
    if (best <= leastScore) break;
    if (index === seed) continue;
    key.keywords.bound(profile, index, best, bound);
    if (bound.exact !== undefined) consider(index, bound.exact);
    else if (bound.atLeast !== undefined) queue.add(index, bound.atLeast, bound.edits);
  }
  for (const { index, atLeast, edits } of queue.inOrder(() => best)) {
    if (atLeast >= best) continue;
    if (edits !== undefined && key.keywords.refine(profile, index, edits) >= best) continue;
    consider(index, bitapScore(query, texts[index] as string));
  }
  key.lastBest = bestIndex ?? key.lastBest;
  return Number.isFinite(best) ? best : undefined;
}

/**
 * The Bitap matcher (Fuse.js) at its default settings (threshold 0.6, distance 100, expected location 0, 32-bit
 * pieces, minimum match length 1) over the keys of `modules`. Keys are listed best score first, equal scores in
 * configuration order; each adds its activities once, at their first place.
 */
export function createActivityMatcher(modules: readonly ActivityModule[]): ActivityMatcher {
  const keys = searchKeys(modules).map(prepare);
  return {
    match(query) {
      if (keys.length === 0 || query === "") return [];
      const lowered = query.toLowerCase();
      const scored: { key: PreparedKey; score: number; order: number }[] = [];
      keys.forEach((key, order) => {
        const score = keyScore(lowered, key);
        if (score !== undefined) scored.push({ key, score, order });
      });
      scored.sort((a, b) => a.score - b.score || a.order - b.order);
      const found = new Set<Activity>();
      for (const { key } of scored) for (const activity of key.key.activities) found.add(activity);
      return [...found];
    },
  };
}

const matchers = new WeakMap<readonly ActivityModule[], ActivityMatcher>();

/** The matcher of a configuration's modules, built on first use: the modules never change after start-up. */
export function matcherFor(modules: readonly ActivityModule[]): ActivityMatcher {
  let matcher = matchers.get(modules);
  if (!matcher) {
    matcher = createActivityMatcher(modules);
    matchers.set(modules, matcher);
  }
  return matcher;
}

/** `match(q)` of the screen search over `modules`. */
export function match(query: string, modules: readonly ActivityModule[]): readonly Activity[] {
  return matcherFor(modules).match(query);
}
