import {
  memo,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { onSystemBack } from "../../platform/app-lifecycle/back-button";
import type { NavigatorHandle } from "../navigator-handle";
import { BrowserHistorySync } from "./history-sync";
import { NavigatorContext, ScreenPlaceContext } from "./navigator-context";
import { NavigatorModel, type StackEntry } from "./navigator-model";
import type { RouteObserver } from "./route-observers";

/** Builds the screen of one route. */
export type ScreenBuilder = () => ReactNode;

/** Route name → screen builder. */
export type RouteTable = ReadonlyMap<string, ScreenBuilder>;

export interface StackNavigatorProps {
  readonly initialRoute: string;
  readonly routes: RouteTable;
  /** The screen for a route the table does not know. */
  readonly unknownRoute: (route: string) => ReactNode;
  readonly observers?: readonly RouteObserver[];
  /** Receives the navigator's handle while it is mounted, for code outside any screen. */
  readonly navigatorKey?: { current: NavigatorHandle | undefined };
  /** Binds the stack to the browser history (one entry per screen); on by default. */
  readonly browserHistory?: boolean;
  /** Overlays above every screen (dialogs of the app root); they see this navigator. */
  readonly children?: ReactNode;
}

/**
 * A stack of screens. Pushing keeps the screens below mounted (hidden and inert), so they come back as they were
 * when the screens above are popped.
 */
export function StackNavigator(props: StackNavigatorProps) {
  const observersRef = useRef(props.observers ?? []);
  observersRef.current = props.observers ?? [];
  const [model] = useState(() => new NavigatorModel(props.initialRoute, () => observersRef.current));
  const entries = useSyncExternalStore(model.subscribe, () => model.stack);
  const { navigatorKey, browserHistory = true } = props;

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
            routes={props.routes}
            unknownRoute={props.unknownRoute}
          />
        ))}
      </div>
      {props.children}
    </NavigatorContext.Provider>
  );
}

interface ScreenSlotProps {
  readonly entry: StackEntry;
  readonly index: number;
  readonly isTop: boolean;
  readonly routes: RouteTable;
  readonly unknownRoute: (route: string) => ReactNode;
}

const ScreenSlot = memo(function ScreenSlot(props: ScreenSlotProps) {
  const { entry, index, isTop } = props;
  const place = useMemo(() => ({ key: entry.key, index, isTop }), [entry.key, index, isTop]);
  const build = props.routes.get(entry.route);
  return (
    <section
      className={isTop ? "lumo-screen lumo-screen--top" : "lumo-screen lumo-screen--below"}
      data-route={entry.route}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
    >
      <ScreenPlaceContext.Provider value={place}>
        <Suspense fallback={<div className="lumo-screen-loading" />}>
          {build ? build() : props.unknownRoute(entry.route)}
        </Suspense>
      </ScreenPlaceContext.Provider>
    </section>
  );
});
