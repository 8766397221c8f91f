import type { MenuAction } from "../../config/types";
import { AppBarToolbar } from "../../ui/frame/app-bar-toolbar";
import type { SearchBar } from "../../ui/frame/search-bar";
import { SearchOverlay } from "../../ui/frame/search-overlay";
import type { QueryHandler } from "../../ui/frame/search-query";

/**
 * The dashboard's header bar, which scrolls away with the cards; its actions follow the app bar's layout rule,
 * the search opener first when `onQuery` is given, and it carries a search box of its own.
 */
export function DashboardHeader(props: {
  navigation: string;
  title: string;
  actions: readonly MenuAction[] | undefined;
  flat: boolean;
  /** The header's search, shared with the results view below it. */
  search: SearchBar;
  onQuery?: QueryHandler;
}) {
  const { onQuery, search } = props;
  return (
    <header className={props.flat ? "lumo-dashboard-header is-flat" : "lumo-dashboard-header"} data-flat={props.flat}>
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
