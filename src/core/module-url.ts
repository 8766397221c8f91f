/** The query parameter that gives a module address the browser has not tried yet. */
export const retryParameter = "lumo-retry";

/**
 * The address of the module that a failed dynamic import names, when it is on `origin`. A browser may keep a failed
 * module fetch in the page's module map for the life of the page (Chromium did until recently; 156 fetches again),
 * so importing the same address again would only repeat the failure; a new try needs another address. Only an address of the app's own origin is ever taken: the text
 * comes from an error, and nothing from elsewhere may be loaded into the app.
 */
export function failedModuleUrl(error: unknown, origin: string): string | undefined {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  for (const candidate of message.match(/https?:\/\/[^\s'"`]+/g) ?? []) {
    try {
      const url = new URL(candidate);
      if (url.origin === origin) return url.href;
    } catch {
      // Not an address after all; look at the next one.
    }
  }
  return undefined;
}

/** `url` marked as try number `attempt`, an address the browser's module map does not hold yet. */
export function freshModuleUrl(url: string, attempt: number): string {
  const fresh = new URL(url);
  // The rest of the query stays as it was written: a dev server reads bare flags such as "?import".
  const kept = fresh.search
    .slice(1)
    .split("&")
    .filter((part) => part !== "" && !part.startsWith(`${retryParameter}=`));
  fresh.search = `?${[...kept, `${retryParameter}=${attempt}`].join("&")}`;
  return fresh.href;
}
