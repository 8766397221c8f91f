import {
  AdMob,
  type AdMobError,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from "@capacitor-community/admob";
import type { AdError, AdsSdk, BannerAd, BannerListener, FullScreenCallbacks, InterstitialAd } from "./types";

function adError(error: unknown): AdError {
  if (typeof error === "object" && error !== null) {
    const { code, message } = error as Partial<AdMobError>;
    if (typeof code === "number" && typeof message === "string") return { code, message };
  }
  return { code: -1, message: error instanceof Error ? error.message : String(error) };
}

/**
 * The plugin holds one interstitial and one banner at a time and tells their events globally; these route each
 * event to the ad it belongs to.
 */
let showing: FullScreenCallbacks | undefined;
let bannerOwner: BannerListener | undefined;
let listening: Promise<unknown> | undefined;

function listenOnce(): Promise<unknown> {
  listening ??= Promise.all([
    AdMob.addListener(InterstitialAdPluginEvents.Showed, () => {
      // The plugin has no separate impression event: an interstitial that is on screen has made its impression.
      showing?.onShown();
      showing?.onImpression();
    }),
    AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
      const callbacks = showing;
      showing = undefined;
      callbacks?.onDismissed();
    }),
    AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
      const callbacks = showing;
      showing = undefined;
      callbacks?.onFailedToShow(adError(error));
    }),
    AdMob.addListener(BannerAdPluginEvents.AdImpression, () => bannerOwner?.onImpression()),
  ]);
  return listening;
}

function nativeInterstitial(): InterstitialAd {
  let callbacks: FullScreenCallbacks | undefined;
  return {
    setFullScreenCallbacks(next) {
      callbacks = next;
    },
    show() {
      showing = callbacks;
      AdMob.showInterstitial().catch((error: unknown) => {
        if (showing !== callbacks) return;
        showing = undefined;
        callbacks?.onFailedToShow(adError(error));
      });
    },
    // The plugin releases a shown interstitial itself.
    dispose() {},
  };
}

function nativeBanner(unitId: string, nonPersonalized: boolean, listener: BannerListener): BannerAd {
  let disposed = false;
  let requested = false;
  const show = () => {
    if (disposed || requested) return;
    requested = true;
    bannerOwner = listener;
    // The banner is the SDK's own view, laid over the bottom of the screen where the slot keeps its place.
    void AdMob.showBanner({
      adId: unitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
      npa: nonPersonalized,
    }).catch(() => {});
  };
  return {
    load: show,
    attach() {},
    dispose() {
      disposed = true;
      if (bannerOwner !== listener) return;
      bannerOwner = undefined;
      void AdMob.removeBanner().catch(() => {});
    },
  };
}

/** The AdMob SDK through its Capacitor plugin. */
export const nativeAdMob: AdsSdk = {
  async initialize() {
    await listenOnce();
    await AdMob.initialize();
    // The plugin reports no per-adapter status, so there is none to log.
    return [];
  },
  loadInterstitial(unitId, request, callbacks) {
    AdMob.prepareInterstitial({ adId: unitId, npa: request.nonPersonalized }).then(
      () => callbacks.onLoaded(nativeInterstitial()),
      (error: unknown) => callbacks.onFailedToLoad(adError(error)),
    );
  },
  createBanner(unitId, request, _size, listener) {
    return nativeBanner(unitId, request.nonPersonalized, listener);
  },
};
