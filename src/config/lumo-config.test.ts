/*
 * Checks the configuration built from the app's document, mostly by object identity, because
 * screens, cards and drawer entries are meant to share instances. A fake ads SDK goes in first,
 * then `lumoConfig` is built once and the first group reads that single result. The later groups
 * test colour derivation and the dashboard's card cache; the cache test makes its own dashboard so
 * that the shared one is not filled.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { installAdsSdk } from "../platform/ads/ads-sdk-init";
import { lumoThemeColors } from "../test/fixtures/lumo-document";
import { buildAboutActivity, buildDashboardActivity, buildModule } from "./activities";
import { releaseName } from "./app-config";
import { buildSpacerCard } from "./cards";
import { demoEnvironment } from "./environment";
import { findModule, resolveCard, resolveDashboardCards } from "./lookup";
import { lumoConfig } from "./lumo-config";
import { buildAppTheme, derivedColors } from "./theme";
import type { ActionContext, AppConfig, DrawerActivityItem, ThemeColors } from "./types";

/**
 * Counts calls to the fake SDK's `initialize`, across the whole file.
 */
let sdkInitCalls = 0;
let config: AppConfig;

// The order matters: building the ad units requests the SDK's initialisation, so the fake has to
// be installed before `lumoConfig` runs.
beforeAll(() => {
  installAdsSdk(async () => ({
    initialize: async () => {
      sdkInitCalls += 1;
      return [];
    },
    // These do nothing, as no test here loads or shows an ad.
    loadInterstitial: () => {},
    createBanner: () => ({ load: () => {}, attach: () => {}, setVisible: () => {}, dispose: () => {} }),
  }));
  config = lumoConfig();
});

describe("Lumo configuration", () => {
  it("is built once and requests the ads SDK initialisation once for both unit lists", async () => {
    // `toBe` compares references, so an equal but rebuilt configuration would fail.
    expect(lumoConfig()).toBe(config);
    expect(config.bannerUnits).toHaveLength(1);
    expect(config.interstitialUnits).toHaveLength(1);
    // The fake is loaded and initialised through promises, so the count may still be 0 when the
    // configuration is ready. Two unit lists each make a request, yet only one may reach the SDK.
    await vi.waitFor(() => expect(sdkInitCalls).toBe(1));
  });

  // The last four rows must find nothing: changed case, a missing slash and an empty route are not
  // forgiven.
  it.each([
    ["/about", "about"],
    ["/dashboard_1637135700_a60a211c63", "dashboard"],
    ["/audioplayeronline_1637136541_013fcd72ae", "audioPlayer"],
    ["/About", undefined],
    ["/DASHBOARD_1637135700_A60A211C63", undefined],
    ["about", undefined],
    ["", undefined],
  ])("finds the module of %j exactly", (route, kind) => {
    expect(findModule(config, route)?.activity.kind).toBe(kind);
  });

  it("resolves the first placement to the player card, which opens the drawer entry's player instance", () => {
    const dashboard = findModule(config, config.startRoute)?.activity;
    // Narrows the union so that `placements` can be read, and fails with a clear message if the
    // start route changes.
    if (dashboard?.kind !== "dashboard") throw new Error("start route is not the dashboard");
    const first = dashboard.placements[0];
    if (!first) throw new Error("no placements");
    const card = resolveCard(config, first);
    // The player's module keeps its card under the dashboard's route, which is also the start
    // route.
    expect(card).toBe(config.modules[0]?.cards.get(config.startRoute));
    if (card?.kind !== "audioPlayer") throw new Error("first card is not the player card");
    const drawerPlayer = config.drawer.items.find(
      (item): item is DrawerActivityItem => item.kind === "activity" && item.activity.kind === "audioPlayer",
    );
    // Card, drawer entry and module must all lead to one player object; a copy in any of them
    // would fail here.
    expect(card.activity).toBe(drawerPlayer?.activity);
    expect(card.activity).toBe(config.modules[0]?.activity);
  });

  it("resolves every dashboard placement to a card of the kind it names", () => {
    const dashboard = config.modules[1]?.activity;
    if (dashboard?.kind !== "dashboard") throw new Error("second module is not the dashboard");
    expect(dashboard.placements.map((p) => resolveCard(config, p)?.kind)).toEqual([
      "audioPlayer",
      "spacer",
      "link",
      "mail",
    ]);
  });

  it("gives the player 113 keywords: three fixed words, then title and artist of each track", () => {
    const player = config.modules[0]?.activity;
    if (player?.kind !== "audioPlayer") throw new Error("first module is not the player");
    // 3 fixed words plus 2 for each of 55 tracks: 3 + 110 = 113.
    expect(player.keywords).toHaveLength(113);
    expect(player.keywords.slice(0, 3)).toEqual(["audio", "player", "online"]);
    const expected = player.tracks.tracks.flatMap((t) => [t.info.title, t.info.artist]);
    expect(player.keywords.slice(3)).toEqual(expected);
    // A set drops duplicates, so a size of 55 means that many different titles.
    expect(new Set(player.tracks.tracks.map((t) => t.info.title)).size).toBe(55);
  });

  it("puts the About action on dashboard and player but none on the About screen", () => {
    const [player, dashboard, about] = config.modules.map((m) => m.activity);
    expect(about?.actions).toEqual([]);
    // Both screens must hold the same action object, not two alike.
    expect(player?.actions[0]).toBe(dashboard?.actions[0]);
    const pushed: string[] = [];
    // Stands in for the app's navigation and records the routes that the handler pushes.
    const context: ActionContext = { pushRoute: (route) => pushed.push(route) };
    player?.actions[0]?.handler(context);
    expect(player?.actions[0]?.menuTitle).toBe("About");
    expect(pushed).toEqual(["/about"]);
  });

  it("opens its screens from the deep-link forms of its document", () => {
    expect(config.deepLinkPrefixes).toEqual(["velistoV3://", "velistov3://"]);
  });

  it("names the release after package, version, build number and template version", () => {
    expect(releaseName(config)).toBe("com.kivotune+1.1.0+1002@2.0.10");
  });

  // `demoBuildEnvironment` returns addresses only when the demo flag is set, so this test needs a
  // run configured as a demo build.
  it("points tracks and crash reports of the demo build at the demo origin", () => {
    const player = config.modules[0]?.activity;
    if (player?.kind !== "audioPlayer") throw new Error("first module is not the player");
    expect(player.tracks.tracks[0]?.location).toBe("http://127.0.0.1:4173/media/demo/01.mp3");
    // Array index 54 is track 55, because file numbers start at 1.
    expect(player.tracks.tracks[54]?.location).toBe("http://127.0.0.1:4173/media/demo/55.mp3");
    expect(config.crashReporting.dsn).toBe("http://e5f0c2a1b3d44f6f9a7b8c9d0e1f2a3b@127.0.0.1:4173/4507");
    expect(config.adService.baseUrl).toBe("http://127.0.0.1:4173");
    // Covers two details of the address: the origin's trailing slash is dropped, and 7 is padded
    // to "07".
    expect(demoEnvironment("http://127.0.0.1:9000/").trackLocation(7)).toBe("http://127.0.0.1:9000/media/demo/07.mp3");
  });

  it("gives each own theme a separate record coloured like the app theme", () => {
    const [player, dashboard, about] = config.modules.map((m) => m.activity);
    expect(player?.theme).not.toBe(config.theme);
    expect(player?.theme).not.toBe(dashboard?.theme);
    // Own themes are equal to the app theme in content though separate in identity; the About
    // screen, checked next, holds the app theme itself.
    expect(player?.theme).toEqual(config.theme);
    expect(about?.theme).toBe(config.theme);
  });
});

