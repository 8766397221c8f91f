// Turns an app's checked configuration document into the records the app reads, with the same builders that tests
// use. The build has checked the document (its schema, its references), so nothing here checks it again.
import type {
  ActionDocument,
  ActivityDocument,
  CardDocument,
  ShippedDocument,
  TrackDocument,
} from "../../build/app-document/schema.ts";
import { buildAboutAction } from "./about-action";
import { buildAboutActivity, buildAudioPlayerActivity, buildDashboardActivity, buildModule } from "./activities";
import { buildBannerUnits, buildInterstitialUnits } from "./ad-units";
import { buildAppConfig, buildCrashReportingConfig, buildRateAppConfig } from "./app-config";
import { buildAudioPlayerCard, buildLinkCard, buildMailCard, buildSpacerCard } from "./cards";
import type { BuildEnvironment } from "./environment";
import { argbOf, themeOfDocument } from "./theme";
import { playerKeywords } from "./tracks";
import {
  type ActionContext,
  type Activity,
  type ActivityConfig,
  type ActivityModule,
  type AppConfig,
  type AppTheme,
  AudioSourceType,
  type Card,
  type CardConfig,
  type DrawerConfig,
  type DrawerItem,
  type IconRef,
  type MenuAction,
  type TextStyle,
  type TrackConfig,
  type TrackListSource,
} from "./types";

/**
 * What the build supplies beside the document. `tracksOf` reads `demo` for track locations, and
 * `configFromDocument` reads it for the ad-control address and the crash DSN.
 */
export interface DocumentSettings {
  /** The demo build's addresses in place of the document's services; absent in production, which keeps them. */
  readonly demo: BuildEnvironment | undefined;
  /** The app's keys at the ad-control service, which the build takes from its settings rather than the document. */
  readonly adServiceKeys: { readonly appKey: string; readonly signingKey: string };
}

/** A code point written "U+F001". */
function codePointOf(text: string): number {
  // Dropping the first two characters matters because parseInt stops at the "U" and would give
  // NaN. "U+F001" leaves "F001", which reads as 0xf001, or 61441.
  return Number.parseInt(text.slice(2), 16);
}

function iconOf(icon: { family: IconRef["family"]; codePoint: string }): IconRef {
  return Object.freeze({ family: icon.family, codePoint: codePointOf(icon.codePoint) });
}

/**
 * A field that the document leaves out is missing from the record instead of being present as
 * undefined. The difference shows when the record is spread over another style: a present
 * undefined would overwrite the value below it.
 */
function textStyleOf(style: { fontFamily?: string; color?: string; fontSize?: number; fontWeight?: number }) {
  const record: TextStyle = {
    ...(style.fontFamily === undefined ? {} : { fontFamily: style.fontFamily }),
    ...(style.color === undefined ? {} : { color: argbOf(style.color) }),
    ...(style.fontSize === undefined ? {} : { fontSize: style.fontSize }),
    ...(style.fontWeight === undefined ? {} : { fontWeight: style.fontWeight }),
  };
  return Object.freeze(record);
}

/**
 * A track without a type counts as a network track. A number is passed on as it stands, even if no
 * named type has it, which is why the return type is wider than `AudioSourceType`.
 */
function sourceTypeOf(track: TrackDocument): AudioSourceType | number {
  const type = track.sourceType ?? "network";
  if (typeof type === "number") return type;
  return type === "assets" ? AudioSourceType.assets : AudioSourceType.network;
}

function tracksOf(tracks: readonly TrackDocument[], settings: DocumentSettings): TrackListSource {
  const records = tracks.map((track, index): TrackConfig => {
    const sourceType = sourceTypeOf(track);
    // Only network tracks move to the demo server. `index` starts at 0 and `trackLocation` at 1,
    // hence the addition. The number is the position in the whole list, so in a list of one asset
    // followed by one network track, the network track asks for location 2.
    const demoLocation = sourceType === AudioSourceType.network ? settings.demo?.trackLocation(index + 1) : undefined;
    const info = {
      ...(track.title === undefined ? {} : { title: track.title }),
      ...(track.artist === undefined ? {} : { artist: track.artist }),
    };
    // The document's own location stays in two cases: in production, where `demo` is undefined,
    // and for a track that is not a network track.
    return Object.freeze({ sourceType, location: demoLocation ?? track.location, info: Object.freeze(info) });
  });
  return Object.freeze({ tracks: Object.freeze(records) });
}

/**
 * Object.freeze is shallow, so tile, margin and shape are each copied and frozen on their own,
 * which also leaves the document's objects untouched. In `shape` the parsed border colour follows
 * the spread so that the number replaces the document's string.
 */
