import type { PreferencesStore } from "../preferences/preferences";
import { OwnRateDialog } from "./own-rate-dialog";
import { RateConditions } from "./rate-conditions";
import type { RatePromptComponent, RatePromptSettings } from "./types";

export interface OwnDialogPromptDeps {
  readonly store: PreferencesStore;
  readonly now: () => number;
  /** Opens the app's store listing, given the Google Play identifier. */
  readonly openStoreListing: (googlePlayIdentifier: string) => Promise<void>;
}

/** The component where the app shows its own dialog: on the web and on Android. */
export function createOwnDialogPrompt(settings: RatePromptSettings, deps: OwnDialogPromptDeps): RatePromptComponent {
  const conditions = new RateConditions(settings, deps.store, deps.now);
  const dialog = new OwnRateDialog(conditions, () => deps.openStoreListing(settings.googlePlayIdentifier));
  return {
    init: () => conditions.load(),
    shouldOpenDialog: () => conditions.met(),
    showRateDialog: (context, message, onDismissed) => dialog.show(context, message, onDismissed),
    callLater: () => conditions.postpone(),
  };
}