describe("derived colours", () => {
  // Changes the brightness alone, so differing results below can come from nothing else.
  const withBrightness = (brightness: ThemeColors["brightness"]): ThemeColors => ({ ...lumoThemeColors, brightness });
  it.each([
    ["dark", 0xff310c78, 0xffffffff],
    ["light", 0xff437eaa, 0xff000000],
  ] as const)("for %s brightness are %i and %i", (brightness, primary, text) => {
    expect(derivedColors(withBrightness(brightness))).toEqual({ primary, text });
    const theme = buildAppTheme(withBrightness(brightness));
    expect(theme.textStyles.derived.bodyMedium.color).toBe(text);
    // The first icon colour is the same for both brightnesses; the second follows the text colour.
    expect(theme.iconColors).toEqual([0xff661d88, text]);
  });
});

describe("dashboard cards", () => {
  it("are resolved on the first build and reused unchanged afterwards", () => {
    const [, lumoDashboard, lumoAbout] = config.modules.map((m) => m.activity);
    if (lumoDashboard?.kind !== "dashboard" || lumoAbout?.kind !== "about") throw new Error("unexpected modules");
    const about = buildAboutActivity({ ...lumoAbout, developerName: "A", developerPageUrl: "" });
    // The spread may bring along a filled `resolvedCards`, but the builder sets it to undefined
    // last, so this dashboard starts unresolved.
    const dashboard = buildDashboardActivity({
      ...lumoDashboard,
      placements: [{ ownerRoute: "/about", cardKey: "spacer_1_a" }],
      columns: 1,
    });
    const spacer = buildSpacerCard({ crossAxisCount: 1, mainAxisExtent: 2 });
    // The lookup needs only `modules`. The spacer belongs to the About module, so the placement
    // has to be resolved across modules.
    const own = { modules: [buildModule(dashboard, []), buildModule(about, [["spacer_1_a", spacer]])] };
    const first = resolveDashboardCards(own, dashboard);
    expect(first).toEqual([spacer]);
    // The same array must come back, which shows that the second call read the stored list.
    expect(resolveDashboardCards(own, dashboard)).toBe(first);
  });
});
