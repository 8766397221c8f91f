import { type CSSProperties, createContext, type ReactNode, useContext, useMemo } from "react";
import type { AppTheme } from "../../config/types";
import { appBarColor, argbToCss, argbToRgbTriplet, themeColor } from "./colors";

/** The theme's colours as the custom properties that global.css maps onto Ionic's variables. */
export function themeVariables(theme: AppTheme): CSSProperties {
  const bar = appBarColor(theme);
  const onBar = theme.appBarIconColor ?? theme.derivedText;
  const vars: Record<string, string> = {
    "--lumo-font-family": `"${theme.fontFamily}"`,
    "--lumo-primary": argbToCss(theme.derivedPrimary),
    "--lumo-primary-rgb": argbToRgbTriplet(theme.derivedPrimary),
    "--lumo-on-primary": argbToCss(theme.derivedText),
    "--lumo-secondary": argbToCss(themeColor(theme, 2)),
    "--lumo-background": argbToCss(theme.backgroundColor),
    "--lumo-text": argbToCss(theme.derivedText),
    "--lumo-app-bar": argbToCss(bar),
    "--lumo-on-app-bar": argbToCss(onBar),
    "--lumo-outline": argbToCss(theme.outlineColor),
  };
  theme.colorSet.colors.forEach((color, index) => {
    vars[`--lumo-color-${index + 1}`] = argbToCss(color);
  });
  return vars as CSSProperties;
}

/** The class that maps a theme's custom properties onto Ionic's (global.css). */
export const themeClassName = "lumo-theme";

const ScopeThemeContext = createContext<AppTheme | undefined>(undefined);

/** The theme of the nearest theme scope above; absent outside every scope. */
export function useScopeTheme(): AppTheme | undefined {
  return useContext(ScopeThemeContext);
}

/** Draws its children with `theme`: every Ionic component below picks the colours up. */
export function ThemeScope(props: { theme: AppTheme; className?: string; children: ReactNode }) {
  const className = props.className ? `${themeClassName} ${props.className}` : themeClassName;
  const style = useMemo(() => themeVariables(props.theme), [props.theme]);
  return (
    <ScopeThemeContext.Provider value={props.theme}>
      <div className={className} style={style} data-brightness={props.theme.colorSet.brightness}>
        {props.children}
      </div>
    </ScopeThemeContext.Provider>
  );
}
