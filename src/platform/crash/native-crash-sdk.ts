import * as SentryCapacitor from "@sentry/capacitor";
import * as SentryReact from "@sentry/react";
import type { CrashSdk } from "./crash-sdk";
import { withoutApiWrappers } from "./integrations";

const flushTimeoutMs = 2000;

/** On a phone the Capacitor SDK also catches native crashes and forwards the JavaScript side to the React SDK. */
export const nativeCrashSdk: CrashSdk = {
  async init({ dsn, release, reportHook }) {
    SentryCapacitor.init(
      { dsn, release, integrations: withoutApiWrappers, beforeSend: (event, hint) => reportHook(event, hint.data) },
      SentryReact.init,
    );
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
};
