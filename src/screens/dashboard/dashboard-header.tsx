import type { ReactNode } from "react";
import type { MenuAction } from "../../config/types";
import { AppBarToolbar } from "../../ui/frame/app-bar-toolbar";

/** The dashboard's header bar, which scrolls away with the cards; its actions follow the app bar's layout rule. */
export function DashboardHeader(props: {
  navigation: string;
  title: string;
  actions: readonly MenuAction[] | undefined;
  flat: boolean;
  searchOverlay?: ReactNode;
}) {
  return (
    <header className={props.flat ? "lumo-dashboard-header is-flat" : "lumo-dashboard-header"} data-flat={props.flat}>
      <AppBarToolbar navigation={props.navigation} title={props.title} actions={props.actions} />
      {props.searchOverlay ? <div className="lumo-search-overlay-slot">{props.searchOverlay}</div> : null}
    </header>
  );
}
