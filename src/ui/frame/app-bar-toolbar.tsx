import { IonButtons, IonTitle, IonToolbar } from "@ionic/react";
import type { MenuAction } from "../../config/types";
import { useCanPop } from "../navigator/navigator-context";
import { layoutActions } from "./action-layout";
import { AppBarActions } from "./app-bar-actions";
import { AppBarStillRow, StillActionIcons, StillLeadingIcon } from "./app-bar-still-row";
import { useDrawerControl } from "./drawer-control";
import { LeadingControl } from "./leading-control";
import { leadingKind } from "./leading-kind";
import { useToolbarButtonsMounted, useToolbarMounted } from "./start-stage";

interface AppBarToolbarProps {
  readonly navigation: string;
  readonly title: string;
  readonly actions: readonly MenuAction[] | undefined;
  /** Opens the bar's search; the search opener shows only when this is given. */
  readonly onSearch?: () => void;
  /** Set while the search box lies over the bar: its controls are then out of reach. */
  readonly covered?: boolean;
}

/** The row of an app bar: the leading control for the screen's navigation kind, the title and the actions. */
export function AppBarToolbar(props: AppBarToolbarProps) {
  const toolbarMounted = useToolbarMounted();
  const buttonsMounted = useToolbarButtonsMounted();
  if (!toolbarMounted) return <StillAppBar {...props} />;
  return (
    <IonToolbar className="lumo-toolbar" inert={props.covered === true}>
      <IonButtons slot="start">
        {buttonsMounted ? <LeadingControl navigation={props.navigation} /> : <StillLeading {...props} />}
      </IonButtons>
      <IonTitle className="lumo-app-bar-title">
        {/* Focusable from code only: a newly opened screen moves the focus here. */}
        <h1 className="lumo-app-bar-heading" tabIndex={-1}>
          {props.title}
        </h1>
      </IonTitle>
      <IonButtons slot="end">
        {buttonsMounted ? (
          <AppBarActions actions={props.actions} onSearch={props.onSearch} />
        ) : (
          <StillActionIcons layout={layoutActions(props.actions, { search: props.onSearch !== undefined })} />
        )}
      </IonButtons>
    </IonToolbar>
  );
}

/** What leads the bar, for its still icon. */
function useLeading(navigation: string): "menu" | "back" | undefined {
  const drawer = useDrawerControl();
  const canPop = useCanPop();
  return leadingKind(navigation, drawer !== undefined, canPop);
}

/** The same bar as still boxes, until the toolbar is mounted. */
function StillAppBar(props: AppBarToolbarProps) {
  return (
    <AppBarStillRow
      leading={useLeading(props.navigation)}
      title={props.title}
      layout={layoutActions(props.actions, { search: props.onSearch !== undefined })}
    />
  );
}

/** The leading control's icon, until the toolbar's buttons are mounted. */
function StillLeading(props: AppBarToolbarProps) {
  return <StillLeadingIcon leading={useLeading(props.navigation)} />;
}
