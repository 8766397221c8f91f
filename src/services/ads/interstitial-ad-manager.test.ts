/*
 * Exercises the interstitial manager as a navigation gate: `intercept` returns true when it holds
 * the navigation behind an ad and false when the caller may go on at once. Each test answers the
 * fake SDK's load requests by hand, then plays the ad's life through its callbacks, such as an
 * impression, a close or a failure to show. Continuations the manager runs itself leave their name
 * in `opened`, so an empty list means that it opened nothing. The clock is the plain number
 * `runtime.time`, which moves only when a test adds to it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Activity } from "../../config/types";
import { buildTestAppConfig } from "../../test/fixtures/test-app-config";
import {
  FakeAdsSdk,
  type FakeInterstitial,
  type FakeRuntime,
  fakeRuntime,
  interstitialUnit,
} from "./ads-fakes.test-support";
import { InterstitialAdManager } from "./interstitial-ad-manager";
import { loadInterstitialUnit } from "./interstitial-ad-unit";

const config = buildTestAppConfig();
/**
 * A module missing from the fixture comes out as undefined here, and `withKeys` then throws while
 * the file loads.
 */
const [playerModule, dashboardModule, aboutModule] = config.modules;
const withKeys = (activity: Activity | undefined, interstitialKeys: string[]): Activity => {
  if (!activity) throw new Error("missing activity");
  // Copies the activity so that the shared fixture keeps its own keys.
  return { ...activity, interstitialKeys } as Activity;
};
const player = withKeys(playerModule?.activity, ["adMobInterstitial"]);
const dashboard = withKeys(dashboardModule?.activity, ["adMobInterstitial"]);
const about = withKeys(aboutModule?.activity, []);

let sdk: FakeAdsSdk;
let runtime: FakeRuntime;
let manager: InterstitialAdManager;
let opened: string[];

/** A manager set up as the ads start-up leaves it, with `count` units each loading. */
function setUp(count = 1, intervalMs = 120_000) {
  sdk = new FakeAdsSdk();
  runtime = fakeRuntime(sdk);
  manager = new InterstitialAdManager(runtime);
  manager.intervalMs = intervalMs;
  for (let i = 1; i <= count; i += 1) {
    const unit = interstitialUnit(`unit-${i}`);
    unit.manager = manager;
    manager.units.push(unit);
    // Leaves the request open in `sdk.loads`; the unit has no ad until the test calls `fill` or
    // `fail` on it.
    loadInterstitialUnit(unit, runtime);
  }
  opened = [];
}

const proceedTo = (name: string) => () => opened.push(name);

// Tests that need two units or another interval call `setUp` again, which replaces the SDK,
// runtime, manager and list together.
beforeEach(() => setUp());

