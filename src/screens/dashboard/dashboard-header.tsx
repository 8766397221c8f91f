import { IonButtons, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import type { MenuAction } from "../../config/types";
import { AppBarActions } from "../frame/app-bar-actions";
import { LeadingControl } from "../frame/leading-control";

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
    </header>
  );
}
