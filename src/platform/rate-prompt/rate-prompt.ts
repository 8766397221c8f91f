/*
 * Picks the prompt for the running platform and supplies its real dependencies: the preferences
 * store, the system clock and a way out to the store. iOS gets the system's review request; every
 * other platform gets the app's own dialog, whose RATE button leads to the Google Play listing.
 */
import { currentPlatform } from "../device/platform";
import { preferencesStore } from "../preferences/preferences";
import { urlLauncher } from "../url-launcher/url-launcher";
import { createOwnDialogPrompt } from "./own-dialog-prompt";
import { openPlayListing, playStorePage } from "./store-listing";
import { createSystemReviewPrompt } from "./system-review-prompt";
import type { RatePromptComponent, RatePromptSettings } from "./types";

async function requestSystemReview(): Promise<void> {
  // Imported on demand, so the plugin's code is loaded only once a review is requested.
  const { InAppReview } = await import("@capacitor-community/in-app-review");
  await InAppReview.requestReview();
}

/** Android opens the listing in the store app; a browser only has the store's web page. */
async function openStoreListing(googlePlayIdentifier: string): Promise<void> {
  const launcher = await urlLauncher();
  if (currentPlatform() === "android") await openPlayListing(launcher, googlePlayIdentifier);
  else await launcher.open(playStorePage(googlePlayIdentifier));
}

/** Creates the rate-prompt component of the running platform. */
export function createRatePrompt(settings: RatePromptSettings): RatePromptComponent {
  // The clock is passed as a function because the conditions compare against the current time at
  // each call.
  const common = { store: preferencesStore(), now: () => Date.now() };
  return currentPlatform() === "ios"
    ? createSystemReviewPrompt(settings, { ...common, requestReview: requestSystemReview })
    : createOwnDialogPrompt(settings, { ...common, openStoreListing });
}
