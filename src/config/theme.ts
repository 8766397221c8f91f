import type { AppTheme, Argb, TextStyle, TextStyleName, ThemeColors } from "./types";

/** The colour set of this build. */
export const lumoThemeColors: ThemeColors = {
  colors: [
    0xff437eaa, 0xff42a0c5, 0xfff491e1, 0xffc272b2, 0xff310c78, 0xff1d1f1f, 0xffcf6679, 0xff000000, 0xff000000,
    0xffffffff, 0xff661d88, 0xff000000,
  ],
  brightness: "dark",
};

const outlineColor: Argb = 0xff2a5f9e;
const fontFamily = "Roboto";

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

function textStyles(color: Argb): Readonly<Record<TextStyleName, TextStyle>> {
  const entries = Object.entries(textScale).map(([name, scale]) => [name, { fontFamily, color, ...scale }]);
  return Object.freeze(Object.fromEntries(entries)) as Readonly<Record<TextStyleName, TextStyle>>;
}

/**
 * Builds a theme from a colour set. Every call yields a new instance, so that the app theme and each screen's
 * own theme are separate records with the same colouring.
 */
export function buildAppTheme(colors: ThemeColors): AppTheme {
  const derived = derivedColors(colors);
  return Object.freeze({
    colorSet: colors,
    derivedPrimary: derived.primary,
    derivedText: derived.text,
    fontFamily,
    textStyles: Object.freeze({
      primary: textStyles(colorOf(colors, 11)),
      derived: textStyles(derived.text),
      accent: textStyles(colorOf(colors, 9)),
    }),
    iconColors: [colorOf(colors, 11), derived.text] as const,
    outlineColor,
    backgroundColor: colorOf(colors, 6),
  });
}
