// The build-time configuration records of one app build. Read-only after start-up, except the dashboard's
// `resolvedCards` cache, which is filled once, and the ad units' run-time state.

import type { InterstitialAd } from "../platform/ads/types";

/** A glyph of one of the icon fonts the configuration names; the UI maps it onto a shipped SVG icon. */
export interface IconRef {
  readonly family: "MaterialIcons" | "FontAwesomeSolid";
  readonly codePoint: number;
}

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export interface TextStyle {
  readonly fontFamily?: string;
  readonly color?: Argb;
  readonly fontSize?: number;
  readonly fontWeight?: number;
}

/** The configured colour set: twelve colours and a brightness. Other code names colours by their 1-based number. */
export interface ThemeColors {
  readonly colors: readonly [Argb, Argb, Argb, Argb, Argb, Argb, Argb, Argb, Argb, Argb, Argb, Argb];
  readonly brightness: "dark" | "light";
}

export interface AppTheme {
  readonly colorSet: ThemeColors;
  /** Colour 5 when dark, else colour 1. */
  readonly derivedPrimary: Argb;
  /** Colour 10 when dark, else colour 8. */
  readonly derivedText: Argb;
  readonly fontFamily: string;
  /** Thirteen text styles in three colourings: colour 11, the second derived colour, colour 9. */
  readonly textStyles: {
    readonly primary: Readonly<Record<TextStyleName, TextStyle>>;
    readonly derived: Readonly<Record<TextStyleName, TextStyle>>;
    readonly accent: Readonly<Record<TextStyleName, TextStyle>>;
  };
  /** Icon colours in two colourings: colour 11 and the second derived colour. */
  readonly iconColors: readonly [Argb, Argb];
  readonly outlineColor: Argb;
  /** App-bar colour; absent means the primary colour. */
  readonly appBarColor?: Argb;
  readonly appBarIconColor?: Argb;
  readonly backgroundColor: Argb;
}

export type TextStyleName =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelSmall";

export interface MenuAction {
  readonly icon: IconRef;
  readonly menuTitle: string;
  /** Runs the action; `open` pushes a route on the navigator without asking the navigation listeners. */
  readonly handler: (context: ActionContext) => void;
  /**
   * Present for an action that offers a choice instead of acting at once: its icon button opens a menu of these
   * entries over itself, and its overflow-menu entry opens the same menu; choosing an entry runs the entry's
   * handler. The app bar then never runs `handler` itself.
   */
  readonly menu?: readonly MenuAction[];
}

/** What an action handler can reach from the place it was chosen. */
export interface ActionContext {
  readonly pushRoute: (route: string) => void;
}

export type NavigationKind = string; // "drawer" | "backButton" | "none"; any other text behaves like "backButton"

export interface ActivityConfig {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly keywords: readonly string[];
  readonly navigation: NavigationKind;
  readonly actions: readonly MenuAction[];
  readonly theme?: AppTheme;
  readonly backgroundImage?: string;
  readonly showBanner: boolean;
  readonly bannerKeys: readonly string[];
  readonly interstitialKeys: readonly string[];
}

export interface DashboardActivity extends ActivityConfig {
  readonly kind: "dashboard";
  readonly placements: readonly CardPlacement[];
  readonly columns: number;
  /** Filled once, the first time the dashboard is built. */
  resolvedCards: readonly Card[] | undefined;
}

export interface AudioPlayerActivity extends ActivityConfig {
  readonly kind: "audioPlayer";
  readonly tracks: TrackListSource;
  readonly offerSetAsNotification: boolean;
  readonly offerSetAsAlarm: boolean;
  /** The player reopens where it was left: track, position, speed and repeat. */
  readonly resume: boolean;
  /** Whether the player offers to download its tracks for offline listening. */
  readonly offerDownloads?: boolean;
}

export interface AboutActivity extends ActivityConfig {
  readonly kind: "about";
  readonly developerName: string;
  readonly developerPageUrl: string;
}

