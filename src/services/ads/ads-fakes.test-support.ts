import type { InterstitialAdUnit } from "../../config/types";
import type {
  AdRequest,
  AdsSdk,
  BannerAd,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from "../../platform/ads/types";
import type { AdControl, AdsRuntime } from "./ads-runtime";

/** One load request the fake SDK received; the test answers it. */
export interface PendingLoad {
  readonly unitId: string;
  readonly request: AdRequest;
  /** Answers with a loaded ad, and gives the ad so that the test can drive its time on screen. */
  fill(): FakeInterstitial;
  fail(): void;
}

export interface FakeInterstitial extends InterstitialAd {
  readonly shows: number;
  readonly disposed: boolean;
  readonly callbacks: FullScreenCallbacks | undefined;
}

function fakeInterstitial(): FakeInterstitial {
  const state = { shows: 0, disposed: false, callbacks: undefined as FullScreenCallbacks | undefined };
  return {
    get shows() {
      return state.shows;
    },
    get disposed() {
      return state.disposed;
    },
    get callbacks() {
      return state.callbacks;
    },
    setFullScreenCallbacks(next) {
      state.callbacks = next;
    },
    show() {
      state.shows += 1;
    },
    dispose() {
      state.disposed = true;
    },
  };
}

/** An ads SDK whose every load waits for the test, with the requests it saw. */
export class FakeAdsSdk implements AdsSdk {
  readonly loads: PendingLoad[] = [];
  readonly banners: { unitId: string; request: AdRequest; loaded: boolean; visible: boolean; disposed: boolean }[] = [];

  async initialize() {
    return [];
  }

  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.loads.push({
      unitId,
      request,
      fill: () => {
        const ad = fakeInterstitial();
        callbacks.onLoaded(ad);
        return ad;
      },
      fail: () => callbacks.onFailedToLoad({ code: 3, message: "No fill" }),
    });
  }

  createBanner(unitId: string, request: AdRequest): BannerAd {
    const banner = { unitId, request, loaded: false, visible: true, disposed: false };
    this.banners.push(banner);
    return {
      load: () => {
        banner.loaded = true;
      },
      attach: () => {},
      setVisible: (visible) => {
        banner.visible = visible;
      },
      dispose: () => {
        banner.disposed = true;
      },
    };
  }

  /** The latest load request, which the test expects to exist. */
  lastLoad(): PendingLoad {
    const load = this.loads.at(-1);
    if (!load) throw new Error("no load was requested");
    return load;
  }
}

/** The switch and report counter of an ad-control client. */
export class FakeAdControl implements AdControl {
  adsEnabled = true;
  reports = 0;
  async reportEvent() {
    this.reports += 1;
  }
}

export interface FakeRuntime extends AdsRuntime {
  ready: boolean;
  time: number;
  control: FakeAdControl | undefined;
}

export function fakeRuntime(sdk: FakeAdsSdk): FakeRuntime {
  const runtime: FakeRuntime = {
    ready: true,
    time: 1_000_000,
    control: new FakeAdControl(),
    sdkReady: () => runtime.ready,
    sdk: () => sdk,
    now: () => runtime.time,
    adControl: () => {
      if (!runtime.control) throw new Error("No initialized");
      return runtime.control;
    },
  };
  return runtime;
}

export function interstitialUnit(unitId: string): InterstitialAdUnit {
  return { unitId, loaded: false, loading: false, personalizedAds: false, manager: undefined, ad: undefined };
}
