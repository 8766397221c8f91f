import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/**
 * Routes the system back key to `handler` on native platforms and returns the unsubscribe function. The handler
 * answers whether it used the press; an unused press leaves the app, as the back key does at the first screen.
 * On the web the browser's own back button moves through history instead, so this does nothing there.
 */
export function onSystemBack(handler: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let removed = false;
  const registration = App.addListener("backButton", () => {
    if (!handler()) void App.exitApp();
  });
  return () => {
    if (removed) return;
    removed = true;
    void registration.then((listener) => listener.remove());
  };
}
