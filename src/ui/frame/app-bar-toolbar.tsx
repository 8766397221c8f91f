import { IonButtons, IonTitle, IonToolbar } from "@ionic/react";
import type { MenuAction } from "../../config/types";
import { AppBarActions } from "./app-bar-actions";
import { LeadingControl } from "./leading-control";

/** The row of an app bar: the leading control for the screen's navigation kind, the title and the actions. */
export function AppBarToolbar(props: {
  readonly navigation: string;
  readonly title: string;
  readonly actions: readonly MenuAction[] | undefined;
  /** Opens the bar's search; the search opener shows only when this is given. */
  readonly onSearch?: () => void;
  /** Set while the search box lies over the bar: its controls are then out of reach. */
  readonly covered?: boolean;
}) {
  return (
    <IonToolbar className="lumo-toolbar" inert={props.covered === true}>
      <IonButtons slot="start">
        <LeadingControl navigation={props.navigation} />
      </IonButtons>
      <IonTitle className="lumo-app-bar-title">
        {/* Focusable from code only: a newly opened screen moves the focus here. */}
        <h1 className="lumo-app-bar-heading" tabIndex={-1}>
          {props.title}
        </h1>
      </IonTitle>
      <IonButtons slot="end">
        <AppBarActions actions={props.actions} onSearch={props.onSearch} />
      </IonButtons>
    </IonToolbar>
  );
}
