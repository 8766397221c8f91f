import { type PointerEvent, useEffect, useRef } from "react";
import type { Activity } from "../../config/types";
import { useStore } from "../../core/store";
import { reportError } from "../../services/crash-reporting/crash-reporter";
import { navigationService } from "../../services/navigation/navigation-service";
import { announce } from "../announcer/announcer";
import { useNavigator } from "../navigator/use-navigator";
import type { SearchResults } from "./search-results";
import "./search.css";

export const noMatchesText = "No matches found";

/** Activities carry no id, and two may share a route; each found one is listed once, so the record itself is its key. */
const rowKeys = new WeakMap<Activity, number>();
let nextRowKey = 1;

function rowKey(activity: Activity): number {
  let key = rowKeys.get(activity);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(activity, key);
  }
  return key;
}

function countText(count: number): string {
  if (count === 0) return noMatchesText;
  return count === 1 ? "1 result" : `${count} results`;
}

/**
 * The results of a screen's search, which the frame shows in place of the body while there are any: one row per
 * found activity, or "No matches found". A row opens its activity through the navigation service. A tap anywhere
 * on the view takes the focus from the search field (so the on-screen keyboard closes) and leaves the search open.
 */
export function SearchResultsView(props: { results: SearchResults }) {
  const state = useStore(props.results, (value) => value);
  const navigator = useNavigator();
  const view = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (state.kind === "results") announce(countText(state.activities.length));
  }, [state]);

  const takeFocus = (event: PointerEvent<HTMLDivElement>) => {
    const row = event.target instanceof Element ? event.target.closest("button") : null;
    (row ?? view.current)?.focus({ preventScroll: true });
  };

  const openActivity = (activity: Activity) => {
    void navigationService().navigate(navigator, activity).catch(reportError);
  };

  return (
    <div ref={view} className="lumo-search-results" tabIndex={-1} onPointerDown={takeFocus}>
      {state.activities.length === 0 ? (
        <p className="lumo-search-empty">{noMatchesText}</p>
      ) : (
        <ul className="lumo-search-list" aria-label="Search results">
          {state.activities.map((activity) => (
            <li key={rowKey(activity)} className="lumo-search-entry">
              <button type="button" className="lumo-search-row" onClick={() => openActivity(activity)}>
                {activity.title}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
