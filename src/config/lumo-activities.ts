/*
 * Defines one app's screens and cards in code, each behind a `once` getter so that users of a
 * record get the same instance. Calling a getter pulls in what it needs: the player card asks for
 * the player activity, which asks for the tracks, which ask for the environment. The dashboard
 * does not pull in its cards; it names them by owner route and card key, to be looked up later.
 * Colours and card layout come from shared constants and helpers.
 */
import { once } from "../core/once";
import { buildAboutAction } from "./about-action";
import { buildAboutActivity, buildAudioPlayerActivity, buildDashboardActivity } from "./activities";
import { buildAudioPlayerCard, buildLinkCard, buildMailCard, buildSpacerCard } from "./cards";
import { buildEnvironment } from "./environment";
import { dashboardRoute, linkCardKey, mailCardKey, playerRoute, spacerCardKey } from "./lumo-ids";
import { lumoImages } from "./lumo-images";
import { buildAppTheme, lumoThemeColors } from "./theme";
import { lumoTrackInfo } from "./track-titles";
import { buildNetworkTracks, playerKeywords } from "./tracks";
import type { AppTheme, CardConfig, CardTile } from "./types";

export const lumoEnvironment = once(buildEnvironment);
/**
 * The About screen uses this record directly, while `ownTheme` only copies from it.
 */
export const lumoAppTheme = once(() => buildAppTheme(lumoThemeColors));
export const lumoAboutAction = once(buildAboutAction);

/** A screen's own theme: a copy of the app theme re-coloured from the same colour set. */
function ownTheme(): AppTheme {
  // Each call returns a new object, so the player and the dashboard get separate themes. The
  // second spread wins wherever both set a field.
  return Object.freeze({ ...lumoAppTheme(), ...buildAppTheme(lumoThemeColors) });
}

const cardTile: CardTile = Object.freeze({ crossAxisCount: 1, mainAxisExtent: 2.0 });
/**
 * Colours are 0xAARRGGBB, so the leading ff makes this opaque; a plain 0x000000 would have an
 * alpha of 0.
 */
const black = 0xff000000;

/**
 * The styled cards differ in title and image only, so a change here reaches the player, link and
 * mail cards alike.
 */
function cardStyle(title: string, image: string): CardConfig {
  return Object.freeze({
    tile: cardTile,
    margin: Object.freeze({ left: 20, top: 20, right: 20, bottom: 20 }),
    shape: Object.freeze({ borderColor: 0xff2a5f9e, borderWidth: 1, radius: 8 }),
    image,
    title,
    subtitle: "",
    titleStyle: Object.freeze({ fontFamily: "Lato", color: black }),
    subtitleStyle: Object.freeze({ fontFamily: "Lato", color: black }),
    backgroundColor: 0xffb5daea,
    captionColor: 0xff104790,
  });
}

/**
 * `trackLocation` is passed as a function, not called here, because the address depends on the
 * track's number.
 */
export const lumoPlayerTracks = once(() => buildNetworkTracks(lumoTrackInfo, lumoEnvironment().trackLocation));

/**
 * Keywords and tracks both come from `lumoPlayerTracks`, which keeps the search words in step with
 * the list that is played.
 */
export const lumoPlayerActivity = once(() =>
  buildAudioPlayerActivity({
    route: playerRoute,
    icon: Object.freeze({ family: "FontAwesomeSolid", codePoint: 0xf001 }),
    title: "Lumo Songs",
    keywords: playerKeywords(lumoPlayerTracks()),
    navigation: "backButton",
    actions: Object.freeze([lumoAboutAction()]),
    theme: ownTheme(),
    showBanner: true,
    bannerKeys: Object.freeze(["adMobBanner"]),
    interstitialKeys: Object.freeze(["adMobInterstitial"]),
    tracks: lumoPlayerTracks(),
    offerSetAsNotification: true,
    offerSetAsAlarm: true,
  }),
);

/**
 * Going through the getter ties the card to the same player instance that other users of
 * `lumoPlayerActivity` see.
 */
export const lumoPlayerCard = once(() =>
  buildAudioPlayerCard(cardStyle("Lumo Songs", lumoImages.playerCard), lumoPlayerActivity()),
);

export const lumoSpacerCard = once(() => buildSpacerCard(cardTile));

export const lumoLinkCard = once(() =>
  buildLinkCard(
    cardStyle("Similar Apps", lumoImages.linkCard),
    "https://play.google.com/store/apps/details?id=com.kivotune.nightsounds",
  ),
);

export const lumoMailCard = once(() =>
  buildMailCard(cardStyle("If you have any Ideas", lumoImages.mailCard), "ideas@kivotune.app"),
);

/**
 * The placements are in display order. The first is easy to misread: the player's module owns the
 * card, and the key it is stored under is the dashboard's route.
 */
export const lumoDashboardActivity = once(() =>
  buildDashboardActivity({
    route: dashboardRoute,
    icon: Object.freeze({ family: "FontAwesomeSolid", codePoint: 0xf00a }),
    title: "Dashboard",
    keywords: Object.freeze([]),
    navigation: "drawer",
    actions: Object.freeze([lumoAboutAction()]),
    theme: ownTheme(),
    backgroundImage: lumoImages.dashboardBackground,
    showBanner: true,
    bannerKeys: Object.freeze(["adMobBanner"]),
    interstitialKeys: Object.freeze(["adMobInterstitial"]),
    placements: Object.freeze([
      Object.freeze({ ownerRoute: playerRoute, cardKey: dashboardRoute }),
      Object.freeze({ ownerRoute: dashboardRoute, cardKey: spacerCardKey }),
      Object.freeze({ ownerRoute: dashboardRoute, cardKey: linkCardKey }),
      Object.freeze({ ownerRoute: dashboardRoute, cardKey: mailCardKey }),
    ]),
    columns: 1,
  }),
);

/**
 * The action passed here does not reach the screen, since `buildAboutActivity` puts an empty list
 * in its place. `navigation` is the string "null", not the value null.
 */
export const lumoAboutActivity = once(() =>
  buildAboutActivity({
    route: "/about",
    icon: Object.freeze({ family: "FontAwesomeSolid", codePoint: 0xf129 }),
    title: "About",
    keywords: Object.freeze([]),
    navigation: "null",
    actions: Object.freeze([lumoAboutAction()]),
    theme: lumoAppTheme(),
    showBanner: false,
    bannerKeys: Object.freeze([]),
    interstitialKeys: Object.freeze([]),
    developerName: "Mirela Vostrikova",
    developerPageUrl: "https://kivotune.app/developer",
  }),
);
