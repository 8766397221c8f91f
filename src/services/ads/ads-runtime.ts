import { adsSdkReady, readyAdsSdk } from "../../platform/ads/ads-sdk-init";
import type { AdsSdk } from "../../platform/ads/types";

/** The ad-control service's switch and impression report, as the interstitial manager uses them. */
export interface AdControl {
  readonly adsEnabled: boolean;
  reportEvent(): Promise<void>;
}

/** What the ad managers read from the world; tests hand in their own. */
export interface AdsRuntime {
  sdkReady(): boolean;
  sdk(): AdsSdk;
  now(): number;
  /** The process-wide ad-control client; fails with "No initialized" when there is none yet. */
  adControl(): AdControl;
}

/** The runtime of the app: the platform's ads SDK, the clock, and the ad-control client `adControl` gives. */
export function platformAdsRuntime(adControl: () => AdControl): AdsRuntime {
  return { sdkReady: () => adsSdkReady, sdk: readyAdsSdk, now: Date.now, adControl };
}
