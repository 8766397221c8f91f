import type { UrlLauncher } from "../url-launcher/url-launcher";

/** The store listing on Google Play's web site, which every browser can open. */
export function playStorePage(packageId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;
}

/** The listing in the Play Store app, on a phone that has it. */
export function playStoreAppLink(packageId: string): string {
  return `market://details?id=${encodeURIComponent(packageId)}`;
}

/**
 * Opens the app's Google Play listing: in the store app where the system takes the link, else on the store's web
 * site. Android's launcher can only be asked about package names, not links, so the store app is simply tried.
 * A launch that fails is no business of the user's; the failure goes to whoever started the launch.
 */
export async function openPlayListing(launcher: UrlLauncher, packageId: string): Promise<void> {
  try {
    await launcher.open(playStoreAppLink(packageId));
  } catch {
    await launcher.open(playStorePage(packageId));
  }
}
