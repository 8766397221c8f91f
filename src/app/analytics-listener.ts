import { type PreferencesStore, preferencesStore } from "../platform/preferences/preferences";
import type { NavigationListener } from "../services/navigation/navigator-handle";

export const analyticsEnabledKey = "FIREBASE_ANALYTICS_ENABLED";

/** Sees every navigation for analytics; with no analytics backend configured it records nothing and holds none back. */
export interface AnalyticsListener extends NavigationListener {
  readonly enabled: boolean;
  /** Settles when the stored flag has been read; rejects when the read failed, leaving `enabled` on. */
  readonly flagRead: Promise<void>;
}

/** Creates the listener, on, and starts reading the stored flag; a missing or wrong-typed value keeps it on. */
export function createAnalyticsListener(preferences: PreferencesStore): AnalyticsListener {
  let enabled = true;
  const flagRead = preferences.getBool(analyticsEnabledKey).then((stored) => {
    enabled = stored ?? true;
  });
  return {
    get enabled() {
      return enabled;
    },
    flagRead,
    intercept: () => false,
    notify: () => {},
  };
}

let instance: AnalyticsListener | undefined;

/** The process-wide listener, created (and its flag read started) on first use. */
export function analyticsListener(): AnalyticsListener {
  instance ??= createAnalyticsListener(preferencesStore());
  return instance;
}
