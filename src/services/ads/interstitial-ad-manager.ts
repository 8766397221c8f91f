import type { Activity, InterstitialAdOwner, InterstitialAdUnit } from "../../config/types";
import type { NavigationListener } from "../navigation/navigator-handle";
import type { AdsRuntime } from "./ads-runtime";
import { loadInterstitialUnit, showInterstitialUnit } from "./interstitial-ad-unit";

export const adMobInterstitialKey = "adMobInterstitial";

/**
 * Keeps an interstitial loaded per unit and, as a navigation listener, shows one before a screen whose activity
 * asks for it, holding the navigation until the ad has gone. Pacing: `intervalMs` between two show requests.
 */
export class InterstitialAdManager implements NavigationListener, InterstitialAdOwner {
  readonly units: InterstitialAdUnit[] = [];
  /** Least time between two show requests; the ad-control service may replace it. */
  intervalMs = 0;
  pendingProceed: (() => void) | undefined;
  /** Time of the last show request; 0 means never. */
  lastShownMs = 0;
  lastShownUnit: InterstitialAdUnit | undefined;

  constructor(private readonly runtime: AdsRuntime) {}

  intercept(activity: Activity, proceed: () => void): boolean {
    if (this.units.length === 0 || activity.interstitialKeys.length === 0) return false;
    if (!activity.interstitialKeys.includes(adMobInterstitialKey)) return false;
    const now = this.runtime.now();
    this.pendingProceed = undefined;
    if (this.lastShownMs !== 0 && now - this.lastShownMs < this.intervalMs) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of this.units) {
      if (!this.runtime.sdkReady()) continue;
      if (!unit.loaded && !unit.loading) loadInterstitialUnit(unit, this.runtime);
      if (!unit.loaded) continue;
      if (!this.runtime.adControl().adsEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.lastShownUnit = unit;
        this.requestShow(unit, proceed, now);
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    // Only the unit shown last time is loaded: show it again rather than no ad.
    this.requestShow(fallback, proceed, now);
    return true;
  }

  /** Nothing to do when a navigation takes place. */
  notify(): void {}

  private requestShow(unit: InterstitialAdUnit, proceed: () => void, now: number): void {
    this.pendingProceed = proceed;
    this.lastShownMs = now;
    showInterstitialUnit(unit);
  }
}
