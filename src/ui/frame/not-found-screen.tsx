import { IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useScreenTitle } from "../navigator/navigator-context";
import { LeadingControl } from "./leading-control";

const notFoundTitle = "Page not found";

/** Shown for a route that no configured screen answers to. */
export function NotFoundScreen(props: { route: string }) {
  useScreenTitle(notFoundTitle);
  return (
    <div className="lumo-scaffold lumo-not-found">
      <IonHeader className="lumo-app-bar">
        <IonToolbar className="lumo-toolbar">
          <IonButtons slot="start">
            <LeadingControl navigation="backButton" />
          </IonButtons>
          <IonTitle className="lumo-app-bar-title">
            <h1 className="lumo-app-bar-heading" tabIndex={-1}>
              {notFoundTitle}
            </h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <main className="lumo-not-found-body">
        <p>
          There is no screen named <code>{props.route}</code>.
        </p>
      </main>
    </div>
  );
}
