/*
 * Runs the ads start-up against test doubles and checks the order of its steps and which of them a
 * platform or configuration skips. The doubles write into one shared `log`, so a single comparison
 * covers both what happened and in which order, while the ad loads are read from the fake SDK.
 * Time is faked: a run that has interstitial units stays pending until the test moves the clock
 * past the load delay. For that reason those tests keep the promise, advance the timers and only
 * then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildBannerUnits, buildInterstitialUnits } from "../../config/ad-units";
import { buildAppConfig } from "../../config/app-config";
import type { AppConfig } from "../../config/types";
import type { PlatformName } from "../../platform/device/platform";
import { buildTestAppConfig } from "../../test/fixtures/test-app-config";
import type { NavigationListener } from "../navigation/navigator-handle";
import { FakeAdsSdk, fakeRuntime } from "./ads-fakes.test-support";
import { type AdsStartupDeps, runAdsStartup } from "./ads-startup";
import { BannerAdManager } from "./banner-ad-manager";
import { InterstitialAdManager } from "./interstitial-ad-manager";
import { PersonalizationDecision } from "./personalization-decision";

/**
 * Start-up writes the manager and the personalisation flag into the unit objects, so each run
 * needs a configuration of its own.
 */
function configWithAds(units = { interstitial: 1, banner: 1 }): AppConfig {
  const ids = (n: number, kind: string) => Array.from({ length: n }, (_, i) => `${kind}-${i + 1}`);
  return buildAppConfig({
    ...buildTestAppConfig(),
    interstitialUnits: buildInterstitialUnits(ids(units.interstitial, "interstitial")),
    bannerUnits: buildBannerUnits(ids(units.banner, "banner")),
  });
}

let log: string[];
let sdk: FakeAdsSdk;

/**
 * Reads `sdk` when called, so it has to be called inside a test, after `beforeEach` has made the
 * new fake.
 */
function deps(platform: PlatformName, apiLevel?: number): AdsStartupDeps {
  return {
    runtime: fakeRuntime(sdk),
    platform,
    createAdControl: () => log.push("ad-control client"),
    requestTrackingAuthorization: async () => {
      log.push("tracking question");
    },
    androidApiLevel: async () => {
      log.push("api level");
      return apiLevel;
    },
    decision: new PersonalizationDecision(),
    bannerManager: new BannerAdManager(),
    navigation: {
      register: (listener: NavigationListener) =>
        log.push(listener instanceof InterstitialAdManager ? "register interstitials" : "register banners"),
    },
    // `setTimeout` is looked up at the call, so it is the faked one and this wait ends only when a
    // test advances time.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  sdk = new FakeAdsSdk();
});
afterEach(() => vi.useRealTimers());

describe("ads start-up", () => {
  it("creates the client first, registers interstitials before banners, and loads after 100 ms", async () => {
    const config = configWithAds();
    const started = runAdsStartup(config, deps("web"));
    // One millisecond short of the delay, the interstitial manager is registered but the banners
    // are not, because their set-up comes after the awaited delay.
    await vi.advanceTimersByTimeAsync(99);
    expect(log).toEqual(["ad-control client", "register interstitials"]);
    expect(sdk.loads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const manager = await started;
    expect(log).toEqual(["ad-control client", "register interstitials", "register banners"]);
    expect(manager.intervalMs).toBe(120000);
    // The load is requested before the callback with the personalisation decision can run, so this
    // first request goes out as non-personalised.
    expect(sdk.loads.map((load) => [load.unitId, load.request.nonPersonalized])).toEqual([["interstitial-1", true]]);
    expect(config.interstitialUnits[0]?.manager).toBe(manager);
    expect(config.bannerUnits[0]?.manager).toBeInstanceOf(BannerAdManager);
    expect(config.bannerUnits[0]?.personalizedAds).toBe(false);
  });

  it.each([
    ["iOS with ad units asks the tracking question", "ios" as const, configWithAds(), ["tracking question"]],
    ["iOS with no ad units asks nothing", "ios" as const, configWithAds({ interstitial: 0, banner: 0 }), []],
    ["the web asks nothing", "web" as const, configWithAds(), []],
  ])("%s", async (_case, platform, config, asked) => {
    const started = runAdsStartup(config, deps(platform));
    await vi.advanceTimersByTimeAsync(100);
    await started;
    expect(log.filter((line) => line === "tracking question")).toEqual(asked);
    expect(log[0]).toBe("ad-control client");
  });

  // 19 and 20 are the two sides of the limit. An unknown level is replaced by -1 and so counts as
  // too old.
  it.each([
    [19, false],
    [undefined, false],
    [20, true],
  ])("on Android at API level %s sets up ads: %s (the client is created either way)", async (level, ads) => {
    const started = runAdsStartup(configWithAds(), deps("android", level));
    await vi.advanceTimersByTimeAsync(100);
    await started;
    expect(log.slice(0, 2)).toEqual(["ad-control client", "api level"]);
    expect(log.includes("register interstitials")).toBe(ads);
    expect(log.includes("register banners")).toBe(ads);
    expect(sdk.loads.length > 0).toBe(ads);
  });

  it("registers only the banner manager when no interstitial unit is configured", async () => {
    // No timer is advanced here: the delay belongs to the interstitial branch, and if it were
    // reached this await would never finish.
    await runAdsStartup(configWithAds({ interstitial: 0, banner: 1 }), deps("web"));
    expect(log).toEqual(["ad-control client", "register banners"]);
  });
});
