import * as Sentry from "@sentry/react";
import type { CrashOptions, CrashSdk } from "./crash-sdk";
import type { RecordedBreadcrumb } from "./early-breadcrumbs";
import { appIntegrations, type Integration } from "./integrations";
import { sdkOptions } from "./sdk-options";
import { type SetupParts, setUpInSteps } from "./setup-steps";

/** How long a capture waits for its report to leave; an unreachable service must not hold the caller for long. */
const flushTimeoutMs = 2000;

function addRecorded(crumbs: readonly RecordedBreadcrumb[]): void {
  for (const crumb of crumbs)
    Sentry.addBreadcrumb({ ...crumb, data: crumb.data === undefined ? undefined : { ...crumb.data } });
}

/** The SDK's start with the app's options, and the parts that follow it. */
function sentryParts(options: CrashOptions): SetupParts<Integration> {
  const base = sdkOptions(options);
  return {
    prepare() {
      // The SDK makes its scopes on first use; made here, they are not part of its start's task.
      Sentry.getGlobalScope();
      Sentry.getIsolationScope();
      Sentry.getCurrentScope();
      // The app's integrations (see sdk-options.ts), set up in steps rather than by the SDK's start alone.
      return appIntegrations(Sentry.getDefaultIntegrations({}));
    },
    start: () => Sentry.init({ ...base, defaultIntegrations: false, integrations: [] }),
    addIntegration: (integration) => Sentry.addIntegration(integration),
    configureScope: (scope) => webCrashSdk.configureScope(scope),
    addBreadcrumbs: addRecorded,
  };
}

let setUp: Promise<void> | undefined;

export const webCrashSdk: CrashSdk = {
  init(options, handOver) {
    setUp = setUpInSteps(sentryParts(options), handOver);
    return setUp;
  },
  async captureException(error, hint) {
    // A capture during set-up waits for it, so that it carries the scope and every breadcrumb recorded before it.
    await setUp?.catch(() => undefined);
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
};
