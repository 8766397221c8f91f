import { requestAdsSdkInit } from "../platform/ads/ads-sdk-init";
import type { BannerAdUnit, InterstitialAdUnit } from "./types";

/** Interstitial units with their run-time flags cleared. Building them requests the ads SDK's initialisation. */
export function buildInterstitialUnits(unitIds: readonly string[]): readonly InterstitialAdUnit[] {
  const units = unitIds.map(
    (unitId): InterstitialAdUnit => ({
      unitId,
      loaded: false,
      loading: false,
      personalizedAds: false,
      manager: undefined,
      ad: undefined,
    }),
  );
  requestAdsSdkInit();
  return Object.freeze(units);
}

/** Banner units with their run-time flag cleared. Building them requests the ads SDK's initialisation. */
export function buildBannerUnits(unitIds: readonly string[]): readonly BannerAdUnit[] {
  const units = unitIds.map((unitId): BannerAdUnit => ({ unitId, personalizedAds: false, manager: undefined }));
  requestAdsSdkInit();
  return Object.freeze(units);
}
