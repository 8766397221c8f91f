import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The two lifecycle states the app reacts to: sent to the background, and back in the foreground. */
export type AppLifecycleState = "paused" | "resumed";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** The part of the Capacitor App plugin this adapter uses. */
export interface LifecycleEventSource {
  addListener(eventName: "pause" | "resume", listener: () => void): Promise<{ remove(): Promise<void> }>;
}

/**
 * Tells `listener` each time the app goes to the background ("paused") or comes back ("resumed"); returns the
 * unsubscribe function. On the web a hidden page counts as paused; inside the native shell the platform's own
 * pause and resume events are used, since the WebView may stay visible while the app is in the background.
 */
export function onAppLifecycle(listener: AppLifecycleListener): () => void {
  return Capacitor.isNativePlatform() ? onNativeLifecycle(listener, App) : onPageVisibility(listener, document);
}

/**
 * Where the app is now. On the web a hidden page (one opened in a background tab, say) is paused; inside the native
 * shell the app runs its start-up while its activity comes to the front, so it starts in the foreground.
 */
export function currentAppLifecycleState(): AppLifecycleState {
  return Capacitor.isNativePlatform() ? "resumed" : pageLifecycleState(document);
}

/** A page's visibility as a lifecycle state: hidden is paused, anything else resumed. */
export function pageLifecycleState(page: Document): AppLifecycleState {
  return page.visibilityState === "hidden" ? "paused" : "resumed";
}

/** Page visibility as the app lifecycle: hidden → paused, visible → resumed. */
export function onPageVisibility(listener: AppLifecycleListener, page: Document): () => void {
  const changed = () => {
    if (page.visibilityState === "hidden") listener("paused");
    else if (page.visibilityState === "visible") listener("resumed");
  };
  page.addEventListener("visibilitychange", changed);
  return () => page.removeEventListener("visibilitychange", changed);
}

/**
 * The plugin's pause and resume events as the app lifecycle. Its registrations arrive asynchronously, so an
 * unsubscribe that comes first removes them as soon as they exist, and no event reaches the listener after it.
 */
export function onNativeLifecycle(listener: AppLifecycleListener, source: LifecycleEventSource): () => void {
  let active = true;
  const forward = (state: AppLifecycleState) => () => {
    if (active) listener(state);
  };
  const registrations = [
    source.addListener("pause", forward("paused")),
    source.addListener("resume", forward("resumed")),
  ];
  return () => {
    if (!active) return;
    active = false;
    for (const registration of registrations) {
      registration.then((handle) => handle.remove()).catch(() => {});
    }
  };
}
