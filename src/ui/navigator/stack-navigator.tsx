import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { onSystemBack } from "../../platform/app-lifecycle/back-button";
import type { NavigatorHandle } from "../../services/navigation/navigator-handle";
import type { RouteObserver } from "../../services/navigation/route-observers";
import { FocusReturn } from "./focus-return";
import { BrowserHistorySync } from "./history-sync";
import { NavigatorContext } from "./navigator-context";
import { NavigatorModel, type StackEntry } from "./navigator-model";
import { ScreenSlot } from "./screen-slot";
import { type DocumentTitle, useScreenTitles, useTopScreenTitle } from "./screen-titles";

/** Builds the screen of one route. */
export type ScreenBuilder = () => ReactNode;

/** Route name → screen builder. */
export type RouteTable = ReadonlyMap<string, ScreenBuilder>;

export interface StackNavigatorProps {
  readonly initialRoute: string;
  readonly routes: RouteTable;
  /** The screen for a route the table does not know. */
  readonly unknownRoute: (route: string) => ReactNode;
  /** The error state of a screen that failed to load or to draw; `retry` draws the screen anew. */
  readonly errorScreen: (route: string, retry: () => void) => ReactNode;
  /** Told once of each error that puts a screen in its error state. */
  readonly onScreenError: (error: unknown, route: string) => void;
  readonly observers?: readonly RouteObserver[];
  /** Receives the navigator's handle while it is mounted, for code outside any screen. */
  readonly navigatorKey?: { current: NavigatorHandle | undefined };
  /** Binds the stack to the browser history (one entry per screen); on by default. */
  readonly browserHistory?: boolean;
  /** The document's title for the top screen; the screen's own title by default. */
  readonly documentTitle?: DocumentTitle;
  /** Overlays above every screen (dialogs of the app root); they see this navigator. */
  readonly children?: ReactNode;
}

const ownTitle: DocumentTitle = (title) => title;

/**
 * A stack of screens. Pushing keeps the screens below mounted (hidden and inert), so they come back as they were
 * when the screens above are popped. A pushed screen takes the focus at its heading, a revealed one gives it back
 * to the control that opened the screen above; the document's title follows the top screen, and a change of the
 * top screen is announced.
 */
export function StackNavigator(props: StackNavigatorProps) {
  const observersRef = useRef(props.observers ?? []);
  observersRef.current = props.observers ?? [];
  const [model] = useState(() => new NavigatorModel(props.initialRoute, () => observersRef.current));
  const [focusReturn] = useState(() => new FocusReturn(model));
  const entries = useSyncExternalStore(model.subscribe, () => model.stack);
  const { navigatorKey, browserHistory = true } = props;
  const { titles, register } = useScreenTitles();
  const top = entries.at(-1) as StackEntry;
  useTopScreenTitle(top, titles.get(top.key), props.documentTitle ?? ownTitle);

  // Listening before any screen can push, so it sees the focused control of the first push.
  useLayoutEffect(() => focusReturn.attach(), [focusReturn]);

  useLayoutEffect(() => model.start(), [model]);

  useLayoutEffect(() => {
    if (!navigatorKey) return undefined;
    navigatorKey.current = model.handle;
    return () => {
      if (navigatorKey.current === model.handle) navigatorKey.current = undefined;
    };
  }, [model, navigatorKey]);

  useEffect(() => (browserHistory ? new BrowserHistorySync(model).attach() : undefined), [model, browserHistory]);

  useEffect(() => onSystemBack(() => model.back() !== "none"), [model]);

  return (
    <NavigatorContext.Provider value={model}>
      <div className="lumo-stack">
        {entries.map((entry, index) => (
          <ScreenSlot
            key={entry.key}
            entry={entry}
            index={index}
            isTop={index === entries.length - 1}
            build={props.routes.get(entry.route)}
            unknownRoute={props.unknownRoute}
            errorScreen={props.errorScreen}
            onScreenError={props.onScreenError}
            focusReturn={focusReturn}
            registerTitle={register}
          />
        ))}
      </div>
      {props.children}
    </NavigatorContext.Provider>
  );
}
