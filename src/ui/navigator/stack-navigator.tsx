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
import type { NavigatorHandle } from "../../services/navigation/navigator-handle";
import type { RouteObserver } from "../../services/navigation/route-observers";
import { HeadingFocus } from "./heading-focus";
import { BrowserHistorySync } from "./history-sync";
import { NavigatorContext, ScreenPlaceContext } from "./navigator-context";
import { NavigatorModel, type StackEntry } from "./navigator-model";
import { ScreenErrorBoundary } from "./screen-error-boundary";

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
            errorScreen={props.errorScreen}
            onScreenError={props.onScreenError}
          />
        ))}
      </div>
      {props.children}
    </NavigatorContext.Provider>
  );
}

interface ScreenSlotProps
  extends Pick<StackNavigatorProps, "routes" | "unknownRoute" | "errorScreen" | "onScreenError"> {
  readonly entry: StackEntry;
  readonly index: number;
  readonly isTop: boolean;
}

/**
 * One screen of the stack. Its errors stay in it: a screen whose code fails to load or that throws while drawing
 * shows its error state, and the screens below it stay as they were.
 */
const ScreenSlot = memo(function ScreenSlot(props: ScreenSlotProps) {
  const { entry, index, isTop, errorScreen, onScreenError } = props;
  const place = useMemo(() => ({ key: entry.key, index, isTop }), [entry.key, index, isTop]);
  const section = useRef<HTMLElement>(null);
  const build = props.routes.get(entry.route);
  // A pushed screen takes the focus, which would otherwise fall to the page as the screen below turns inert.
  const focus = index > 0 ? <HeadingFocus within={section} /> : null;
  return (
    <section
      ref={section}
      className={isTop ? "lumo-screen lumo-screen--top" : "lumo-screen lumo-screen--below"}
      data-route={entry.route}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
    >
      <ScreenPlaceContext.Provider value={place}>
        <ScreenErrorBoundary
          scope={entry.key}
          onError={(error) => onScreenError(error, entry.route)}
          fallback={(retry) => (
            <>
              {errorScreen(entry.route, retry)}
              {focus}
            </>
          )}
        >
          <Suspense fallback={<div className="lumo-screen-loading" />}>
            {build ? build() : props.unknownRoute(entry.route)}
            {focus}
          </Suspense>
        </ScreenErrorBoundary>
      </ScreenPlaceContext.Provider>
    </section>
  );
});
