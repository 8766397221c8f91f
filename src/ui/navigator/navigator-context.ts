import { createContext, useContext, useEffect, useRef } from "react";
import type { InterceptorKind, NavigatorModel } from "./navigator-model";

export const NavigatorContext = createContext<NavigatorModel | undefined>(undefined);

/** Where a screen sits on its navigator's stack. */
export interface ScreenPlace {
  readonly key: number;
  readonly index: number;
  readonly isTop: boolean;
}

export const ScreenPlaceContext = createContext<ScreenPlace | undefined>(undefined);

/**
 * Names one attempt at drawing a screen: a new push, or a "Try again" of its error state, is a new attempt. A
 * screen's on-demand code that failed to load loads again only for a new attempt.
 */
export const ScreenAttemptContext = createContext<string>("");

/** Tells the navigator the title of the screen drawn inside; returns the function that takes it back. */
export type ScreenTitleSink = (title: string) => () => void;

export const ScreenTitleContext = createContext<ScreenTitleSink | undefined>(undefined);

/**
 * Names the calling screen to its navigator, which shows the top screen's name as the document's title and
 * announces it when the top screen changes. Does nothing outside a navigator.
 */
export function useScreenTitle(title: string): void {
  const sink = useContext(ScreenTitleContext);
  // After the paint: naming it within the commit would update the navigator at once, and that synchronous
  // update first runs every effect still pending, so a screen's first commit would become one long task.
  useEffect(() => sink?.(title), [sink, title]);
}

export function useScreenAttempt(): string {
  return useContext(ScreenAttemptContext);
}

export function useNavigatorModel(): NavigatorModel {
  const model = useContext(NavigatorContext);
  if (!model) throw new Error("No navigator above this component");
  return model;
}

/** The calling screen's place on the stack; absent outside any screen (overlays of the app root). */
export function useScreenPlace(): ScreenPlace | undefined {
  return useContext(ScreenPlaceContext);
}

/** Whether the calling screen has a screen below it to return to. */
export function useCanPop(): boolean {
  return (useScreenPlace()?.index ?? 0) > 0;
}

/**
 * While `active`, a back step (back control, browser back, the system back key) closes this overlay instead of
 * popping the screen.
 */
export function useBackInterceptor(active: boolean, kind: InterceptorKind, close: () => void): void {
  const model = useContext(NavigatorContext);
  const owner = useScreenPlace()?.key;
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!active || !model) return undefined;
    return model.registerInterceptor(kind, owner, () => closeRef.current());
  }, [active, model, kind, owner]);
}
