import { Capacitor } from "@capacitor/core";
import { Workbox } from "workbox-window";

/** Where the build puts the generated worker, relative to the app's base address. */
const workerFile = "sw.js";

/**
 * Registers the app's service worker (app-shell precache and the audio cache) in the built web app.
 *
 * Does nothing on native, where Capacitor serves the files itself, in the dev server, which builds no worker,
 * and in browsers without service workers. Registration waits for the page's load event so that it never
 * competes with the first screen; a failed registration only costs the offline cache and is not reported.
 * @returns the registration, or undefined when nothing was registered
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return undefined;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return undefined;
  const workbox = new Workbox(`${import.meta.env.BASE_URL}${workerFile}`, { scope: import.meta.env.BASE_URL });
  try {
    return await workbox.register();
  } catch {
    return undefined;
  }
}
