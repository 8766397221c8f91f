import { type CSSProperties, useMemo } from "react";
import { themeClassName, themeVariables, useScopeTheme } from "./theme-scope";

/** The props that make an Ionic overlay carry a theme: its host's classes and custom properties. */
export interface OverlayTheme {
  readonly className: string;
  readonly style: CSSProperties | undefined;
}

/**
 * The enclosing screen's theme for an Ionic overlay (alert, popover, toast, modal). Ionic moves an overlay's element
 * out to `ion-app` when it opens, away from the themed element of the screen that opened it, so the overlay has to
 * carry the theme on itself.
 */
export function useOverlayTheme(extraClass?: string): OverlayTheme {
  const theme = useScopeTheme();
  return useMemo(() => {
    const classes = [theme ? themeClassName : undefined, extraClass].filter(Boolean).join(" ");
    return { className: classes, style: theme ? themeVariables(theme) : undefined };
  }, [theme, extraClass]);
}
