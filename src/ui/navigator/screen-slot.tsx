import { memo, type ReactNode, type RefObject, Suspense, useEffect, useMemo, useRef } from "react";
import { type FocusReturn, focusControl, focusIsNowhere } from "./focus-return";
import { focusScreenHeading, HeadingFocus } from "./heading-focus";
import { ScreenPlaceContext, ScreenTitleContext } from "./navigator-context";
import type { StackEntry } from "./navigator-model";
import { ScreenErrorBoundary } from "./screen-error-boundary";

export interface ScreenSlotProps {
  readonly entry: StackEntry;
  readonly index: number;
  readonly isTop: boolean;
  readonly build: (() => ReactNode) | undefined;
  readonly unknownRoute: (route: string) => ReactNode;
  readonly errorScreen: (route: string, retry: () => void) => ReactNode;
  readonly onScreenError: (error: unknown, route: string) => void;
  readonly focusReturn: FocusReturn;
  readonly registerTitle: (key: number, title: string) => () => void;
}

/**
 * When the screen comes back to the top (the one above it popped), the focus goes back to the control that
 * opened that screen, or, when that control is gone (a drawer entry), to this screen's heading, so it never falls
 * to the page and the next Tab goes on from there. The focus is left alone when it is somewhere already.
 */
function useFocusOnReveal(props: ScreenSlotProps, section: RefObject<HTMLElement | null>): void {
  const { isTop, focusReturn, entry } = props;
  const wasTop = useRef(isTop);
  useEffect(() => {
    const revealed = isTop && !wasTop.current;
    wasTop.current = isTop;
    if (!revealed) return;
    const opener = focusReturn.take(entry.key);
    if (!focusIsNowhere()) return;
    const screen = section.current;
    if (opener && screen?.contains(opener) && focusControl(opener)) return;
    focusScreenHeading(screen);
  }, [isTop, focusReturn, entry.key, section]);
}

/**
 * One screen of the stack. Screens below the top are inert and hidden from assistive technology, so only the top
 * screen's landmarks and controls are there for a screen reader and the keyboard. Its errors stay in it: a screen
 * whose code fails to load or that throws while drawing shows its error state, and the screens below it stay as
 * they were.
 */
export const ScreenSlot = memo(function ScreenSlot(props: ScreenSlotProps) {
  const { entry, index, isTop, build, errorScreen, onScreenError, registerTitle } = props;
  const place = useMemo(() => ({ key: entry.key, index, isTop }), [entry.key, index, isTop]);
  const titleSink = useMemo(() => (title: string) => registerTitle(entry.key, title), [registerTitle, entry.key]);
  const section = useRef<HTMLDivElement>(null);
  useFocusOnReveal(props, section);
  // A pushed screen takes the focus, which would otherwise fall to the page as the screen below turns inert.
  const focus = index > 0 ? <HeadingFocus within={section} /> : null;
  // A plain box, not a section: a header inside a section would be no banner landmark.
  return (
    <div
      ref={section}
      className={isTop ? "lumo-screen lumo-screen--top" : "lumo-screen lumo-screen--below"}
      data-route={entry.route}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
    >
      <ScreenPlaceContext.Provider value={place}>
        <ScreenTitleContext.Provider value={titleSink}>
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
        </ScreenTitleContext.Provider>
      </ScreenPlaceContext.Provider>
    </div>
  );
});
