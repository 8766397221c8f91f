import type { MenuAction } from "../../config/types";
import { useAppConfig } from "../../ui/app-context";
import { AppBarToolbar } from "../../ui/frame/app-bar-toolbar";
import { useSearchBar } from "../../ui/frame/search-bar";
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
  onQuery?: QueryHandler;
}) {
  const { modules } = useAppConfig();
  const search = useSearchBar(modules);
  const { onQuery } = props;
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
