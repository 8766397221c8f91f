import type { MenuAction } from "../../config/types";
import { AppBarToolbar } from "./app-bar-toolbar";
import type { SearchBar } from "./search-bar";
import { SearchOverlay } from "./search-overlay";
import type { QueryHandler } from "./search-query";

export interface SearchAppBarProps {
  readonly navigation: string;
  readonly title: string;
  readonly actions: readonly MenuAction[] | undefined;
  /** No shadow: set where the bar's colour is not fully opaque. */
  readonly flat: boolean;
  /** The bar's search, which the frame creates with the bar and shares with the results view. */
  readonly search: SearchBar;
  /** The query handler of the screen's results; without one the bar offers no search. */
  readonly onQuery?: QueryHandler;
}

/**
 * The app bar of a screen frame: leading control, title, actions (the search opener first, when the bar offers
 * search) and the search box over them. A plain header: the toolkit's header would move its children into place
 * once it has drawn, a frame after the screen opened, taking the focus from the heading the screen has just given it.
 */
export function SearchAppBar(props: SearchAppBarProps) {
  const { onQuery, search } = props;
  return (
    <header className={props.flat ? "lumo-app-bar is-flat" : "lumo-app-bar"} data-flat={props.flat}>
      <AppBarToolbar
        navigation={props.navigation}
        title={props.title}
        actions={props.actions}
        onSearch={onQuery ? search.openSearch : undefined}
        covered={search.open}
      />
      {onQuery ? <SearchOverlay mode={search.mode} onQuery={onQuery} /> : null}
    </header>
  );
}
