/*
 * Runs the real ads start-up once with one interstitial and one banner unit, then reads the order
 * of the listeners on the process-wide navigation service. Logging is silenced and the network
 * made to fail, so `startAds` must also resolve when its requests are rejected.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildBannerUnits, buildInterstitialUnits } from "../../config/ad-units";
import { buildAppConfig } from "../../config/app-config";
import { buildTestAppConfig } from "../../test/fixtures/test-app-config";
import { navigationService } from "../navigation/navigation-service";
import { BannerAdManager } from "./banner-ad-manager";
import { InterstitialAdManager } from "./interstitial-ad-manager";
import { startAds } from "./start-ads";

afterEach(() => vi.restoreAllMocks());

describe("startAds on the web", () => {
  it("registers the interstitial manager, then the banner manager, before anything start-up adds after it", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const pinged = vi.spyOn(globalThis, "fetch").mockRejectedValue(new Error("offline"));
    const config = buildAppConfig({
      ...buildTestAppConfig(),
      interstitialUnits: buildInterstitialUnits(["ca-app-pub-0000000000000000/0000000001"]),
      bannerUnits: buildBannerUnits(["ca-app-pub-0000000000000000/0000000002"]),
    });
    await startAds(config);
    // Takes the place of a listener that start-up adds later. It is registered only after
    // `startAds` has resolved, so finding it ahead of a manager would mean that a manager
    // registers too late.
    navigationService().register({ intercept: () => false, notify: () => {} });

    const [first, second, third] = navigationService().listeners;
    expect(first).toBeInstanceOf(InterstitialAdManager);
    expect((first as InterstitialAdManager).intervalMs).toBe(120000);
    expect(second).toBeInstanceOf(BannerAdManager);
    expect(third).not.toBeInstanceOf(BannerAdManager);
    // The ad-control client was created first and pinged at once.
    expect(pinged.mock.calls[0]?.[0]).toContain("/v3/ping/?_v=3&a=");
  });
});
