/** A mediation adapter's status as the ads SDK reports it once initialised. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

/** The one setting of an ad request here: whether the ad must not be personalised. */
export interface AdRequest {
  readonly nonPersonalized: boolean;
}

/** Why an ad did not load or show, as the SDK tells it. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** What a loaded interstitial tells about its time on screen. */
export interface FullScreenCallbacks {
  onImpression(): void;
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

/** A loaded interstitial, shown at most once. */
export interface InterstitialAd {
  /** Replaces the callbacks told about this ad's time on screen. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner of the ad network. */
export const standardBannerSize: BannerSize = Object.freeze({ width: 320, height: 50 });

export interface BannerListener {
  onImpression(): void;
}

/** A banner ad; it shows in the element it is attached to once loaded, while it is visible. */
export interface BannerAd {
  load(): void;
  /** Shows the banner in `container` (on native, the SDK's own view over the container's place). */
  attach(container: HTMLElement): void;
  /**
   * Whether the banner may be seen; it starts visible. A hidden banner keeps its ad and shows it again once made
   * visible: a screen covered by another hides its banner until it is on top again.
   */
  setVisible(visible: boolean): void;
  dispose(): void;
}

/** The ads SDK as the app uses it. */
export interface AdsSdk {
  initialize(): Promise<readonly AdapterStatus[]>;
  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  createBanner(unitId: string, request: AdRequest, size: BannerSize, listener: BannerListener): BannerAd;
}
