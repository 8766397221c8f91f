import { type UrlLauncher, urlLauncher } from "../../platform/url-launcher/url-launcher";

const openableSchemes = new Set(["http:", "https:", "mailto:"]);

/** Only web and mail addresses leave the app; `javascript:`, `file:`, custom schemes and the like never do. */
function hasOpenableScheme(url: string): boolean {
  try {
    return openableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens a web page or the mail app. Rejects with "Could not launch <url>" when the address cannot be opened;
 * callers leave that to the crash reporter.
 */
export async function openLink(url: string, launcher?: UrlLauncher): Promise<void> {
  const target = launcher ?? (await urlLauncher());
  if (!hasOpenableScheme(url) || !(await target.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await target.open(url);
}
