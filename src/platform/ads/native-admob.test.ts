import { beforeEach, describe, expect, it, vi } from "vitest";
import { type BannerAd, type FullScreenCallbacks, type InterstitialAd, standardBannerSize } from "./types";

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
      hideBanner: async () => void calls.push("hide banner"),
      resumeBanner: async () => void calls.push("resume banner"),
    },
  };
});

const { nativeAdMob } = await import("./native-admob");
const { modalQueue } = await import("../../core/dom/modal-queue");
const quiet = { onImpression: () => {} };

/** Lets the queued plugin calls run. */
const callsSettled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The plugin's banner calls, shortly: "show <unit>", "hide", "resume", "remove". */
function bannerCalls(): string[] {
  return calls.flatMap((call) => {
    if (call.startsWith("banner ")) return [`show ${(JSON.parse(call.slice(7)) as { adId: string }).adId}`];
    const short = /^(hide|resume|remove) banner$/.exec(call);
    return short?.[1] ? [short[1]] : [];
  });
}

interface BannerCase {
  readonly name: string;
  /** "<banner> load|hide|show|dispose", as the slots of the screens do; "modal up|down" for a modal overlay. */
  readonly steps: string[];
  readonly calls: string[];
}

// "dashboard" and "player" are the banners of two screens' slots; hide and show follow their screen's place on top.
const bannerCases: BannerCase[] = [
  {
    name: "the player over the dashboard, then Back",
    steps: ["dashboard load", "player load", "dashboard hide", "player dispose", "dashboard show"],
    calls: ["show dashboard", "remove", "show player", "remove", "show dashboard"],
  },
  {
    name: "the dashboard covered before the player's banner loads, and shown before it goes",
    steps: ["dashboard load", "dashboard hide", "player load", "dashboard show", "player dispose"],
    calls: ["show dashboard", "hide", "remove", "show player", "remove", "show dashboard"],
  },
  {
    name: "a screen without a banner over the dashboard, then Back",
    steps: ["dashboard load", "dashboard hide", "dashboard show", "dashboard show"],
    calls: ["show dashboard", "hide", "resume"],
  },
  {
    name: "a banner made on a covered screen waits for its screen",
    steps: ["dashboard hide", "dashboard load", "dashboard show"],
    calls: ["show dashboard"],
  },
  {
    name: "releasing a banner the SDK no longer holds",
    steps: ["dashboard load", "player load", "dashboard dispose", "player hide"],
    calls: ["show dashboard", "remove", "show player", "hide"],
  },
  {
    name: "a sheet or dialog over the dashboard hides its banner until it closes",
    steps: ["dashboard load", "modal up", "modal down"],
    calls: ["show dashboard", "hide", "resume"],
  },
  {
    name: "a banner loaded while a modal is up waits for it to close",
    steps: ["modal up", "dashboard load", "modal down"],
    calls: ["show dashboard"],
  },
  {
    name: "the player opened from a modal over the dashboard",
    steps: ["dashboard load", "modal up", "player load", "dashboard hide", "modal down"],
    calls: ["show dashboard", "hide", "remove", "show player"],
  },
];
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

beforeEach(async () => {
  await callsSettled();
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

  it("shows a banner at the bottom of the screen with the request's personalisation", async () => {
    const banner = nativeAdMob.createBanner("b-1", { nonPersonalized: true }, standardBannerSize, quiet);
    banner.load();
    const other = nativeAdMob.createBanner("b-2", { nonPersonalized: false }, standardBannerSize, quiet);
    other.load();
    await callsSettled();
    expect(calls.filter((call) => call.startsWith("banner")).map((call) => JSON.parse(call.slice(7)))).toEqual([
      { adId: "b-1", adSize: "BANNER", position: "BOTTOM_CENTER", margin: 0, npa: true },
      { adId: "b-2", adSize: "BANNER", position: "BOTTOM_CENTER", margin: 0, npa: false },
    ]);
    other.dispose();
    banner.dispose();
  });

  it.each(bannerCases)("keeps the one banner of the SDK with the screen on top: $name", async (c) => {
    const banners = new Map<string, BannerAd>();
    const banner = (name: string) => {
      const made =
        banners.get(name) ?? nativeAdMob.createBanner(name, { nonPersonalized: true }, standardBannerSize, quiet);
      banners.set(name, made);
      return made;
    };
    let modal: { release(): void } | undefined;
    for (const step of c.steps) {
      const [name = "", action] = step.split(" ");
      if (name === "modal") {
        if (action === "up") modal = modalQueue.ask();
        else modal?.release();
      } else if (action === "load") banner(name).load();
      else if (action === "hide") banner(name).setVisible(false);
      else if (action === "show") banner(name).setVisible(true);
      else banner(name).dispose();
    }
    await callsSettled();
    expect(bannerCalls()).toEqual(c.calls);
    for (const made of banners.values()) made.dispose();
  });

  it("tells the impressions of the banner the SDK holds to that banner's listener", async () => {
    const seen: string[] = [];
    const listener = (name: string) => ({ onImpression: () => seen.push(name) });
    const dashboard = nativeAdMob.createBanner("d", { nonPersonalized: true }, standardBannerSize, listener("d"));
    const player = nativeAdMob.createBanner("p", { nonPersonalized: true }, standardBannerSize, listener("p"));
    dashboard.load();
    fire("bannerAdImpression");
    player.load();
    fire("bannerAdImpression");
    player.dispose();
    dashboard.setVisible(true);
    fire("bannerAdImpression");
    dashboard.dispose();
    fire("bannerAdImpression");
    expect(seen).toEqual(["d", "p", "d"]);
  });
});
