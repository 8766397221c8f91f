import { resolveCard } from "../src/config/lookup.ts";
import type { Activity, AppConfig, AppTheme, Argb, Card, TextStyle } from "../src/config/types.ts";
import { appBarColor, themeColor } from "../src/ui/theme/colors.ts";
import { composite, contrastRatio, minimumTextContrast } from "./contrast-ratio.ts";

/** A text colour as a screen draws it on a background, named after where it shows. */
export interface ColourPair {
  readonly name: string;
  readonly text: Argb;
  readonly background: Argb;
  /** What lies under a translucent background; the screen's background colour. */
  readonly backdrop: Argb;
}

export interface ContrastFinding extends ColourPair {
  /** The opaque colours as seen, translucency resolved. */
  readonly seenText: Argb;
  readonly seenBackground: Argb;
  readonly ratio: number;
}

const screenTheme = (config: AppConfig, activity: Activity): AppTheme => activity.theme ?? config.theme;

/** The frame of every screen: the app-bar title on the bar, and the screen's own text on its background. */
function framePairs(config: AppConfig, activity: Activity): ColourPair[] {
  const theme = screenTheme(config, activity);
  const screen = `screen "${activity.title}"`;
  const backdrop = theme.backgroundColor;
  const bar = appBarColor(theme);
  const onBar = theme.appBarIconColor ?? theme.derivedText;
  // About colours its texts with colour 10; the other screens draw theirs in the theme's text colour.
  const text = activity.kind === "about" ? themeColor(theme, 10) : theme.derivedText;
  const pairs: ColourPair[] = [
    { name: `${screen} app bar title`, text: onBar, background: bar, backdrop },
    { name: `${screen} text`, text, background: backdrop, backdrop },
  ];
  if (activity.kind === "audioPlayer") {
    const accent = themeColor(theme, 2);
    pairs.push({
      name: `${screen} accent text (current track, text buttons)`,
      text: accent,
      background: backdrop,
      backdrop,
    });
  }
  return pairs;
}

function cardText(style: TextStyle | undefined, theme: AppTheme): Argb {
  return style?.color ?? themeColor(theme, 10);
}

/** Each card's title (and subtitle, when it has one) on its caption bar. */
function cardPairs(config: AppConfig, activity: Activity): ColourPair[] {
  if (activity.kind !== "dashboard") return [];
  const theme = screenTheme(config, activity);
  const cards = activity.placements
    .map((placement) => resolveCard(config, placement))
    .filter((card): card is Exclude<Card, { kind: "spacer" }> => card !== undefined && card.kind !== "spacer");
  return cards.flatMap((card) => {
    const shown = { background: card.captionColor, backdrop: card.backgroundColor };
    const pairs: ColourPair[] = [
      { name: `card "${card.title}" title`, text: cardText(card.titleStyle, theme), ...shown },
    ];
    if (card.subtitle !== "") {
      pairs.push({ name: `card "${card.title}" subtitle`, text: cardText(card.subtitleStyle, theme), ...shown });
    }
    return pairs;
  });
}

/** The drawer of a screen that has one: its header texts on colour 1, its entries on the screen's background. */
function drawerPairs(config: AppConfig, activity: Activity): ColourPair[] {
  if (activity.navigation !== "drawer") return [];
  const theme = screenTheme(config, activity);
  const drawer = `drawer of "${activity.title}"`;
  const backdrop = theme.backgroundColor;
  const header = themeColor(theme, 1);
  const pairs: ColourPair[] = [];
  const texts: [string, string][] = [
    ["header title", config.drawer.headerTitle],
    ["header subtitle", config.drawer.headerSubtitle],
  ];
  for (const [part, value] of texts) {
    if (value !== "") pairs.push({ name: `${drawer} ${part}`, text: theme.derivedText, background: header, backdrop });
  }
  pairs.push({ name: `${drawer} entries`, text: theme.derivedText, background: backdrop, backdrop });
  return pairs;
}

/** The app's own dialogs (the launch notice) draw in the app theme: text, and buttons in colour 2. */
function dialogPairs(config: AppConfig): ColourPair[] {
  const { theme } = config;
  const backdrop = theme.backgroundColor;
  return [
    { name: "dialog text", text: theme.derivedText, background: backdrop, backdrop },
    { name: "dialog buttons", text: themeColor(theme, 2), background: backdrop, backdrop },
  ];
}

/** Every configured text colour with the background it is drawn on, screen by screen, then the dialogs. */
export function colourPairs(config: AppConfig): ColourPair[] {
  const screens = config.modules.flatMap(({ activity }) => [
    ...framePairs(config, activity),
    ...cardPairs(config, activity),
    ...drawerPairs(config, activity),
  ]);
  return [...screens, ...dialogPairs(config)];
}

export function measure(pair: ColourPair): ContrastFinding {
  const seenBackground = composite(pair.background, composite(pair.backdrop, 0xff000000));
  const seenText = composite(pair.text, seenBackground);
  return { ...pair, seenText, seenBackground, ratio: contrastRatio(seenText, seenBackground) };
}

/** The pairs below the AA minimum for normal text, in screen order. */
export function failingPairs(config: AppConfig): ContrastFinding[] {
  return colourPairs(config)
    .map(measure)
    .filter((finding) => finding.ratio < minimumTextContrast);
}
