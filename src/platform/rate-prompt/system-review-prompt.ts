import type { PreferencesStore } from "../preferences/preferences";
import { RateConditions } from "./rate-conditions";
import type { RatePromptComponent, RatePromptSettings } from "./types";

export interface SystemReviewPromptDeps {
  readonly store: PreferencesStore;
  readonly now: () => number;
  /** Asks the system to show its own review request; the system decides whether it actually appears. */
  readonly requestReview: () => Promise<void>;
}

/**
 * The component on iOS, where the system has a review request of its own: showing the prompt records a later
 * choice, since the app never learns what the user did there, and hands over to the system.
 */
export function createSystemReviewPrompt(
  settings: RatePromptSettings,
  deps: SystemReviewPromptDeps,
): RatePromptComponent {
  const conditions = new RateConditions(settings, deps.store, deps.now);
  return {
    init: () => conditions.load(),
    shouldOpenDialog: () => conditions.met(),
    showRateDialog() {
      void conditions.postpone();
      void deps.requestReview();
    },
    callLater: () => conditions.postpone(),
  };
}
