import type { BannerAdOwner, BannerAdUnit } from "../../config/types";
import type { NavigationListener } from "../navigation/navigator-handle";

export const adMobBannerKey = "adMobBanner";

/** Holds the configured banner units; as a navigation listener it never holds a navigation back. */
export class BannerAdManager implements NavigationListener, BannerAdOwner {
  readonly units: BannerAdUnit[] = [];

  intercept(): boolean {
    return false;
  }

  notify(): void {}
}

let instance: BannerAdManager | undefined;

/** The process-wide banner manager, created on first use. */
export function bannerAdManager(): BannerAdManager {
  instance ??= new BannerAdManager();
  return instance;
}
