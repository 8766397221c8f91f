import type { InterstitialAdUnit } from "../../config/types";
import type { FullScreenCallbacks, InterstitialAd } from "../../platform/ads/types";
import type { AdsRuntime } from "./ads-runtime";

/** Continues the navigation the owning manager held back for this unit's ad, if any. */
function releasePendingProceed(unit: InterstitialAdUnit): void {
  const manager = unit.manager;
  const proceed = manager?.pendingProceed;
  if (!manager || !proceed) return;
  manager.pendingProceed = undefined;
  proceed();
}

function closedCallbacks(unit: InterstitialAdUnit, ad: InterstitialAd, runtime: AdsRuntime): FullScreenCallbacks {
  // Dismissal and failure to show end the same way: the held-back screen opens and the next ad is requested.
  const finish = () => {
    releasePendingProceed(unit);
    ad.dispose();
    unit.ad = undefined;
    loadInterstitialUnit(unit, runtime);
  };
  return {
    onImpression: () => {
      void runtime.adControl().reportEvent();
    },
    onShown: () => {},
    onDismissed: finish,
    onFailedToShow: finish,
  };
}

/** Requests an interstitial for `unit` once the SDK is ready; a failed load leaves the unit idle until asked again. */
export function loadInterstitialUnit(unit: InterstitialAdUnit, runtime: AdsRuntime): void {
  if (!runtime.sdkReady()) return;
  unit.loading = true;
  unit.loaded = false;
  runtime.sdk().loadInterstitial(
    unit.unitId,
    { nonPersonalized: !unit.personalizedAds },
    {
      onLoaded: (ad) => {
        unit.loaded = true;
        unit.loading = false;
        unit.ad = ad;
        ad.setFullScreenCallbacks(closedCallbacks(unit, ad, runtime));
      },
      onFailedToLoad: () => {
        unit.loaded = false;
        unit.loading = false;
      },
    },
  );
}

/** Shows the unit's loaded interstitial; a unit with none does nothing. */
export function showInterstitialUnit(unit: InterstitialAdUnit): void {
  if (!unit.loaded) return;
  const ad = unit.ad;
  if (!ad) return;
  unit.loaded = false;
  ad.show();
}
