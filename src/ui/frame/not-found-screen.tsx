import { IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { LeadingControl } from "./leading-control";

/** Shown for a route that no configured screen answers to. */
export function NotFoundScreen(props: { route: string }) {
  return (
    <div className="lumo-scaffold lumo-not-found">
      <IonHeader className="lumo-app-bar">
        <IonToolbar className="lumo-toolbar">
          <IonButtons slot="start">
            <LeadingControl navigation="backButton" />
          </IonButtons>
          <IonTitle className="lumo-app-bar-title">
            <h1 className="lumo-app-bar-heading" tabIndex={-1}>
              Page not found
            </h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="lumo-not-found-body">
        <p>
          There is no screen named <code>{props.route}</code>.
        </p>
      </div>
    </div>
  );
}
