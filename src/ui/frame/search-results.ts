import type { Activity } from "../../config/types";
import { listsEqual } from "../../core/record";
import { Store } from "../../core/store";

/** `empty` until a non-empty query; `results` (possibly an empty list) after one. */
export interface SearchResultsState {
  readonly kind: "empty" | "results";
  readonly activities: readonly Activity[];
}

const emptyResults: SearchResultsState = Object.freeze({ kind: "empty", activities: Object.freeze([]) });

function resultsEqual(a: SearchResultsState, b: SearchResultsState): boolean {
  return a.kind === b.kind && listsEqual(a.activities, b.activities);
}

/** The search results of one screen, shared by its app bar and its body. */
export class SearchResults extends Store<SearchResultsState> {
  constructor() {
    super(emptyResults, resultsEqual);
  }

  showResults(activities: readonly Activity[]): void {
    this.update({ kind: "results", activities: Object.freeze([...activities]) });
  }

  clear(): void {
    this.update(emptyResults);
  }
}
