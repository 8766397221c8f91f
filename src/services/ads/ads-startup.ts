import type { AppConfig } from "../../config/types";
import { consoleLog } from "../../core/diagnostics";
import type { PlatformName } from "../../platform/device/platform";
import type { NavigationListener } from "../navigation/navigator-handle";
import type { AdsRuntime } from "./ads-runtime";
import type { BannerAdManager } from "./banner-ad-manager";
import { InterstitialAdManager } from "./interstitial-ad-manager";
import { loadInterstitialUnit } from "./interstitial-ad-unit";
import type { PersonalizationDecision } from "./personalization-decision";

/** Ads need Android 4.4W (API level 20) or later; below it no ad unit is set up. */
const leastAndroidApiLevel = 20;
/** The wait between registering the interstitial manager and the first interstitial loads. */
const loadDelayMs = 100;

/** Everything the ads start-up reaches, so it can run against the real platform or test doubles. */
export interface AdsStartupDeps {
  readonly runtime: AdsRuntime;
  readonly platform: PlatformName;
  /** Creates the process-wide ad-control client, which pings at once. */
  createAdControl(manager: InterstitialAdManager, config: AppConfig): void;
  requestTrackingAuthorization(): Promise<void>;
  androidApiLevel(): Promise<number | undefined>;
  readonly decision: PersonalizationDecision;
  readonly bannerManager: BannerAdManager;
  readonly navigation: { register(listener: NavigationListener): void };
  wait(ms: number): Promise<void>;
}

function hasAdUnits(config: AppConfig): boolean {
  return config.otherAdUnits.length > 0 || config.interstitialUnits.length > 0 || config.bannerUnits.length > 0;
}

/**
 * Sets the ads up: the ad-control client, the tracking question on iOS, the Android level check, then the
 * interstitial and banner managers as navigation listeners, in that order. Resolves with the interstitial manager.
 */
export async function runAdsStartup(config: AppConfig, deps: AdsStartupDeps): Promise<InterstitialAdManager> {
  const manager = new InterstitialAdManager(deps.runtime);
  deps.createAdControl(manager, config);
  if (deps.platform === "ios" && hasAdUnits(config)) await deps.requestTrackingAuthorization();
  if (deps.platform === "android") {
    const level = (await deps.androidApiLevel()) ?? -1;
    if (level < leastAndroidApiLevel) return manager;
  }
  const decided = deps.decision.decide();
  // No kind of ad is defined for this list, so no entry can be set up.
  for (const _entry of config.otherAdUnits) consoleLog("An ad placement of an unknown kind is left out");

  if (config.interstitialUnits.length > 0) {
    manager.units.push(...config.interstitialUnits);
    deps.navigation.register(manager);
    manager.intervalMs = config.interstitialIntervalMs;
    await deps.wait(loadDelayMs);
    for (const unit of manager.units) {
      unit.manager = manager;
      void decided.then((personalized) => {
        unit.personalizedAds = personalized;
      });
      loadInterstitialUnit(unit, deps.runtime);
    }
  }

  if (config.bannerUnits.length > 0) {
    const banners = deps.bannerManager;
    banners.units.push(...config.bannerUnits);
    deps.navigation.register(banners);
    for (const unit of config.bannerUnits) {
      unit.manager = banners;
      void decided.then((personalized) => {
        unit.personalizedAds = personalized;
      });
    }
  }
  return manager;
}
