/*
 * Checks which text and background pairs are derived from an app configuration, and which of them
 * are reported as too low in contrast. The shipped configuration is compared with its exact list
 * of warnings and names. The other cases begin with a test configuration in night colours whose
 * pairs all pass, then change one theme or card, so the expected warnings come from that change
 * alone. The helpers at the end return changed copies and leave the shared colours and
 * configurations as they were.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { buildAppTheme } from "../src/config/theme";
import type { AppConfig, AppTheme, CardConfig } from "../src/config/types";
import {
  buildTestAppConfig,
  nightThemeColors,
  type TestConfigOptions,
  testRoutes,
} from "../src/test/fixtures/test-app-config";
import { contrastWarning } from "./contrast-check";
import { colourPairs, failingPairs } from "./contrast-pairs";

function warnings(config: AppConfig): string[] {
  return failingPairs(config).map(contrastWarning);
}

/**
 * The overrides are laid over a finished theme, so nothing is derived again: with another
 * colorSet, derivedText is still the one built from the night colours. That is why changing colour
 * 10 affects the About text but not its app bar title.
 */
function themed(overrides: Partial<AppTheme>): AppTheme {
  return { ...buildAppTheme(nightThemeColors), ...overrides };
}

describe("configured colour pairs", () => {
  let lumo: AppConfig;
  beforeAll(async () => {
    // Imported here so that the shipped configuration is built only for these tests.
    lumo = (await import("../src/config/lumo-config")).lumoConfig();
  });

  it("finds the shipped dashboard's black card titles on #104790, and the drawer header on colour 1", () => {
    // The order counts: colourPairs lists a screen's frame, then its cards, then its drawer. White
    // on #437eaa is about 4.37, printed as 4.3 because formatRatio cuts down.
    expect(warnings(lumo)).toEqual([
      'contrast: card "Lumo Songs" title #000000 on #104790 is 2.3:1, below 4.5:1',
      'contrast: card "Similar Apps" title #000000 on #104790 is 2.3:1, below 4.5:1',
      'contrast: card "If you have any Ideas" title #000000 on #104790 is 2.3:1, below 4.5:1',
      'contrast: drawer of "Dashboard" header title #ffffff on #437eaa is 4.3:1, below 4.5:1',
    ]);
  });

  it("names every text the screens draw from the configuration", () => {
    // Passing pairs are listed too. Empty subtitles of cards and drawer add no pair, and only the
    // audio player has an accent pair.
    expect(colourPairs(lumo).map((pair) => pair.name)).toEqual([
      'screen "Lumo Songs" app bar title',
      'screen "Lumo Songs" text',
      'screen "Lumo Songs" accent text (current track, text buttons)',
      'screen "Dashboard" app bar title',
      'screen "Dashboard" text',
      'card "Lumo Songs" title',
      'card "Similar Apps" title',
      'card "If you have any Ideas" title',
      'drawer of "Dashboard" header title',
      'drawer of "Dashboard" entries',
      'screen "About" app bar title',
      'screen "About" text',
      "dialog text",
      "dialog buttons",
    ]);
  });

  it("passes a configuration whose pairs all meet 4.5:1", () => {
    // The cases below rely on this: each expects exactly one warning, which needs a starting point
    // without any.
    expect(warnings(nightConfig())).toEqual([]);
  });

  // In the see-through row the bar's alpha is 0x80, or 128/255. Over #14181f its red becomes 255 ×
  // 0.502 + 20 × 0.498, about 138 or 0x8a, which leads to the #8a8c8f in the warning.
  it.each([
    [
      "a screen text as dark as its background",
      { about: { theme: themed({ colorSet: { ...nightThemeColors, colors: withColour(10, 0xff14181f) } }) } },
      'contrast: screen "About" text #14181f on #14181f is 1.0:1, below 4.5:1',
    ],
    [
      "a see-through app bar, seen over the screen's background",
      { player: { theme: themed({ appBarColor: 0x80ffffff, appBarIconColor: 0xffffffff }) } },
      'contrast: screen "Lumo Songs" app bar title #ffffff on #8a8c8f is 3.3:1, below 4.5:1',
    ],
    [
      "a player accent too dark for its background",
      { player: { theme: themed({ colorSet: { ...nightThemeColors, colors: withColour(2, 0xff333333) } }) } },
      'contrast: screen "Lumo Songs" accent text (current track, text buttons) #333333 on #14181f is 1.4:1, below 4.5:1',
    ],
  ])("warns about %s", (_, options, expected) => {
    expect(warnings(nightConfig(options))).toEqual([expected]);
  });

  it("colours a card title without its own colour with colour 10, and checks a subtitle only when there is one", () => {
    const plain = nightConfig();
    expect(colourPairs(plain).map((pair) => pair.name)).not.toContain('card "Similar Apps" subtitle');
    // An explicit undefined overwrites the white titleStyle that nightConfig set, so cardText
    // falls back to colour 10.
    const config = withCard(plain, "linkcard_1", {
      titleStyle: undefined,
      subtitle: "Night sounds",
      subtitleStyle: { color: 0xff104790 },
    });
    expect(warnings(config)).toEqual([
      'contrast: card "Similar Apps" subtitle #104790 on #104790 is 1.0:1, below 4.5:1',
    ]);
    // The title passes and so has no warning; its colour is looked up among all pairs. Colours
    // count from 1, so colour 10 is at index 9.
    const title = colourPairs(config).find((pair) => pair.name === 'card "Similar Apps" title');
    expect(title?.text).toBe(nightThemeColors.colors[9]);
  });
});

/** Every screen and the app in the night colours; with white card titles all their pairs pass. */
const night = {
  theme: buildAppTheme(nightThemeColors),
  dashboard: { theme: buildAppTheme(nightThemeColors) },
  player: { theme: buildAppTheme(nightThemeColors) },
  about: { theme: buildAppTheme(nightThemeColors) },
};

/**
 * Options replace whole entries of night, for example all of about, and the cards are turned white
 * afterwards.
 */
function nightConfig(options: TestConfigOptions = {}): AppConfig {
  const white = { titleStyle: { color: 0xffffffff } };
  const keys = [testRoutes.dashboard, "linkcard_1", "mailcard_1"];
  return keys.reduce((config, key) => withCard(config, key, white), buildTestAppConfig({ ...night, ...options }));
}

/**
 * Takes the colour's number counted from 1, so withColour(2, …) writes index 1. It writes to a
 * copy because nightThemeColors is shared by all cases.
 */
function withColour(n: number, color: number): AppTheme["colorSet"]["colors"] {
  const colors: [...AppTheme["colorSet"]["colors"]] = [...nightThemeColors.colors];
  colors[n - 1] = color;
  return colors;
}

/** The configuration with the card under `key` changed. */
function withCard(config: AppConfig, key: string, changes: Partial<CardConfig>): AppConfig {
  const modules = config.modules.map((module) => {
    // A module without the key, or with a spacer under it, is returned as it is, so a mistyped key
    // changes nothing and raises no error.
    const card = module.cards.get(key);
    if (!card || card.kind === "spacer") return module;
    // The later entry for a key wins in the Map constructor but keeps the place of the first, so
    // the order of the cards stays the same.
    return { ...module, cards: new Map([...module.cards, [key, { ...card, ...changes }]]) };
  });
  return { ...config, modules };
}
