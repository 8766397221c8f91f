// Asks the browser to look for a new version of the app now and then while it stays open: the browser looks
// by itself only when a page is loaded, and an installed app may stay open for days.

/** What the checks need of a service worker registration. */
export interface UpdatableRegistration {
  update(): Promise<unknown>;
}

export interface UpdateCheckOptions {
  /** Milliseconds between checks while the app is open (an hour). */
  readonly intervalMs?: number;
  /** A return to the foreground checks at once, unless a check ran less than this many milliseconds ago. */
  readonly minGapMs?: number;
  readonly page?: Document;
  readonly now?: () => number;
}

const hour = 60 * 60 * 1000;

/**
 * Checks for a new version every `intervalMs` and whenever the app comes back to the foreground. A new version
 * found so is installed in the background and waits for the next start; a failed check (offline) costs nothing.
 * @returns a function that stops the checks
 */
export function checkForUpdates(registration: UpdatableRegistration, options: UpdateCheckOptions = {}): () => void {
  const { intervalMs = hour, minGapMs = 5 * 60 * 1000, page = document, now = () => Date.now() } = options;
  let lastCheck = now();
  const check = () => {
    lastCheck = now();
    registration.update().catch(() => undefined);
  };
  const onVisibility = () => {
    if (page.visibilityState === "visible" && now() - lastCheck >= minGapMs) check();
  };
  const timer = setInterval(check, intervalMs);
  page.addEventListener("visibilitychange", onVisibility);
  return () => {
    clearInterval(timer);
    page.removeEventListener("visibilitychange", onVisibility);
  };
}
