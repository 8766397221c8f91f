import type { MenuAction } from "../../config/types";
import { AppBarActions } from "./app-bar-actions";
import { LeadingControl } from "./leading-control";

/**
 * The row of an app bar: the leading control for the screen's navigation kind, the title and the actions. Plain
 * boxes and native buttons (the still picture of the first screen draws the same boxes): every screen opens with
 * one, and the first screen's is in the app's first commit, where the toolkit's toolbar, its button groups and
 * buttons would each set up a shadow tree and draw before anything else could run.
 */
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
    <div className="lumo-toolbar" inert={props.covered === true}>
      <div className="lumo-toolbar-buttons">
        <LeadingControl navigation={props.navigation} />
      </div>
      <div className="lumo-app-bar-title">
        {/* Focusable from code only: a newly opened screen moves the focus here. */}
        <h1 className="lumo-app-bar-heading" tabIndex={-1}>
          {props.title}
        </h1>
      </div>
      <div className="lumo-toolbar-buttons lumo-toolbar-end">
        <AppBarActions actions={props.actions} onSearch={props.onSearch} />
      </div>
    </div>
  );
}