function cardStyleOf(card: Exclude<CardDocument, { kind: "spacer" }>): CardConfig {
  return Object.freeze({
    tile: Object.freeze({ ...card.tile }),
    margin: Object.freeze({ ...card.margin }),
    shape: Object.freeze({ ...card.shape, borderColor: argbOf(card.shape.borderColor) }),
    image: card.image,
    title: card.title,
    subtitle: card.subtitle,
    ...(card.titleStyle === undefined ? {} : { titleStyle: textStyleOf(card.titleStyle) }),
    ...(card.subtitleStyle === undefined ? {} : { subtitleStyle: textStyleOf(card.subtitleStyle) }),
    backgroundColor: argbOf(card.backgroundColor),
    captionColor: argbOf(card.captionColor),
  });
}

/**
 * `owner` must be the finished record of the activity that lists the card, because a player card
 * keeps a reference to it. The other kinds use only the card's own data.
 */
function cardOf(card: CardDocument, owner: Activity): Card {
  switch (card.kind) {
    case "spacer":
      return buildSpacerCard(Object.freeze({ ...card.tile }));
    case "audioPlayer":
      // The checked document puts player cards in the cards of a player only.
      if (owner.kind !== "audioPlayer") throw new Error(`the player card of ${owner.route} belongs to no player`);
      // The check above also narrows `owner` to a player, the type this builder requires.
      return buildAudioPlayerCard(cardStyleOf(card), owner);
    case "link":
      return buildLinkCard(cardStyleOf(card), card.url);
    case "mail":
      return buildMailCard(cardStyleOf(card), card.email);
  }
}

/** Builds the records of one document, in the order the app builds its configuration at start. */
class DocumentRecords {
  /**
   * Filled by the first `appTheme` call and handed out by reference afterwards, so activities
   * without a theme of their own and the finished configuration hold the same object.
   */
  private appThemeRecord: AppTheme | undefined;
  /**
   * Stays undefined until an activity lists "about"; from then on each such entry gets this one
   * instance, and tests compare it by identity.
   */
  private aboutAction: MenuAction | undefined;

  constructor(
    private readonly document: ShippedDocument,
    private readonly settings: DocumentSettings,
  ) {}

  appTheme(): AppTheme {
    this.appThemeRecord ??= themeOfDocument(this.document.theme);
    return this.appThemeRecord;
  }

  /**
   * Only the "about" entry is shared. Another action gets a new record and handler at each place
   * it is listed, even when two activities point to the same route.
   */
  private actionOf(action: ActionDocument): MenuAction {
    if (action === "about") {
      this.aboutAction ??= buildAboutAction();
      return this.aboutAction;
    }
    const { route } = action;
    return Object.freeze({
      icon: iconOf(action.icon),
      menuTitle: action.menuTitle,
      handler: (context: ActionContext) => context.pushRoute(route),
    });
  }

  /** Absent: the app theme itself; "own": a separate record coloured like it; else a theme of its own. */
  private themeOf(theme: ActivityDocument["theme"]): AppTheme {
    if (theme === undefined) return this.appTheme();
    // The spread makes a new outer object, and fields from the second, freshly built theme win
    // over those of the app theme. Returning `appTheme()` here would make the two identical by
    // reference, which "own" is meant to prevent.
    if (theme === "own") return Object.freeze({ ...this.appTheme(), ...themeOfDocument(this.document.theme) });
    return themeOfDocument(theme);
  }

  /**
   * The part that all three kinds share. It is left unfrozen because `activityOf` spreads it into
   * a builder, and that builder freezes or seals the final record. The lists are copied first, so
   * freezing them does not freeze the document's arrays.
   */
  private common(activity: ActivityDocument): ActivityConfig {
    return {
      route: activity.route,
      icon: iconOf(activity.icon),
      title: activity.title,
      keywords: Object.freeze([...activity.keywords]),
      navigation: activity.navigation,
      actions: Object.freeze(activity.actions.map((action) => this.actionOf(action))),
      theme: this.themeOf(activity.theme),
      ...(activity.backgroundImage === undefined ? {} : { backgroundImage: activity.backgroundImage }),
      showBanner: activity.showBanner,
      bannerKeys: Object.freeze([...activity.bannerKeys]),
      interstitialKeys: Object.freeze([...activity.interstitialKeys]),
    };
  }

