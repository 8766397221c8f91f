import type { ThemeDocument } from "../../build/app-document/schema.ts";
import type { AppTheme, Argb, TextStyle, TextStyleName, ThemeColors } from "./types";

/** What a theme draws besides its colour set: its font, its outline and, when set, the app bar's own colours. */
export interface ThemeStyle {
  readonly fontFamily: string;
  readonly outlineColor: Argb;
  readonly appBarColor?: Argb;
  readonly appBarIconColor?: Argb;
}

/** The template's own look: Roboto and a blue outline; tests build their themes with it. */
export const templateThemeStyle: ThemeStyle = Object.freeze({ fontFamily: "Roboto", outlineColor: 0xff2a5f9e });

/** Size and weight of each of the thirteen text styles; the colour comes from the colouring. */
const textScale: Readonly<Record<TextStyleName, { fontSize: number; fontWeight: number }>> = {
  displayLarge: { fontSize: 57, fontWeight: 400 },
  displayMedium: { fontSize: 45, fontWeight: 400 },
  displaySmall: { fontSize: 36, fontWeight: 400 },
  headlineMedium: { fontSize: 28, fontWeight: 400 },
  headlineSmall: { fontSize: 24, fontWeight: 400 },
  titleLarge: { fontSize: 22, fontWeight: 400 },
  titleMedium: { fontSize: 16, fontWeight: 500 },
  titleSmall: { fontSize: 14, fontWeight: 500 },
  bodyLarge: { fontSize: 16, fontWeight: 400 },
  bodyMedium: { fontSize: 14, fontWeight: 400 },
  bodySmall: { fontSize: 12, fontWeight: 400 },
  labelLarge: { fontSize: 14, fontWeight: 500 },
  labelSmall: { fontSize: 11, fontWeight: 500 },
};

/** Colour `n` (1-based) of the set. */
export function colorOf(colors: ThemeColors, n: number): Argb {
  const value = colors.colors[n - 1];
  if (value === undefined) throw new RangeError(`No colour ${n} in the colour set`);
  return value;
}

/** The two colours the brightness picks: colour 5 or 1, and colour 10 or 8. */
export function derivedColors(colors: ThemeColors): { primary: Argb; text: Argb } {
  const dark = colors.brightness === "dark";
  return { primary: colorOf(colors, dark ? 5 : 1), text: colorOf(colors, dark ? 10 : 8) };
}

function textStyles(fontFamily: string, color: Argb): Readonly<Record<TextStyleName, TextStyle>> {
  const entries = Object.entries(textScale).map(([name, scale]) => [name, { fontFamily, color, ...scale }]);
  return Object.freeze(Object.fromEntries(entries)) as Readonly<Record<TextStyleName, TextStyle>>;
}

/**
 * Builds a theme from a colour set. Every call yields a new instance, so that the app theme and each screen's
 * own theme are separate records with the same colouring.
 */
export function buildAppTheme(colors: ThemeColors, style: ThemeStyle = templateThemeStyle): AppTheme {
  const derived = derivedColors(colors);
  const { fontFamily } = style;
  return Object.freeze({
    colorSet: colors,
    derivedPrimary: derived.primary,
    derivedText: derived.text,
    fontFamily,
    textStyles: Object.freeze({
      primary: textStyles(fontFamily, colorOf(colors, 11)),
      derived: textStyles(fontFamily, derived.text),
      accent: textStyles(fontFamily, colorOf(colors, 9)),
    }),
    iconColors: [colorOf(colors, 11), derived.text] as const,
    outlineColor: style.outlineColor,
    ...(style.appBarColor === undefined ? {} : { appBarColor: style.appBarColor }),
    ...(style.appBarIconColor === undefined ? {} : { appBarIconColor: style.appBarIconColor }),
    backgroundColor: colorOf(colors, 6),
  });
}

/** A document colour (#rrggbb, or #rrggbbaa with alpha) as 0xAARRGGBB; the build has checked its form. */
export function argbOf(colour: string): Argb {
  const hex = colour.slice(1);
  const rgb = Number.parseInt(hex.slice(0, 6), 16);
  const alpha = hex.length === 8 ? Number.parseInt(hex.slice(6, 8), 16) : 0xff;
  return alpha * 0x1000000 + rgb;
}

function themeColorsOf(theme: ThemeDocument): ThemeColors {
  const [c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12] = theme.colors.map(argbOf) as [...ThemeColors["colors"]];
  const colors: ThemeColors["colors"] = [c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12];
  return Object.freeze({ colors: Object.freeze(colors) as ThemeColors["colors"], brightness: theme.brightness });
}

/** The theme a configuration document's theme entry describes. */
export function themeOfDocument(theme: ThemeDocument): AppTheme {
  return buildAppTheme(themeColorsOf(theme), {
    fontFamily: theme.fontFamily,
    outlineColor: argbOf(theme.outlineColor),
    ...(theme.appBarColor === undefined ? {} : { appBarColor: argbOf(theme.appBarColor) }),
    ...(theme.appBarIconColor === undefined ? {} : { appBarIconColor: argbOf(theme.appBarIconColor) }),
  });
}
