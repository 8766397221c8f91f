/*
 * Draws an app bar and a line naming the requested route, without needing an activity config.
 */
import { useScreenTitle } from "../navigator/navigator-context";
import { AppBarToolbar } from "./app-bar-toolbar";

const notFoundTitle = "Page not found";

/** Shown for a route that no configured screen answers to. */
export function NotFoundScreen(props: { route: string }) {
  // The navigator and the toolbar get the same constant, so both name the screen alike.
  useScreenTitle(notFoundTitle);
  return (
    <div className="lumo-scaffold lumo-not-found">
      <header className="lumo-app-bar">
        <AppBarToolbar navigation="backButton" title={notFoundTitle} actions={undefined} />
      </header>
      <main className="lumo-not-found-body">
        <p>
          There is no screen named <code>{props.route}</code>.
        </p>
      </main>
    </div>
  );
}