export type Activity = DashboardActivity | AudioPlayerActivity | AboutActivity;

export interface ActivityModule {
  readonly activity: Activity;
  readonly cards: ReadonlyMap<string, Card>;
}

export interface CardPlacement {
  readonly ownerRoute: string;
  readonly cardKey: string;
}

/** A card's footprint in the dashboard grid. */
export interface CardTile {
  readonly crossAxisCount: number;
  readonly mainAxisExtent: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CardShape {
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly radius: number;
}

export interface CardConfig {
  readonly tile: CardTile;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
  readonly backgroundColor: Argb;
  readonly captionColor: Argb;
}

export interface SpacerCard {
  readonly kind: "spacer";
  readonly tile: CardTile;
}

export interface AudioPlayerCard extends CardConfig {
  readonly kind: "audioPlayer";
  readonly activity: AudioPlayerActivity;
}

export interface LinkCard extends CardConfig {
  readonly kind: "link";
  readonly url: string;
}

export interface MailCard extends CardConfig {
  readonly kind: "mail";
  readonly email: string;
}

export type Card = SpacerCard | AudioPlayerCard | LinkCard | MailCard;

export enum AudioSourceType {
  assets = 0,
  network = 1,
}

export interface TrackInfo {
  readonly title?: string;
  readonly artist?: string;
  readonly artwork?: Uint8Array;
}

export interface TrackConfig {
  /** Typed as a number so that a configured value outside the enumeration can be represented and rejected. */
  readonly sourceType: AudioSourceType | number;
  readonly location: string;
  readonly info: TrackInfo;
}

export interface TrackListSource {
  readonly tracks: readonly TrackConfig[];
}

export interface DrawerActivityItem {
  readonly kind: "activity";
  readonly activity: Activity;
}

export interface DrawerDivider {
  readonly kind: "divider";
  /** The three configured numbers, in order: height, thickness, indent. */
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItem = DrawerActivityItem | DrawerDivider;

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly headerImage: string;
}

export interface RateAppConfig {
  readonly enabled: boolean;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface CrashReportingConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface AdServiceConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface LaunchNotice {
  readonly title: string;
  readonly message: string;
}

/** The part of the interstitial manager that a unit's full-screen callbacks reach. */
export interface InterstitialAdOwner {
  pendingProceed: (() => void) | undefined;
}

/** A configured interstitial unit with its run-time state, which the ads start-up and its manager keep. */
export interface InterstitialAdUnit {
  readonly unitId: string;
  /** An interstitial is loaded and has not been shown yet. */
  loaded: boolean;
  /** A load request is under way. */
  loading: boolean;
  /** Ad requests may be personalised. */
  personalizedAds: boolean;
  manager: InterstitialAdOwner | undefined;
  /** The loaded ad, kept until it is closed or fails to show. */
  ad: InterstitialAd | undefined;
}

/** The banner manager as a banner unit knows it. */
export interface BannerAdOwner {
  readonly units: readonly BannerAdUnit[];
}

/** A configured banner unit with its run-time state. */
export interface BannerAdUnit {
  readonly unitId: string;
  /** Ad requests may be personalised. */
  personalizedAds: boolean;
  manager: BannerAdOwner | undefined;
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly buildNumber: number;
  readonly packageId: string;
  readonly templateVersion: string;
  readonly modules: readonly ActivityModule[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly InterstitialAdUnit[];
  readonly bannerUnits: readonly BannerAdUnit[];
  readonly otherAdUnits: readonly unknown[];
  readonly interstitialIntervalMs: number;
  readonly launchNotice: LaunchNotice;
  readonly startRoute: string;
  readonly adService: AdServiceConfig;
  readonly analyticsUserId?: string;
  readonly rateApp: RateAppConfig;
  readonly pushAppId: string;
  readonly crashReporting: CrashReportingConfig;
  /** The forms an address that opens one of the app's screens starts with ("myapp://"); the case counts. */
  readonly deepLinkPrefixes: readonly string[];
}
