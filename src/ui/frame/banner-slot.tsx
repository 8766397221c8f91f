import { memo, useEffect, useMemo, useRef } from "react";
import type { ActivityConfig, BannerAdUnit } from "../../config/types";
import { debugPrint } from "../../core/diagnostics";
import { adsSdkReady, readyAdsSdk } from "../../platform/ads/ads-sdk-init";
import { standardBannerSize } from "../../platform/ads/types";
import { adMobBannerKey, bannerAdManager } from "../../services/ads/banner-ad-manager";
import { BannerSlotBox } from "./banner-slot-box";

/** The banner unit a build of the slot shows, or none: no units, no banner for this screen, or no SDK yet. */
export function chooseBannerUnit(activity: ActivityConfig, units: readonly BannerAdUnit[]): BannerAdUnit | undefined {
  if (units.length === 0 || !activity.showBanner) return undefined;
  const candidates = activity.bannerKeys.includes(adMobBannerKey) ? units : [];
  if (candidates.length === 0) return undefined;
  const unit = candidates[Math.floor(Math.random() * candidates.length)];
  return adsSdkReady ? unit : undefined;
}

/** The SDK's banner for `unit`, created and loaded for this build and released with it. */
function BannerView(props: { unit: BannerAdUnit }) {
  const { unit } = props;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    debugPrint(`AdmobBanner _personalizedAds is ${unit.personalizedAds}`);
    const ad = readyAdsSdk().createBanner(unit.unitId, { nonPersonalized: !unit.personalizedAds }, standardBannerSize, {
      onImpression: () => {},
    });
    ad.load();
    ad.attach(container);
    return () => ad.dispose();
  }, [unit]);
  return <div ref={box} className="lumo-banner-view" />;
}

/**
 * The bottom banner of a screen. The choice is made when the screen builds the slot: a screen built before the
 * ads SDK was ready shows no banner until it is built again.
 */
export const BannerSlot = memo(function BannerSlot(props: { activity: ActivityConfig }) {
  const { activity } = props;
  const unit = useMemo(() => chooseBannerUnit(activity, bannerAdManager().units), [activity]);
  return <BannerSlotBox activity={activity}>{unit ? <BannerView unit={unit} /> : null}</BannerSlotBox>;
});
