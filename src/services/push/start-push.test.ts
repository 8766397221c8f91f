/*
 * Runs `startPush` once over the native push wrapper with a fake plugin that is missing at first,
 * and once over a stub whose set-up fails. The first run checks the order in which calls reach the
 * plugin, the second that the error comes back through the returned promise.
 */
import { describe, expect, it } from "vitest";
import { createNativePush } from "../../platform/push/native-push";
import type { PushSdk } from "../../platform/push/push-sdk";
import { startPush } from "./start-push";

/** The OneSignal plugin as it puts itself on the window once the native side is ready, recording the app's calls. */
function lateOneSignal() {
  const calls: string[] = [];
  const host = { document: new EventTarget() } as unknown as Window & { OneSignal?: unknown };
  const arrive = () => {
    // The plugin has to be on the host before the event goes out, since `dispatchEvent` runs its
    // listeners synchronously.
    host.OneSignal = {
      initialize: (appId: string) => calls.push(`initialize ${appId}`),
      Notifications: { addEventListener: (event: string) => calls.push(`listen ${event}`) },
    };
    host.document.dispatchEvent(new Event("deviceready"));
  };
  return { host, calls, arrive };
}

describe("startPush", () => {
  it("hands the push service the app id before the opened-notification handler, also when the plugin comes late", async () => {
    const { host, calls, arrive } = lateOneSignal();
    const sdk = createNativePush(host);
    const load = async () => sdk;
    // As the shell does: neither is waited for before the other starts.
    const started = startPush("8d2e4f1a-6b3c-4e9d-a0f7-2c5b8e1d3a96", load);
    // `startPush` asked for the sdk first, so its continuation is queued first and `setAppId` is
    // called ahead of `setOpenedHandler`.
    const registered = load().then((loaded) => loaded.setOpenedHandler(() => {}));
    expect(calls).toEqual([]);
    arrive();
    await Promise.all([started, registered]);
    expect(calls).toEqual(["initialize 8d2e4f1a-6b3c-4e9d-a0f7-2c5b8e1d3a96", "listen click"]);
  });

  it("lets a failed set-up reach whoever started it, who does not wait for it", async () => {
    const failing: PushSdk = {
      setAppId: () => Promise.reject(new Error("The OneSignal plugin is not installed")),
      // `startPush` does not call this; it is here to complete the `PushSdk` type.
      setOpenedHandler: async () => {},
    };
    await expect(startPush("id", async () => failing)).rejects.toThrow("The OneSignal plugin is not installed");
  });
});
