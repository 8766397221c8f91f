import { once } from "../core/once";
import { buildModule } from "./activities";
import { buildBannerUnits, buildInterstitialUnits } from "./ad-units";
import { buildAppConfig, buildCrashReportingConfig, buildRateAppConfig } from "./app-config";
import {
  lumoAboutActivity,
  lumoAppTheme,
  lumoDashboardActivity,
  lumoEnvironment,
  lumoLinkCard,
  lumoMailCard,
  lumoPlayerActivity,
  lumoPlayerCard,
  lumoSpacerCard,
} from "./lumo-activities";
import { dashboardRoute, linkCardKey, mailCardKey, spacerCardKey } from "./lumo-ids";
import { lumoImages } from "./lumo-images";
import type { AdServiceConfig, AppConfig, DrawerConfig } from "./types";

const packageId = "com.kivotune";

export const lumoModules = once(() =>
  Object.freeze([
    buildModule(lumoPlayerActivity(), [[dashboardRoute, lumoPlayerCard()]]),
    buildModule(lumoDashboardActivity(), [
      [spacerCardKey, lumoSpacerCard()],
      [linkCardKey, lumoLinkCard()],
      [mailCardKey, lumoMailCard()],
    ]),
    buildModule(lumoAboutActivity(), []),
  ]),
);

export const lumoBannerUnits = once(() => buildBannerUnits(["ca-app-pub-7391046285310427/9153702846"]));
export const lumoInterstitialUnits = once(() => buildInterstitialUnits(["ca-app-pub-7391046285310427/4820193657"]));
export const lumoOtherAdUnits = once((): readonly unknown[] => Object.freeze([]));

export const lumoDrawer = once(
  (): DrawerConfig =>
    Object.freeze({
      items: Object.freeze([
        Object.freeze({ kind: "activity" as const, activity: lumoDashboardActivity() }),
        Object.freeze({ kind: "divider" as const, height: 10.0, thickness: 1.0, indent: 15.0 }),
        Object.freeze({ kind: "activity" as const, activity: lumoPlayerActivity() }),
      ]),
      headerTitle: "Enjoy",
      headerSubtitle: "",
      headerImage: lumoImages.drawerHeader,
    }),
);

/** A built-in setting of the build (.env); a build without it would talk to the ad-control service as nobody. */
function builtInSetting(name: string, value: string | undefined): string {
  if (value === undefined || value === "") throw new Error(`${name} is not set: the build takes it from .env`);
  return value;
}

export const lumoAdService = once(
  (): AdServiceConfig =>
    Object.freeze({
      baseUrl: lumoEnvironment().adServiceBaseUrl,
      appKey: builtInSetting("VITE_AD_SERVICE_APP_KEY", import.meta.env.VITE_AD_SERVICE_APP_KEY),
      signingKey: builtInSetting("VITE_AD_SERVICE_SIGNING_KEY", import.meta.env.VITE_AD_SERVICE_SIGNING_KEY),
      enabled: true,
    }),
);

export const lumoRateApp = once(() =>
  buildRateAppConfig({
    enabled: true,
    minimumDays: 5,
    remindDays: 4,
    storeId: packageId,
    message:
      "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
  }),
);

/** The configuration of this build, built on first use in its fixed order and kept for the process. */
export const lumoConfig = once((): AppConfig => {
  const modules = lumoModules();
  const theme = lumoAppTheme();
  const bannerUnits = lumoBannerUnits();
  const interstitialUnits = lumoInterstitialUnits();
  const drawer = lumoDrawer();
  const otherAdUnits = lumoOtherAdUnits();
  const adService = lumoAdService();
  const rateApp = lumoRateApp();
  return buildAppConfig({
    appName: "Lumo",
    appVersion: "1.1.0",
    buildNumber: 1002,
    packageId,
    templateVersion: "2.0.10",
    modules,
    theme,
    drawer,
    interstitialUnits,
    bannerUnits,
    otherAdUnits,
    interstitialIntervalMs: 120000,
    launchNotice: Object.freeze({ title: "Hi", message: "Enjoy the music ♥" }),
    startRoute: dashboardRoute,
    adService,
    analyticsUserId: "123",
    rateApp,
    pushAppId: "8d2e4f1a-6b3c-4e9d-a0f7-2c5b8e1d3a96",
    crashReporting: buildCrashReportingConfig({ userId: "482917", dsn: lumoEnvironment().crashDsn }),
  });
});
