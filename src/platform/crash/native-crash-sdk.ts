import * as SentryCapacitor from "@sentry/capacitor";
import * as SentryReact from "@sentry/react";
import type { CrashSdk } from "./crash-sdk";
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

/** On a phone the Capacitor SDK also catches native crashes and forwards the JavaScript side to the React SDK. */
export const nativeCrashSdk: CrashSdk = {
  async init(options) {
    await initBoth(sdkOptions(options));
  },
  async captureException(error, hint) {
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
  addRecordedBreadcrumbs(crumbs) {
    for (const crumb of crumbs)
      SentryCapacitor.addBreadcrumb({ ...crumb, data: crumb.data === undefined ? undefined : { ...crumb.data } });
  },
};
