import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FullScreenCallbacks, InterstitialAd } from "./types";

// The AdMob plugin needs the native side of a phone; here it stands in for itself: its calls are recorded, its
// events are fired by the test, and its interstitial load answers as the test says.
const calls: string[] = [];
const listeners = new Map<string, (payload?: unknown) => void>();
let prepareAnswer: () => Promise<unknown> = async () => ({ adUnitId: "unit" });

vi.mock("@capacitor-community/admob", async (original) => {
  const enums = await original<typeof import("@capacitor-community/admob")>();
  return {
    ...enums,
    AdMob: {
      addListener: async (event: string, listener: (payload?: unknown) => void) => {
        listeners.set(event, listener);
        return { remove: async () => {} };
      },
      initialize: async () => void calls.push("initialize"),
      prepareInterstitial: (options: unknown) => {
        calls.push(`prepare ${JSON.stringify(options)}`);
        return prepareAnswer();
      },
      showInterstitial: async () => void calls.push("show"),
      showBanner: async (options: unknown) => void calls.push(`banner ${JSON.stringify(options)}`),
      removeBanner: async () => void calls.push("remove banner"),
    },
  };
});

const { nativeAdMob } = await import("./native-admob");
const fire = (event: string, payload?: unknown) => listeners.get(event)?.(payload);

function loadOne(): Promise<{ ad?: InterstitialAd; error?: { code: number; message: string } }> {
  return new Promise((resolve) =>
    nativeAdMob.loadInterstitial(
      "ca-app-pub-1/2",
      { nonPersonalized: true },
      { onLoaded: (ad) => resolve({ ad }), onFailedToLoad: (error) => resolve({ error }) },
    ),
  );
}

function recording(log: string[]): FullScreenCallbacks {
  return {
    onImpression: () => log.push("impression"),
    onShown: () => log.push("shown"),
    onDismissed: () => log.push("dismissed"),
    onFailedToShow: (error) => log.push(`failed ${error.code}`),
  };
}

beforeEach(() => {
  calls.length = 0;
  prepareAnswer = async () => ({ adUnitId: "unit" });
});

describe("AdMob through its Capacitor plugin", () => {
  it("initialises after listening, and tells no adapter status (the plugin gives none)", async () => {
    expect(await nativeAdMob.initialize()).toEqual([]);
    expect(calls).toEqual(["initialize"]);
    expect([...listeners.keys()]).toEqual(
      expect.arrayContaining(["interstitialAdShowed", "interstitialAdDismissed", "interstitialAdFailedToShow"]),
    );
  });

  it("loads a non-personalised interstitial and routes the shown, impression and dismissed events to it", async () => {
    const { ad } = await loadOne();
    expect(calls).toContain('prepare {"adId":"ca-app-pub-1/2","npa":true}');
    const log: string[] = [];
    ad?.setFullScreenCallbacks(recording(log));
    ad?.show();
    fire("interstitialAdShowed");
    fire("interstitialAdDismissed");
    // An event after the ad has gone reaches nobody.
    fire("interstitialAdDismissed");
    expect(log).toEqual(["shown", "impression", "dismissed"]);
  });

  it("tells a failure to show, and a failed load with the plugin's code", async () => {
    const { ad } = await loadOne();
    const log: string[] = [];
    ad?.setFullScreenCallbacks(recording(log));
    ad?.show();
    fire("interstitialAdFailedToShow", { code: 7, message: "not ready" });
    expect(log).toEqual(["failed 7"]);

    prepareAnswer = () => Promise.reject({ code: 3, message: "No fill" });
    expect((await loadOne()).error).toEqual({ code: 3, message: "No fill" });
  });

  it("shows a banner at the bottom with the request's personalisation, and removes only its own", async () => {
    const first = nativeAdMob.createBanner(
      "b-1",
      { nonPersonalized: true },
      { width: 320, height: 50 },
      {
        onImpression: () => {},
      },
    );
    first.load();
    const second = nativeAdMob.createBanner(
      "b-2",
      { nonPersonalized: false },
      { width: 320, height: 50 },
      {
        onImpression: () => {},
      },
    );
    second.load();
    first.dispose();
    await Promise.resolve();
    expect(calls.filter((call) => call.startsWith("banner")).map((call) => JSON.parse(call.slice(7)))).toEqual([
      { adId: "b-1", adSize: "BANNER", position: "BOTTOM_CENTER", margin: 0, npa: true },
      { adId: "b-2", adSize: "BANNER", position: "BOTTOM_CENTER", margin: 0, npa: false },
    ]);
    expect(calls).not.toContain("remove banner");
    second.dispose();
    await Promise.resolve();
    expect(calls).toContain("remove banner");
  });
});
