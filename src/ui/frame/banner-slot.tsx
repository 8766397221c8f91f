import { memo, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import type { ActivityConfig, BannerAdUnit } from "../../config/types";
import { debugPrint } from "../../core/diagnostics";
import { adsSdkReady, readyAdsSdk, subscribeAdsSdkReady } from "../../platform/ads/ads-sdk-init";
import { type BannerAd, standardBannerSize } from "../../platform/ads/types";
import { adMobBannerKey, bannerAdManager } from "../../services/ads/banner-ad-manager";
import { useScreenPlace } from "../navigator/navigator-context";
import { BannerSlotBox } from "./banner-slot-box";

/** The banner unit a build of the slot shows, or none: no units, no banner for this screen, or no SDK yet. */
export function chooseBannerUnit(
  activity: ActivityConfig,
  units: readonly BannerAdUnit[],
  sdkReady: boolean,
): BannerAdUnit | undefined {
  if (units.length === 0 || !activity.showBanner) return undefined;
  const candidates = activity.bannerKeys.includes(adMobBannerKey) ? units : [];
  if (candidates.length === 0) return undefined;
  const unit = candidates[Math.floor(Math.random() * candidates.length)];
  return sdkReady ? unit : undefined;
}

/**
 * The SDK's banner for `unit`, created and loaded for this build and released with it; hidden while `visible` is
 * false.
 */
function BannerView(props: { unit: BannerAdUnit; visible: boolean }) {
  const { unit, visible } = props;
  const box = useRef<HTMLDivElement>(null);
  const ad = useRef<BannerAd | undefined>(undefined);
  // Read when the banner is made, so that one made on a covered screen never shows before it is hidden.
  const visibleNow = useRef(visible);
  visibleNow.current = visible;
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    debugPrint(`AdmobBanner _personalizedAds is ${unit.personalizedAds}`);
    const banner = readyAdsSdk().createBanner(
      unit.unitId,
      { nonPersonalized: !unit.personalizedAds },
      standardBannerSize,
      { onImpression: () => {} },
    );
    banner.setVisible(visibleNow.current);
    banner.load();
    banner.attach(container);
    ad.current = banner;
    return () => {
      ad.current = undefined;
      banner.dispose();
    };
  }, [unit]);
  useEffect(() => ad.current?.setVisible(visible), [visible]);
  return <div ref={box} className="lumo-banner-view" />;
}

/**
 * The bottom banner of a screen. The slot chooses its banner when it is built, or as soon as the ads SDK is ready
 * when it was built before. Its banner shows while its screen is on top: on the phones the SDK has one banner,
 * laid over the bottom of the screen, and it belongs to the screen the user sees.
 */
export const BannerSlot = memo(function BannerSlot(props: { activity: ActivityConfig }) {
  const { activity } = props;
  const sdkReady = useSyncExternalStore(subscribeAdsSdkReady, readAdsSdkReady);
  const unit = useMemo(() => chooseBannerUnit(activity, bannerAdManager().units, sdkReady), [activity, sdkReady]);
  const onTop = useScreenPlace()?.isTop ?? true;
  return <BannerSlotBox activity={activity}>{unit ? <BannerView unit={unit} visible={onTop} /> : null}</BannerSlotBox>;
});

const readAdsSdkReady = () => adsSdkReady;
