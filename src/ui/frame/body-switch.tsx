import type { ReactNode } from "react";
import { useStore } from "../../core/store";
import type { SearchResults } from "./search-results";

/**
 * The screen's main landmark. Shows the results view while the holder has results, the body otherwise, cross-fading between the two. Both
 * stay mounted so the body keeps its state (and scroll position) while results cover it.
 */
export function BodySwitch(props: { results: SearchResults; resultsView: ReactNode; children: ReactNode }) {
  const showResults = useStore(props.results, (state) => state.kind === "results");
  return (
    <main className="lumo-body-switch">
      <div
        className={showResults ? "lumo-fade-layer" : "lumo-fade-layer is-shown"}
        aria-hidden={showResults ? true : undefined}
        inert={showResults}
        data-testid="screen-body"
      >
        {props.children}
      </div>
      <div
        className={showResults ? "lumo-fade-layer is-shown" : "lumo-fade-layer"}
        aria-hidden={showResults ? undefined : true}
        inert={!showResults}
        data-testid="search-results"
      >
        {props.resultsView}
      </div>
    </main>
  );
}
