import { IonHeader } from "@ionic/react";
import type { ReactNode } from "react";
import type { MenuAction } from "../../config/types";
import { AppBarToolbar } from "./app-bar-toolbar";

export interface SearchAppBarProps {
  readonly navigation: string;
  readonly title: string;
  readonly actions: readonly MenuAction[] | undefined;
  /** No shadow: set where the bar's colour is not fully opaque. */
  readonly flat: boolean;
  /** The search overlay laid over the bar, against its end edge. */
  readonly searchOverlay?: ReactNode;
}

/** The app bar of a screen frame: leading control, title, actions and the search overlay above them. */
export function SearchAppBar(props: SearchAppBarProps) {
  return (
    <IonHeader className={props.flat ? "lumo-app-bar ion-no-border" : "lumo-app-bar"} data-flat={props.flat}>
      <AppBarToolbar navigation={props.navigation} title={props.title} actions={props.actions} />
      {props.searchOverlay ? <div className="lumo-search-overlay-slot">{props.searchOverlay}</div> : null}
    </IonHeader>
  );
}
