import type { Activity, ActivityModule } from "../../config/types";
import { reportError } from "../../services/crash-reporting/crash-reporter";
import type { SearchResults } from "./search-results";

/** Hands the search field's text to the search: the results follow it. */
export type QueryHandler = (query: string) => void;

/** Matches queries against the activities' keywords. */
export type Match = (query: string) => readonly Activity[];

/** Loads the matcher of `modules`. */
export type MatcherLoader = (modules: readonly ActivityModule[]) => Promise<Match>;

const matchers = new WeakMap<readonly ActivityModule[], Match>();

/**
 * The matcher and its library are loaded on demand, so the first screen carries none of them; the search starts
 * loading it as it opens, well before a person has typed.
 */
const loadMatcher: MatcherLoader = async (modules) => {
  const { matcherFor } = await import("./search-match");
  const matcher = matcherFor(modules);
  return (query) => matcher.match(query);
};

/** Loads (once) the matcher of `modules`; the query handler then matches synchronously. */
export async function prepareMatcher(
  modules: readonly ActivityModule[],
  load: MatcherLoader = loadMatcher,
): Promise<Match> {
  const ready = matchers.get(modules);
  if (ready) return ready;
  const loaded = await load(modules);
  matchers.set(modules, loaded);
  return loaded;
}

/** A query of nothing but white space asks for nothing: the matcher would find something in any text. */
export function isEmptyQuery(query: string): boolean {
  return query.trim() === "";
}

/**
 * The query handler of one results holder: an empty query (or one of white space only) publishes `empty`, any other the list of matching
 * activities (possibly empty). Until the matcher has loaded, a query waits for it, and only the latest query's
 * list is published.
 */
export function createQueryHandler(
  results: SearchResults,
  modules: readonly ActivityModule[],
  load: MatcherLoader = loadMatcher,
): QueryHandler {
  let latest = 0;
  return (query) => {
    const ticket = ++latest;
    if (isEmptyQuery(query)) {
      results.clear();
      return;
    }
    const ready = matchers.get(modules);
    if (ready) {
      results.showResults(ready(query));
      return;
    }
    void prepareMatcher(modules, load).then((match) => {
      if (ticket === latest) results.showResults(match(query));
    }, reportError);
  };
}
