import type {
  AdError,
  AdRequest,
  AdsSdk,
  BannerAd,
  BannerListener,
  BannerSize,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from "../types";
import type { FillSource } from "./ad-network-client";
import { testBannerImage } from "./test-banner";
import { showTestInterstitial } from "./test-interstitial";

// The ad network's own error codes for the cases the simulation has.
const networkError = (message: string): AdError => ({ code: 2, message });
const noFill: AdError = { code: 3, message: "No fill" };
const alreadyShown: AdError = { code: 1, message: "The ad has already been shown" };
const failedToShow: AdError = { code: 0, message: "The ad failed to show" };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function simulatedInterstitial(unitId: string, failToShow: boolean): InterstitialAd {
  let callbacks: FullScreenCallbacks | undefined;
  let used = false;
  let disposed = false;
  return {
    setFullScreenCallbacks(next) {
      callbacks = next;
    },
    show() {
      const failure = disposed || used ? alreadyShown : failToShow ? failedToShow : undefined;
      used = true;
      if (failure) {
        // As an SDK does: the failure arrives as a callback, never as a throw from `show`.
        queueMicrotask(() => callbacks?.onFailedToShow(failure));
        return;
      }
      // The impression counts once the ad has been drawn (after any modal it waited behind); an ad closed before
      // that made none.
      showTestInterstitial(
        unitId,
        () => callbacks?.onDismissed(),
        () => callbacks?.onImpression(),
      );
      callbacks?.onShown();
    },
    dispose() {
      disposed = true;
    },
  };
}

/** Hidden by its visibility, which a hidden screen around it keeps hidden when it is "visible" again. */
function showAsVisible(image: HTMLImageElement, visible: boolean): void {
  image.style.visibility = visible ? "" : "hidden";
}

function simulatedBanner(load: () => Promise<boolean>, size: BannerSize, listener: BannerListener): BannerAd {
  let container: HTMLElement | undefined;
  let image: HTMLImageElement | undefined;
  let filled = false;
  let visible = true;
  let disposed = false;
  const place = () => {
    if (!filled || disposed || !container) return;
    image ??= testBannerImage(size, () => listener.onImpression());
    showAsVisible(image, visible);
    container.append(image);
  };
  return {
    load() {
      void load().then((fill) => {
        filled = fill;
        place();
      });
    },
    attach(next) {
      container = next;
      place();
    },
    setVisible(next) {
      visible = next;
      if (image) showAsVisible(image, visible);
    },
    dispose() {
      disposed = true;
      image?.remove();
    },
  };
}

/** The demo's ad network: a test interstitial and a test banner, filled or not as the demo server says. */
export function simulatedAdNetwork(fillSource: FillSource): AdsSdk {
  return {
    async initialize() {
      return [{ name: "LumoDemoAdNetwork", description: "Simulated ad network of the demo build" }];
    },
    loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks) {
      fillSource("interstitial", unitId, request).then(
        (answer) =>
          answer.fill
            ? callbacks.onLoaded(simulatedInterstitial(unitId, answer.failToShow))
            : callbacks.onFailedToLoad(noFill),
        (error: unknown) => callbacks.onFailedToLoad(networkError(errorText(error))),
      );
    },
    createBanner(unitId: string, request: AdRequest, size: BannerSize, listener: BannerListener) {
      const load = () =>
        fillSource("banner", unitId, request).then(
          (answer) => answer.fill,
          () => false,
        );
      return simulatedBanner(load, size, listener);
    },
  };
}