  /**
   * In each case `common` is spread first, so a field named after it takes precedence.
   */
  private activityOf(activity: ActivityDocument): Activity {
    const common = this.common(activity);
    switch (activity.kind) {
      case "dashboard":
        return buildDashboardActivity({
          ...common,
          placements: Object.freeze(activity.placements.map((placement) => Object.freeze({ ...placement }))),
          columns: activity.columns,
        });
      case "audioPlayer": {
        const tracks = tracksOf(activity.tracks, this.settings);
        // `keywords` replaces the plain list from `common` with one made from the tracks and the
        // activity's words. The two switches have opposite defaults: an absent `resume` means
        // true, while an absent `offerDownloads` means false.
        return buildAudioPlayerActivity({
          ...common,
          keywords: playerKeywords(tracks, activity.keywords),
          tracks,
          offerSetAsNotification: activity.offerSetAsNotification,
          offerSetAsAlarm: activity.offerSetAsAlarm,
          resume: activity.resume ?? true,
          offerDownloads: activity.offerDownloads === true,
        });
      }
      case "about":
        return buildAboutActivity({
          ...common,
          developerName: activity.developerName,
          developerPageUrl: activity.developerPageUrl,
        });
    }
  }

  /**
   * Each call builds new activities and cards, so call it once per configuration and pass the
   * result on; a second result would hold different instances from those the drawer refers to.
   */
  modules(): readonly ActivityModule[] {
    return Object.freeze(
      this.document.activities.map((activity) => {
        // The activity comes before its cards because `cardOf` needs the finished record as owner.
        // An activity without cards ends up with an empty map.
        const record = this.activityOf(activity);
        const cards = Object.entries(activity.cards ?? {}).map(([key, card]): [string, Card] => [
          key,
          cardOf(card, record),
        ]);
        return buildModule(record, cards);
      }),
    );
  }

  drawer(modules: readonly ActivityModule[]): DrawerConfig {
    const { drawer } = this.document;
    const items = drawer.items.map((item): DrawerItem => {
      if (item.kind === "divider") return Object.freeze({ ...item });
      // The exact, case-sensitive match returns the module's own activity, so a drawer item and
      // its module share one instance. If two modules had the same route, the first would win.
      const module = modules.find((candidate) => candidate.activity.route === item.route);
      if (!module) throw new Error(`the drawer names no activity ${item.route}`);
      return Object.freeze({ kind: "activity" as const, activity: module.activity });
    });
    return Object.freeze({
      items: Object.freeze(items),
      headerTitle: drawer.headerTitle,
      headerSubtitle: drawer.headerSubtitle,
      headerImage: drawer.headerImage,
    });
  }
}

/** The `AppConfig` of a checked document: every record built once, shared where the document points twice. */
export function configFromDocument(document: ShippedDocument, settings: DocumentSettings): AppConfig {
  const records = new DocumentRecords(document, settings);
  // Modules come first since the drawer looks its activities up in them.
  const modules = records.modules();
  // Returns the record already made if an activity asked for the app theme while the modules were
  // built, and otherwise builds it now.
  const theme = records.appTheme();
  const bannerUnits = buildBannerUnits(document.ads.bannerUnits);
  const interstitialUnits = buildInterstitialUnits(document.ads.interstitialUnits);
  const drawer = records.drawer(modules);
  const otherAdUnits: readonly unknown[] = Object.freeze([]);
  // The demo build replaces the address only; the keys come from the settings in both builds, and
  // `enabled` from the document.
  const adService = Object.freeze({
    baseUrl: settings.demo?.adServiceBaseUrl ?? document.adService.baseUrl,
    appKey: settings.adServiceKeys.appKey,
    signingKey: settings.adServiceKeys.signingKey,
    enabled: document.adService.enabled,
  });
  // `storeId` follows the spread so that the fallback can take effect: a document without one uses
  // its package id. Only null or undefined triggers this, since `??` keeps an empty string.
  const rateApp = buildRateAppConfig({ ...document.rateApp, storeId: document.rateApp.storeId ?? document.packageId });
  return buildAppConfig({
    appName: document.appName,
    appVersion: document.appVersion,
    buildNumber: document.buildNumber,
    packageId: document.packageId,
    templateVersion: document.templateVersion,
    modules,
    theme,
    drawer,
    interstitialUnits,
    bannerUnits,
    otherAdUnits,
    interstitialIntervalMs: document.ads.interstitialIntervalMs,
    launchNotice: Object.freeze({ ...document.launchNotice }),
    startRoute: document.startRoute,
    adService,
    ...(document.analyticsUserId === undefined ? {} : { analyticsUserId: document.analyticsUserId }),
    rateApp,
    pushAppId: document.pushAppId,
    crashReporting: buildCrashReportingConfig({
      userId: document.crashReporting.userId,
      dsn: settings.demo?.crashDsn ?? document.crashReporting.dsn,
    }),
    deepLinkPrefixes: Object.freeze([...document.deepLinkPrefixes]),
  });
}
