import * as SentryCapacitor from "@sentry/capacitor";
import * as SentryReact from "@sentry/react";
import type { CrashHandOver, CrashOptions, CrashSdk } from "./crash-sdk";
import { sdkOptions } from "./sdk-options";

const flushTimeoutMs = 2000;

/**
 * Starts the native SDK, then the React SDK, which the Capacitor SDK calls only once the native side has answered
 * (a round trip over the bridge): resolves once the React SDK is up, so that no capture before it is lost.
 */
function initBoth(options: Parameters<typeof SentryCapacitor.init>[0]): Promise<void> {
  return new Promise((resolve) => {
    SentryCapacitor.init(options, (browserOptions) => {
      try {
        SentryReact.init(browserOptions);
      } finally {
        resolve();
      }
    });
  });
}

/** Both SDKs up, then the scope and the breadcrumbs recorded before them. */
async function setUpBoth(options: CrashOptions, handOver: CrashHandOver | undefined): Promise<void> {
  // Off before the SDK sets up its own watchers, so that it finds the page's console and fetch as they were.
  const recorded = handOver?.recorder.handOver() ?? [];
  // The native SDK tracks sessions of its own unless told not to: the crash service gets crash reports only.
  await initBoth({ ...sdkOptions(options), enableAutoSessionTracking: false });
  if (handOver === undefined) return;
  nativeCrashSdk.configureScope(handOver.scope);
  for (const crumb of recorded)
    SentryCapacitor.addBreadcrumb({ ...crumb, data: crumb.data === undefined ? undefined : { ...crumb.data } });
}

let setUp: Promise<void> | undefined;

/** On a phone the Capacitor SDK also catches native crashes and forwards the JavaScript side to the React SDK. */
export const nativeCrashSdk: CrashSdk = {
  init(options, handOver) {
    setUp = setUpBoth(options, handOver);
    return setUp;
  },
  async captureException(error, hint) {
    // A capture during set-up waits for it; one whose set-up failed still goes to what there is.
    await setUp?.catch(() => undefined);
    SentryCapacitor.captureException(error, hint === undefined ? undefined : { data: hint });
    await SentryCapacitor.flush(flushTimeoutMs);
  },
  configureScope({ userId, tags }) {
    SentryCapacitor.setUser({ id: userId });
    SentryCapacitor.setTags(tags);
  },
  addNavigationBreadcrumb(from, to) {
    SentryCapacitor.addBreadcrumb({ category: "navigation", type: "navigation", data: { from, to } });
  },
};
