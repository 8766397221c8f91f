import { adServiceScheme } from "../../config/environment";
import type { AppConfig } from "../../config/types";
import { requestTrackingAuthorization } from "../../platform/ads/tracking-authorization";
import { androidApiLevel } from "../../platform/device/api-level";
import { currentPlatform } from "../../platform/device/platform";
import { AdServiceClient, adServiceClient } from "../ad-control/ad-service-client";
import { navigationService } from "../navigation/navigation-service";
import { platformAdsRuntime } from "./ads-runtime";
import { runAdsStartup } from "./ads-startup";
import { bannerAdManager } from "./banner-ad-manager";
import type { InterstitialAdManager } from "./interstitial-ad-manager";
import { personalizationDecision } from "./personalization-decision";

let interstitials: InterstitialAdManager | undefined;

/** The process-wide interstitial manager, once the ads start-up has created it. */
export function interstitialAdManager(): InterstitialAdManager | undefined {
  return interstitials;
}

/**
 * The ads bootstrap that start-up waits for before the shell is attached: the ad-control client, then the
 * interstitial and banner managers as the first navigation listeners.
 */
export async function startAds(config: AppConfig): Promise<void> {
  interstitials = await runAdsStartup(config, {
    runtime: platformAdsRuntime(adServiceClient),
    platform: currentPlatform(),
    createAdControl: (manager, appConfig) => {
      new AdServiceClient(manager, appConfig.adService, { scheme: adServiceScheme() });
    },
    requestTrackingAuthorization,
    androidApiLevel,
    decision: personalizationDecision(),
    bannerManager: bannerAdManager(),
    navigation: navigationService(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
}
