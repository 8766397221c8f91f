import * as Sentry from "@sentry/react";
import type { CrashSdk } from "./crash-sdk";
import { sdkOptions } from "./sdk-options";

/** How long a capture waits for its report to leave; an unreachable service must not hold the caller for long. */
const flushTimeoutMs = 2000;

export const webCrashSdk: CrashSdk = {
  async init(options) {
    Sentry.init(sdkOptions(options));
  },
  async captureException(error, hint) {
    Sentry.captureException(error, hint === undefined ? undefined : { data: hint });
    await Sentry.flush(flushTimeoutMs);
  },
  configureScope({ userId, tags }) {
    Sentry.setUser({ id: userId });
    Sentry.setTags(tags);
  },
  addNavigationBreadcrumb(from, to) {
    Sentry.addBreadcrumb({ category: "navigation", type: "navigation", data: { from, to } });
  },
  addRecordedBreadcrumbs(crumbs) {
    for (const crumb of crumbs)
      Sentry.addBreadcrumb({ ...crumb, data: crumb.data === undefined ? undefined : { ...crumb.data } });
  },
};
