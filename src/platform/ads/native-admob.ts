import {
  AdMob,
  type AdMobError,
  type BannerAdOptions,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from "@capacitor-community/admob";
import { modalQueue } from "../../core/dom/modal-queue";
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

/** One banner the app asked for; the SDK shows at most one of them at a time. */
interface NativeBanner {
  readonly options: BannerAdOptions;
  readonly listener: BannerListener;
  /** Its load was asked for: it wants to be in the SDK whenever it is visible. */
  wanted: boolean;
  visible: boolean;
  disposed: boolean;
}

/** The banner the SDK holds now, and whether the SDK has it hidden. */
let held: { banner: NativeBanner; hidden: boolean } | undefined;
let sdkCalls: Promise<unknown> = Promise.resolve();

/**
 * Runs the plugin's banner calls one after the other: it makes and removes its view asynchronously, and a banner
 * asked for while the last one is still being removed would only reload the old view. A failed call means no
 * banner, which the slot already allows for.
 */
function bannerCall(call: () => Promise<unknown>): void {
  sdkCalls = sdkCalls.then(call).catch(() => {});
}

/**
 * The SDK draws its banner over the web page, above even the page's top layer, so no sheet, dialog or menu could
 * cover it: while a modal is up the banner is hidden, and the one asked for last comes back once none is.
 */
let modalUp = false;
let lastAskedFor: NativeBanner | undefined;
let followingModals = false;

function followModals(): void {
  if (followingModals) return;
  followingModals = true;
  modalUp = modalQueue.busy;
  modalQueue.subscribe(() => {
    const up = modalQueue.busy;
    if (up === modalUp) return;
    modalUp = up;
    if (up) {
      if (held && !held.hidden) {
        held.hidden = true;
        bannerCall(() => AdMob.hideBanner());
      }
    } else if (lastAskedFor) {
      bringUp(lastAskedFor);
    }
  });
}

/** Puts `banner` into the SDK when it wants to be seen, in place of any other one. */
function bringUp(banner: NativeBanner): void {
  if (banner.disposed || !banner.wanted || !banner.visible) return;
  lastAskedFor = banner;
  if (modalUp) return;
  if (held?.banner === banner) {
    if (held.hidden) bannerCall(() => AdMob.resumeBanner());
    held.hidden = false;
    return;
  }
  if (held) bannerCall(() => AdMob.removeBanner());
  held = { banner, hidden: false };
  bannerOwner = banner.listener;
  bannerCall(() => AdMob.showBanner(banner.options));
}

function putDown(banner: NativeBanner): void {
  if (held?.banner !== banner || held.hidden) return;
  held.hidden = true;
  bannerCall(() => AdMob.hideBanner());
}

function takeOut(banner: NativeBanner): void {
  if (lastAskedFor === banner) lastAskedFor = undefined;
  if (held?.banner !== banner) return;
  held = undefined;
  bannerOwner = undefined;
  bannerCall(() => AdMob.removeBanner());
}

/**
 * A banner as the SDK's own view, laid over the bottom of the screen where the slot keeps its place. The SDK holds
 * one banner: the visible one asked for last, so a screen's banner hides while another screen covers it, and
 * comes back (reloaded when another banner took the SDK meanwhile) once its screen is on top again.
 */
function nativeBanner(unitId: string, nonPersonalized: boolean, listener: BannerListener): BannerAd {
  followModals();
  const banner: NativeBanner = {
    options: {
      adId: unitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
      npa: nonPersonalized,
    },
    listener,
    wanted: false,
    visible: true,
    disposed: false,
  };
  return {
    load() {
      banner.wanted = true;
      bringUp(banner);
    },
    attach() {},
    setVisible(visible) {
      banner.visible = visible;
      if (visible) bringUp(banner);
      else putDown(banner);
    },
    dispose() {
      banner.disposed = true;
      takeOut(banner);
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