describe("interstitial manager", () => {
  it("shows a loaded ad before the screen, which opens only once the ad is closed; then loads the next ad", () => {
    const ad = sdk.lastLoad().fill();
    expect(manager.intercept(player, proceedTo("player"))).toBe(true);
    expect(ad.shows).toBe(1);
    expect(opened).toEqual([]);

    // The report is tied to the impression callback, not to the show request.
    ad.callbacks?.onImpression();
    expect(runtime.control?.reports).toBe(1);
    ad.callbacks?.onDismissed();
    expect(opened).toEqual(["player"]);
    expect(ad.disposed).toBe(true);
    expect(manager.units[0]?.ad).toBeUndefined();
    // Closing the ad asks for the next one immediately: the second entry is that reload, the first
    // is from `setUp`.
    expect(sdk.loads).toHaveLength(2);
    expect(manager.units[0]?.loading).toBe(true);
  });

  it("opens at once within the interval of the last show request, even with an ad loaded", () => {
    const ad = sdk.lastLoad().fill();
    expect(manager.intercept(player, proceedTo("player"))).toBe(true);
    ad.callbacks?.onDismissed();
    sdk.lastLoad().fill();
    runtime.time += 119_000;
    expect(manager.intercept(dashboard, proceedTo("dashboard"))).toBe(false);
    expect(manager.units[0]?.loaded).toBe(true);
    // 119,000 + 1,000 ms is exactly the interval, and that already counts as elapsed.
    runtime.time += 1_000;
    expect(manager.intercept(dashboard, proceedTo("dashboard"))).toBe(true);
  });

  // The two rows reach the same result by different routes: with 120,000 the interval blocks a
  // second ad, with 0 the only ad is already in use.
  it.each([
    ["within the interval", 120_000],
    ["with no other ad loaded", 0],
  ])("lets a navigation during the ad go on at once %s, and drops the one the ad held", (_case, intervalMs) => {
    setUp(1, intervalMs);
    const ad = sdk.lastLoad().fill();
    expect(manager.intercept(player, proceedTo("player"))).toBe(true);
    // A deep link from a push notification may arrive while the ad covers the screen.
    expect(manager.intercept(dashboard, proceedTo("dashboard"))).toBe(false);
    expect(manager.pendingProceed).toBeUndefined();
    ad.callbacks?.onDismissed();
    // The held navigation is dropped for good; otherwise closing the ad would open the player over
    // the dashboard the user has since reached.
    expect(opened).toEqual([]);
  });

  it("measures the interval between show requests, also when the ad then failed to show", () => {
    const ad = sdk.lastLoad().fill();
    expect(manager.intercept(player, proceedTo("player"))).toBe(true);
    // A failed show ends like a close, opening the screen and reloading, but the time of the
    // request still starts the interval.
    ad.callbacks?.onFailedToShow({ code: 0, message: "failed" });
    expect(opened).toEqual(["player"]);
    expect(sdk.loads).toHaveLength(2);
    sdk.lastLoad().fill();
    runtime.time += 119_999;
    expect(manager.intercept(player, proceedTo("again"))).toBe(false);
    runtime.time += 1;
    expect(manager.intercept(player, proceedTo("again"))).toBe(true);
  });

  it("with an interval of 0 shows an ad at every navigation that finds one loaded", () => {
    setUp(1, 0);
    for (let round = 0; round < 3; round += 1) {
      // From the second round on, this answers the load that the previous close requested.
      const ad = sdk.lastLoad().fill();
      expect(manager.intercept(player, proceedTo(`player ${round}`))).toBe(true);
      ad.callbacks?.onDismissed();
    }
    expect(opened).toEqual(["player 0", "player 1", "player 2"]);
    // The reload after the last close is still on its way: no ad, no hold.
    expect(manager.intercept(player, proceedTo("no ad"))).toBe(false);
  });

  it.each([
    [
      "the service switched interstitials off",
      (r: FakeRuntime) => {
        if (r.control) r.control.adsEnabled = false;
      },
    ],
    [
      "the SDK is not ready",
      (r: FakeRuntime) => {
        r.ready = false;
      },
    ],
  ])("never holds a navigation back when %s", (_case, change) => {
    // The ad is filled first, so a false result can only come from the condition under test and
    // not from a missing ad.
    sdk.lastLoad().fill();
    change(runtime);
    expect(manager.intercept(player, proceedTo("player"))).toBe(false);
    expect(manager.pendingProceed).toBeUndefined();
  });

  it.each([
    ["no interstitial keys (About)", about],
    ["another network's key only", withKeys(playerModule?.activity, ["otherInterstitial"])],
  ])("asks for no ad for a screen with %s", (_case, activity) => {
    sdk.lastLoad().fill();
    expect(manager.intercept(activity, proceedTo("x"))).toBe(false);
    // The one entry is the load from `setUp`; the skipped screen added none.
    expect(sdk.loads).toHaveLength(1);
  });

  it("retries a failed load at the next navigation, which itself proceeds without an ad", () => {
    sdk.lastLoad().fail();
    expect(manager.units[0]?.loading).toBe(false);
    expect(manager.intercept(player, proceedTo("player"))).toBe(false);
    expect(sdk.loads).toHaveLength(2);
    sdk.lastLoad().fill();
    // No time has passed since the navigation that went without an ad, so only a show request
    // starts the interval.
    expect(manager.intercept(player, proceedTo("player"))).toBe(true);
  });

  it("requests non-personalised ads unless the unit may personalise", () => {
    expect(sdk.lastLoad().request).toEqual({ nonPersonalized: true });
    const unit = manager.units[0];
    if (!unit) throw new Error("no unit");
    unit.personalizedAds = true;
    // Ends the open load so that the unit is idle before the next request, which reads the flag
    // afresh.
    sdk.lastLoad().fail();
    loadInterstitialUnit(unit, runtime);
    expect(sdk.lastLoad().request).toEqual({ nonPersonalized: false });
  });

  it("alternates between two loaded units, and repeats the last one when only it is loaded", () => {
    setUp(2, 0);
    const shown: string[] = [];
    const run = () => {
      // Taken before the call, because the shown unit is recognised afterwards as the one that had
      // an ad and is no longer loaded.
      const before = manager.units.map((unit) => unit.ad as FakeInterstitial | undefined);
      expect(manager.intercept(player, proceedTo("p"))).toBe(true);
      const index = before.findIndex((ad, i) => ad && !manager.units[i]?.loaded);
      shown.push(manager.units[index]?.unitId ?? "none");
      before[index]?.callbacks?.onDismissed();
    };
    // `splice(0)` empties the list while handing it over, so each later pass answers only the
    // reloads made since.
    for (const load of sdk.loads.splice(0)) load.fill();
    run();
    for (const load of sdk.loads.splice(0)) load.fill();
    run();
    for (const load of sdk.loads.splice(0)) load.fill();
    run();
    // Unit-1 is loaded again before the second run, yet unit-2 is chosen: the unit shown last
    // gives way when another is ready.
    expect(shown).toEqual(["unit-1", "unit-2", "unit-1"]);
  });

  it("repeats the unit shown last when it is the only one loaded, and keeps it as the last shown", () => {
    setUp(2, 0);
    const [first, second] = sdk.loads.splice(0);
    const firstAd = first?.fill();
    second?.fail();
    expect(manager.intercept(player, proceedTo("p1"))).toBe(true);
    firstAd?.callbacks?.onDismissed();
    // The latest request is unit-1's reload after its close; unit-2 stays idle after its failure.
    const again = sdk.lastLoad().fill();
    expect(manager.intercept(player, proceedTo("p2"))).toBe(true);
    expect(again.shows).toBe(1);
    expect(manager.lastShownUnit?.unitId).toBe("unit-1");
    // The idle second unit was asked to load on the way.
    expect(sdk.loads.map((load) => load.unitId)).toEqual(["unit-1", "unit-2"]);
  });

  it('fails with "No initialized" without an ad-control client, at the check and at an impression', () => {
    const ad = sdk.lastLoad().fill();
    runtime.control = undefined;
    expect(() => manager.intercept(player, proceedTo("player"))).toThrow("No initialized");
    // The ad needs its callbacks already attached here, although it was never shown: with none,
    // `?.` would skip the call and nothing would be thrown.
    expect(() => ad.callbacks?.onImpression()).toThrow("No initialized");
  });
});
