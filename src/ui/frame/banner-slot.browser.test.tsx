/*
 * Runs BannerSlot in a real browser against a fake ads SDK, so that layout, visibility and release
 * can be measured on plain boxes. Each fake banner pushes a record into `created`, which the tests
 * compare with what the page shows. Setup resets the SDK state and registers one ad unit with the
 * shared manager; a test then decides, by when it awaits makeSdkReady, whether the slot mounts
 * before or after the SDK is ready. Tests of covered screens push and pop through the navigator's
 * handle.
 */
import { useState } from "react";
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
import type { NavigatorHandle } from "../../services/navigation/navigator-handle";
import { ShellHarness, setUpUi } from "../../test/fixtures/shell-harness";
import { buildTestAppConfig } from "../../test/fixtures/test-app-config";
import type { RouteTable } from "../navigator/stack-navigator";
import { BannerSlot } from "./banner-slot";
import "../shell.css";

/**
 * Only undefined falls back to a default, so an explicit `showBanner: false` is kept.
 */
function activity(fields: Partial<Pick<ActivityConfig, "route" | "showBanner" | "bannerKeys">>): ActivityConfig {
  return buildAudioPlayerActivity({
    route: fields.route ?? "/banner",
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
    resume: false,
  });
}

interface CreatedBanner {
  readonly unitId: string;
  readonly nonPersonalized: boolean;
  visible: boolean;
  disposed: boolean;
}

/** An SDK whose banners draw a named box of the requested size once loaded and attached, while visible. */
function drawingSdk(created: CreatedBanner[]): AdsSdk {
  return {
    initialize: async () => [],
    loadInterstitial: () => {},
    createBanner(unitId, request, size) {
      const record: CreatedBanner = {
        unitId,
        nonPersonalized: request.nonPersonalized,
        visible: true,
        disposed: false,
      };
      // The list holds this same object, which setVisible and dispose change later, so a test
      // reads each banner's current state from it, in order of creation.
      created.push(record);
      const view = document.createElement("div");
      view.setAttribute("role", "img");
      view.setAttribute("aria-label", `banner ${unitId}`);
      Object.assign(view.style, { width: `${size.width}px`, height: `${size.height}px` });
      let loaded = false;
      let host: HTMLElement | undefined;
      // Load and attach may come in either order: the view goes in on whichever call comes second.
      // Appending a view that is already in its host moves it, so a repeat adds no copy.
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
        setVisible: (visible) => {
          record.visible = visible;
          view.hidden = !visible;
        },
        // Leaves `visible` as it was, so a released banner's record can still say true.
        dispose: () => {
          record.disposed = true;
          view.remove();
        },
      };
    },
  };
}

/** Screens of a stack: two with a banner slot each, and one without. */
const stack: RouteTable = new Map([
  ["/first", () => <Screen name="First" activity={activity({ route: "/first" })} />],
  ["/second", () => <Screen name="Second" activity={activity({ route: "/second" })} />],
  ["/plain", () => <h1>Plain screen</h1>],
]);

function Screen(props: { name: string; activity: ActivityConfig }) {
  // The route builders make a new activity object each time they run; the state keeps the first,
  // so BannerSlot gets the same object across re-renders of this screen.
  const [screen] = useState(props.activity);
  return (
    <>
      <h1>{`${props.name} screen`}</h1>
      <BannerSlot activity={screen} />
    </>
  );
}

const slot = () => page.getByTestId("banner-slot");
let created: CreatedBanner[];
let printed: string[];

async function makeSdkReady() {
  // The factory reads `created` when it runs, so it fills the list that beforeEach made for the
  // current test.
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
  // Empties in place the array that beforeEach pushes into, so that units don't carry over into
  // the next test.
  bannerAdManager().units.length = 0;
  adsSdk.resetAdsSdkForTests();
});

