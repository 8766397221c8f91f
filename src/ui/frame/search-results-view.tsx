import { type PointerEvent, useEffect, useLayoutEffect, useRef } from "react";
import type { Activity } from "../../config/types";
import { useStore } from "../../core/store";
import { reportError } from "../../services/crash-reporting/crash-reporter";
import { navigationService } from "../../services/navigation/navigation-service";
import { announce } from "../announcer/announcer";
import { useNavigator } from "../navigator/use-navigator";
import type { SearchMode } from "./search-mode";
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
 * The view is part of the open search: Escape on it closes the search as Escape in the field does, and the focus
 * goes back to the opener from here too. The count it announces is taken back once it no longer holds, so the
 * status region never tells of results that are gone.
 */
export function SearchResultsView(props: { results: SearchResults; mode: SearchMode }) {
  const { mode } = props;
  const state = useStore(props.results, (value) => value);
  const navigator = useNavigator();
  const view = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (state.kind === "results") return announce(countText(state.activities.length));
    return undefined;
  }, [state]);

  useLayoutEffect(() => {
    const element = view.current;
    if (!element) return;
    mode.focus.attachResults(element);
    // Heard on the view, from its rows and from the view itself once a tap has given it the focus.
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || mode.value.kind !== "open") return;
      event.preventDefault();
      mode.close();
    };
    element.addEventListener("keydown", closeOnEscape);
    return () => {
      element.removeEventListener("keydown", closeOnEscape);
      mode.focus.attachResults(null);
    };
  }, [mode]);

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
