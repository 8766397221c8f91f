import { Capacitor } from "@capacitor/core";
import { Workbox } from "workbox-window";
import { afterFirstScreen } from "./after-first-screen";
import { checkForUpdates } from "./update-checks";

/** Where the build puts the generated worker, relative to the app's base address. */
const workerFile = "sw.js";

/** What registration needs from its surroundings; the real ones by default. */
export interface RegistrationParts {
  /** Whether this runtime gets a worker: the built web app in a browser with service workers. */
  readonly supported: () => boolean;
  /** Resolves when background work may begin. */
  readonly whenFirstScreenSettled: () => Promise<void>;
  readonly register: (url: string, scope: string) => Promise<ServiceWorkerRegistration | undefined>;
  readonly watchForUpdates: (registration: ServiceWorkerRegistration) => void;
}

const browserParts: RegistrationParts = {
  supported: () =>
    import.meta.env.PROD &&
    !Capacitor.isNativePlatform() &&
    typeof navigator !== "undefined" &&
    "serviceWorker" in navigator,
  whenFirstScreenSettled: () => afterFirstScreen(),
  register: (url, scope) => new Workbox(url, { scope }).register(),
  watchForUpdates: (registration) => void checkForUpdates(registration),
};

/**
 * Registers the app's service worker (app-shell precache and the audio cache) in the built web app.
 *
 * Does nothing on native, where Capacitor serves the files itself, in the dev server, which builds no worker,
 * and in browsers without service workers. Registration waits until the page has loaded and the main thread is
 * idle after the first screen (see after-first-screen.ts): the worker's start-up and its precache downloads
 * never compete with the first screen. A failed registration only costs the offline cache and is not reported.
 * A new version is looked for now and then while the app stays open (see update-checks.ts); it installs in the
 * background and takes over at the next start, never reloading a page.
 * @returns the registration, or undefined when nothing was registered
 */
export async function registerServiceWorker(
  parts: RegistrationParts = browserParts,
): Promise<ServiceWorkerRegistration | undefined> {
  if (!parts.supported()) return undefined;
  await parts.whenFirstScreenSettled();
  try {
    const registration = await parts.register(`${import.meta.env.BASE_URL}${workerFile}`, import.meta.env.BASE_URL);
    if (registration) parts.watchForUpdates(registration);
    return registration;
  } catch {
    return undefined;
  }
}
