import { IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import type { MenuAction } from "../../config/types";
import { AppBarActions } from "./app-bar-actions";
import { LeadingControl } from "./leading-control";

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
      <IonToolbar className="lumo-toolbar">
        <IonButtons slot="start">
          <LeadingControl navigation={props.navigation} />
        </IonButtons>
        <IonTitle className="lumo-app-bar-title">
          <h1 className="lumo-app-bar-heading">{props.title}</h1>
        </IonTitle>
        <IonButtons slot="end">
          <AppBarActions actions={props.actions} />
        </IonButtons>
      </IonToolbar>
      {props.searchOverlay ? <div className="lumo-search-overlay-slot">{props.searchOverlay}</div> : null}
    </IonHeader>
  );
}
