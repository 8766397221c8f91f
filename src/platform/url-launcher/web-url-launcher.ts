import type { UrlLauncher } from "./url-launcher";

const webSchemes = new Set(["http:", "https:"]);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * Opens web addresses in a new browsing context with no opener, and mail addresses through the browser's mail
 * handler. Nothing else can be opened from a web page safely.
 */
export function createWebUrlLauncher(target: Pick<Window, "open" | "location">): UrlLauncher {
  return {
    async canOpen(url) {
      const scheme = schemeOf(url);
      return scheme !== undefined && (webSchemes.has(scheme) || scheme === "mailto:");
    },
    async open(url) {
      const scheme = schemeOf(url);
      try {
        if (scheme !== undefined && webSchemes.has(scheme)) target.open(url, "_blank", "noopener,noreferrer");
        else if (scheme === "mailto:") target.location.assign(url);
        else throw new Error("not a web or mail address");
      } catch {
        // A page that may not open windows (a sandboxed frame, a web view without them) throws here.
        throw new Error(`Could not launch ${url}`);
      }
    },
  };
}

export const webUrlLauncher: UrlLauncher = {
  canOpen: (url) => createWebUrlLauncher(window).canOpen(url),
  open: (url) => createWebUrlLauncher(window).open(url),
};