describe("banner slot", () => {
  it("is empty and of no height before the SDK is ready, and shows the banner once it is, without a rebuild", async () => {
    const screen = activity({});
    await render(<BannerSlot activity={screen} />);
    await expect.element(slot()).toBeInTheDocument();
    expect(slot().element().getBoundingClientRect().height).toBe(0);
    expect(created).toEqual([]);

    await makeSdkReady();
    await expect.element(page.getByRole("img", { name: "banner ca-app-pub-1/1" })).toBeVisible();
    expect(created).toEqual([{ unitId: "ca-app-pub-1/1", nonPersonalized: true, visible: true, disposed: false }]);
    expect(printed).toContain("AdmobBanner _personalizedAds is false");

    const box = slot().element().getBoundingClientRect();
    // The rectangle includes borders, so the line on top counts within the 100 px.
    expect(box.height).toBe(100);
    const style = getComputedStyle(slot().element());
    // Half a logical pixel: a screen of one device pixel per logical pixel draws it as one device pixel.
    expect(Number.parseFloat(style.borderTopWidth)).toBeGreaterThan(0);
    expect(Number.parseFloat(style.borderTopWidth)).toBeLessThanOrEqual(1);
    expect([style.borderTopStyle, style.borderTopColor]).toEqual(["solid", "rgb(0, 0, 0)"]);
    expect([style.borderBottomWidth, style.borderLeftWidth, style.borderRightWidth]).toEqual(["0px", "0px", "0px"]);
  });

  it("fills a slot on a covered screen once the SDK is ready, hidden until its screen is on top", async () => {
    const navigator: { current: NavigatorHandle | undefined } = { current: undefined };
    await render(
      <ShellHarness config={buildTestAppConfig()} routes={stack} initialRoute="/first" navigatorKey={navigator} />,
    );
    navigator.current?.push("/second");
    await expect.element(page.getByText("Second screen")).toBeInTheDocument();
    await makeSdkReady();
    await vi.waitFor(() => expect(created).toHaveLength(2));
    expect(created.map((banner) => banner.visible)).toEqual([false, true]);
    navigator.current?.pop();
    // Back reveals the first banner and releases the second. Both then read visible, because
    // dispose doesn't touch that flag; only the second is disposed.
    await vi.waitFor(() =>
      expect(created.map((banner) => [banner.visible, banner.disposed])).toEqual([
        [true, false],
        [true, true],
      ]),
    );
  });

  it("releases the banner of an earlier build", async () => {
    await makeSdkReady();
    const shown = await render(<BannerSlot key="a" activity={activity({})} />);
    await expect.element(page.getByRole("img")).toBeVisible();
    // A different key makes React unmount the first slot and mount a new one instead of updating
    // it, so two records are expected, with only the earlier one disposed.
    await shown.rerender(<BannerSlot key="b" activity={activity({})} />);
    await vi.waitFor(() => expect(created.map((banner) => banner.disposed)).toEqual([true, false]));
  });

  it.each([
    ["a screen with a banner of its own", "/second", 1],
    ["a screen without a banner", "/plain", 0],
  ])(
    "hides a covered screen's banner under %s and shows it again, unreleased, on Back",
    async (_case, route, above) => {
      await makeSdkReady();
      const navigator: { current: NavigatorHandle | undefined } = { current: undefined };
      await render(
        <ShellHarness config={buildTestAppConfig()} routes={stack} initialRoute="/first" navigatorKey={navigator} />,
      );
      await vi.waitFor(() => expect(created).toHaveLength(1));
      navigator.current?.push(route);
      await vi.waitFor(() => expect(created[0]?.visible).toBe(false));
      // With /second the slice must become [true]; with /plain it is [] and matches at once.
      await vi.waitFor(() => expect(created.slice(1).map((banner) => banner.visible)).toEqual(Array(above).fill(true)));
      navigator.current?.pop();
      await vi.waitFor(() => expect(created[0]?.visible).toBe(true));
      // The list ends as [false, true] for /second and [false] for /plain: the covered banner was
      // hidden and shown again, not replaced by a new one.
      expect(created.map((banner) => banner.disposed)).toEqual([false, ...Array(above).fill(true)]);
    },
  );

  it.each([
    ["no adMobBanner key", activity({ bannerKeys: ["otherBanner"] }), true],
    ["no banner for the screen", activity({ showBanner: false }), false],
  ])("shows no banner with %s", async (_case, screen, hasBox) => {
    await makeSdkReady();
    await render(<BannerSlot activity={screen} />);
    // Gives the slot a frame in which it could have asked for a banner; checked straight after the
    // render, an empty list would prove less.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(created).toEqual([]);
    // Without a matching key the reserved box stays, at no height, while `showBanner: false`
    // leaves no element at all.
    if (hasBox) expect(slot().element().getBoundingClientRect().height).toBe(0);
    else await expect.element(slot()).not.toBeInTheDocument();
  });
});
