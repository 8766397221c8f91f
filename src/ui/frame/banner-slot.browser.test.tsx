import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { buildAudioPlayerActivity } from "../../config/activities";
import { buildBannerUnits } from "../../config/ad-units";
import type { ActivityConfig } from "../../config/types";
import { setDebugPrintHook } from "../../core/diagnostics";
import * as adsSdk from "../../platform/ads/ads-sdk-init";
import type { AdsSdk } from "../../platform/ads/types";
import { bannerAdManager } from "../../services/ads/banner-ad-manager";
import { setUpUi } from "../../test/fixtures/shell-harness";
import { BannerSlot } from "./banner-slot";
import "../shell.css";

function activity(fields: Partial<Pick<ActivityConfig, "showBanner" | "bannerKeys">>): ActivityConfig {
  return buildAudioPlayerActivity({
    route: "/banner",
    icon: { family: "FontAwesomeSolid", codePoint: 0xf001 },
    title: "Banner",
    keywords: [],
    navigation: "backButton",
    actions: [],
    showBanner: fields.showBanner ?? true,
    bannerKeys: fields.bannerKeys ?? ["adMobBanner"],
    interstitialKeys: [],
    tracks: { tracks: [] },
    offerSetAsNotification: false,
    offerSetAsAlarm: false,
  });
}

/** An SDK whose banners draw a named box of the requested size once loaded and attached. */
function drawingSdk(created: { unitId: string; nonPersonalized: boolean; disposed: boolean }[]): AdsSdk {
  return {
    initialize: async () => [],
    loadInterstitial: () => {},
    createBanner(unitId, request, size) {
      const record = { unitId, nonPersonalized: request.nonPersonalized, disposed: false };
      created.push(record);
      const view = document.createElement("div");
      view.setAttribute("role", "img");
      view.setAttribute("aria-label", `banner ${unitId}`);
      Object.assign(view.style, { width: `${size.width}px`, height: `${size.height}px` });
      let loaded = false;
      let host: HTMLElement | undefined;
      const place = () => loaded && host?.append(view);
      return {
        load: () => {
          loaded = true;
          place();
        },
        attach: (container) => {
          host = container;
          place();
        },
        dispose: () => {
          record.disposed = true;
          view.remove();
        },
      };
    },
  };
}

const slot = () => page.getByTestId("banner-slot");
let created: { unitId: string; nonPersonalized: boolean; disposed: boolean }[];
let printed: string[];

async function makeSdkReady() {
  adsSdk.installAdsSdk(async () => drawingSdk(created));
  adsSdk.requestAdsSdkInit();
  await vi.waitFor(() => expect(adsSdk.adsSdkReady).toBe(true));
}

beforeEach(() => {
  setUpUi();
  adsSdk.resetAdsSdkForTests();
  created = [];
  printed = [];
  setDebugPrintHook((message) => printed.push(message));
  bannerAdManager().units.push(...buildBannerUnits(["ca-app-pub-1/1"]));
});

afterEach(() => {
  bannerAdManager().units.length = 0;
  adsSdk.resetAdsSdkForTests();
});

describe("banner slot", () => {
  it("is empty and of no height when built before the SDK is ready, and shows the banner once built again", async () => {
    const screen = activity({});
    const first = await render(<BannerSlot key="first" activity={screen} />);
    await expect.element(slot()).toBeInTheDocument();
    expect(slot().element().getBoundingClientRect().height).toBe(0);

    await makeSdkReady();
    expect(created).toEqual([]);
    await first.rerender(<BannerSlot key="second" activity={screen} />);
    await expect.element(page.getByRole("img", { name: "banner ca-app-pub-1/1" })).toBeVisible();
    expect(created).toEqual([{ unitId: "ca-app-pub-1/1", nonPersonalized: true, disposed: false }]);
    expect(printed).toContain("AdmobBanner _personalizedAds is false");

    const box = slot().element().getBoundingClientRect();
    expect(box.height).toBe(100);
    const style = getComputedStyle(slot().element());
    // Half a logical pixel: a screen of one device pixel per logical pixel draws it as one device pixel.
    expect(Number.parseFloat(style.borderTopWidth)).toBeGreaterThan(0);
    expect(Number.parseFloat(style.borderTopWidth)).toBeLessThanOrEqual(1);
    expect([style.borderTopStyle, style.borderTopColor]).toEqual(["solid", "rgb(0, 0, 0)"]);
    expect([style.borderBottomWidth, style.borderLeftWidth, style.borderRightWidth]).toEqual(["0px", "0px", "0px"]);
  });

  it("releases the banner of an earlier build", async () => {
    await makeSdkReady();
    const shown = await render(<BannerSlot key="a" activity={activity({})} />);
    await expect.element(page.getByRole("img")).toBeVisible();
    await shown.rerender(<BannerSlot key="b" activity={activity({})} />);
    await vi.waitFor(() => expect(created.map((banner) => banner.disposed)).toEqual([true, false]));
  });

  it.each([
    ["no adMobBanner key", activity({ bannerKeys: ["otherBanner"] }), true],
    ["no banner for the screen", activity({ showBanner: false }), false],
  ])("shows no banner with %s", async (_case, screen, hasBox) => {
    await makeSdkReady();
    await render(<BannerSlot activity={screen} />);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(created).toEqual([]);
    if (hasBox) expect(slot().element().getBoundingClientRect().height).toBe(0);
    else await expect.element(slot()).not.toBeInTheDocument();
  });
});
