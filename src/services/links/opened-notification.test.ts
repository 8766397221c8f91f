/*
 * Sends launch addresses through `handleOpenedNotification` and compares one log of everything
 * that followed: listeners asked, routes pushed, windows opened. `outcome` builds fresh parts for
 * each address, so an empty log means that the address had no effect on any of them. The last two
 * tables call `deepLinkRoute` directly.
 */
import { describe, expect, it } from "vitest";
import { buildAboutActivity, buildDashboardActivity, buildModule } from "../../config/activities";
import type { ActivityModule } from "../../config/types";
import type { UrlLauncher } from "../../platform/url-launcher/url-launcher";
import { createWebUrlLauncher } from "../../platform/url-launcher/web-url-launcher";
import { testDeepLinkPrefixes } from "../../test/fixtures/test-app-config";
import { createNavigationService } from "../navigation/navigation-service";
import type { NavigatorHandle } from "../navigation/navigator-handle";
import { deepLinkRoute } from "./deep-link";
import { handleOpenedNotification } from "./opened-notification";

const dashboardRoute = "/dashboard_1637135700_a60a211c63";

function modules(): ActivityModule[] {
  const common = {
    icon: { family: "MaterialIcons" as const, codePoint: 0xe33d },
    keywords: [],
    navigation: "backButton",
    actions: [],
    showBanner: false,
    bannerKeys: [],
    interstitialKeys: [],
  };
  const dashboard = buildDashboardActivity({
    ...common,
    route: dashboardRoute,
    title: "Dashboard",
    placements: [],
    columns: 1,
  });
  const about = buildAboutActivity({
    ...common,
    route: "/about",
    title: "About",
    developerName: "",
    developerPageUrl: "",
  });
  return [buildModule(dashboard, []), buildModule(about, [])];
}

/** Runs the handler against real navigation and the web launcher over a window that records what it is asked. */
async function outcome(launchUrl: unknown, options: { canOpen?: boolean; navigator?: boolean } = {}) {
  const log: string[] = [];
  const navigator: NavigatorHandle = {
    push: (route) => log.push(`push ${route}`),
    pop: () => {},
    closeDrawer: () => {},
  };
  // A service of its own instead of the process-wide one, so listeners left by other code cannot
  // be asked.
  const navigation = createNavigationService();
  navigation.register({
    intercept: (activity) => {
      log.push(`asked ${activity.route}`);
      // False lets the navigation go on. The "asked" entry before each push shows that a deep link
      // passes the listeners first, as they may hold a navigation back.
      return false;
    },
    notify: () => {},
  });
  const web = createWebUrlLauncher({
    open: ((url: string, target: string, features: string) => {
      log.push(`open ${url} ${target} ${features}`);
      return null;
    }) as Window["open"],
    location: { assign: (url: string) => log.push(`assign ${url}`) } as unknown as Location,
  });
  const launcher: UrlLauncher = {
    // Only an explicit false overrules the web launcher; with the option left out its own answer
    // counts.
    canOpen: async (url) => options.canOpen !== false && web.canOpen(url),
    open: web.open,
  };
  await handleOpenedNotification(
    { launchUrl: launchUrl as string | undefined },
    {
      navigatorKey: { current: options.navigator === false ? undefined : navigator },
      modules: modules(),
      deepLinkPrefixes: testDeepLinkPrefixes,
      launcher: async () => launcher,
      navigation,
    },
  );
  return log;
}

describe("opened notifications", () => {
  it.each([
    ["velistoV3://about", ["asked /about", "push /about"]],
    ["velistov3://about", ["asked /about", "push /about"]],
    ["velistoV3://about://extra", ["asked /about", "push /about"]],
    [`velistoV3:/${dashboardRoute}`, [`asked ${dashboardRoute}`, `push ${dashboardRoute}`]],
    ["https://example.test/news", ["open https://example.test/news _blank noopener,noreferrer"]],
    ["http://127.0.0.1:4173/x?y=1", ["open http://127.0.0.1:4173/x?y=1 _blank noopener,noreferrer"]],
  ])("%s: %j", async (address, expected) => {
    expect(await outcome(address)).toEqual(expected);
  });

  it.each([
    "VELISTOV3://about",
    "VelistoV3://about",
    "velistoV3://",
    "velistoV3://About",
    "velistoV3://unknown",
    "velistoV3:about",
    "javascript:alert(1)",
    " javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "intent://x#Intent;end",
    "ftp://x",
    "mailto:someone@example.test",
    "HTTPS://example.test/",
    "https://",
    "/about",
    "",
    undefined,
    42,
    { toString: () => "velistoV3://about" },
  ])("does nothing for %j", async (address) => {
    // Narrower than `openLink`, which accepts a mail address and a scheme in capitals: coming from
    // a notification, neither opens anything. Values that are not strings are ignored too, even an
    // object whose `toString` gives a valid deep link.
    expect(await outcome(address)).toEqual([]);
  });

  it("drops a web address that the platform cannot open, without an error", async () => {
    // `openLink` rejects in this case, whereas the handler must resolve.
    expect(await outcome("https://example.test/news", { canOpen: false })).toEqual([]);
  });

  it("does nothing for a deep link while no navigator is there", async () => {
    // The empty log also means that no listener was asked, so no ad can be shown for a screen that
    // cannot open.
    expect(await outcome("velistoV3://about", { navigator: false })).toEqual([]);
  });

  it.each([
    ["velistoV3://about", "/about"],
    ["velistov3://a://b://c", "/a"],
    ["velistoV3://", "/"],
    ["velistoV3:/x", undefined],
    ["xvelistoV3://about", undefined],
  ])("reads the route of %s as %j", (address, route) => {
    expect(deepLinkRoute(address, testDeepLinkPrefixes)).toBe(route);
  });

  it.each([
    ["myapp://about", ["myapp://"], "/about"],
    ["velistoV3://about", ["myapp://"], undefined],
    ["MyApp://about", ["myapp://"], undefined],
  ])("reads %s by the app's own deep-link forms %j as %j", (address, prefixes, route) => {
    expect(deepLinkRoute(address, prefixes)).toBe(route);
  });
});
