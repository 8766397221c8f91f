import { Capacitor } from "@capacitor/core";
import { Workbox } from "workbox-window";
import { checkForUpdates } from "./update-checks";

/** Where the build puts the generated worker, relative to the app's base address. */
const workerFile = "sw.js";

/**
 * Registers the app's service worker (app-shell precache and the audio cache) in the built web app.
 *
 * Does nothing on native, where Capacitor serves the files itself, in the dev server, which builds no worker,
 * and in browsers without service workers. Registration waits for the page's load event so that it never
 * competes with the first screen; a failed registration only costs the offline cache and is not reported.
 * A new version is looked for now and then while the app stays open (see update-checks.ts); it installs in the
 * background and takes over at the next start, never reloading a page.
 * @returns the registration, or undefined when nothing was registered
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return undefined;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return undefined;
  const workbox = new Workbox(`${import.meta.env.BASE_URL}${workerFile}`, { scope: import.meta.env.BASE_URL });
  try {
    const registration = await workbox.register();
    if (registration) checkForUpdates(registration);
    return registration;
  } catch {
    return undefined;
  }
}
