/*
 * Drives the push adapter against a fake SDK placed on a fake window, so no phone is needed. The
 * fake logs the calls it receives and keeps the registered listeners, which the tests then fire by
 * hand. One test has the plugin in place from the start; the other lets it arrive, or fail to
 * arrive, by the time "deviceready" is dispatched.
 */
import { describe, expect, it } from "vitest";
import { createNativePush } from "./native-push";
import type { OpenedNotification } from "./push-sdk";

/** The SDK's surface as the plugin puts it on the window, recording what the app asks of it. */
function fakeOneSignal() {
  const calls: string[] = [];
  const listeners: ((event: unknown) => void)[] = [];
  const plugin = {
    initialize: (appId: string) => calls.push(`initialize ${appId}`),
    Notifications: {
      addEventListener: (event: string, listener: (event: unknown) => void) => {
        calls.push(`listen ${event}`);
        listeners.push(listener);
      },
    },
  };
  const click = (event: unknown) => {
    for (const listener of listeners) listener(event);
  };
  return { plugin, calls, click };
}

function windowWith(host: Record<string, unknown>): Window {
  // A bare EventTarget is enough of a document, since the adapter only listens for "deviceready"
  // on it.
  return { document: new EventTarget(), ...host } as unknown as Window;
}

describe("push on the phones", () => {
  it("sets the app id, then hands on each opened notification's launch address to the handler set last", async () => {
    const { plugin, calls, click } = fakeOneSignal();
    const push = createNativePush(windowWith({ plugins: { OneSignal: plugin } }));
    await push.setAppId("9a1c0e5e-0000-4000-8000-000000000000");
    const first: OpenedNotification[] = [];
    const second: OpenedNotification[] = [];
    await push.setOpenedHandler((opened) => first.push(opened));
    await push.setOpenedHandler((opened) => second.push(opened));
    click({ notification: { launchURL: "velistoV3://about" } });
    // A launch address that is not a string, or an event without a notification, still reaches the
    // handler, with `launchUrl` undefined.
    click({ notification: { launchURL: 7 } });
    click({});
    click(undefined);
    // A single "listen click" shows that the second handler replaced the first without adding
    // another listener.
    expect(calls).toEqual(["initialize 9a1c0e5e-0000-4000-8000-000000000000", "listen click"]);
    expect(first).toEqual([]);
    expect(second).toEqual([
      { launchUrl: "velistoV3://about" },
      { launchUrl: undefined },
      { launchUrl: undefined },
      { launchUrl: undefined },
    ]);
  });

  it("waits for the native side to be ready, and fails when the plugin never arrives", async () => {
    const { plugin, calls } = fakeOneSignal();
    const late = windowWith({});
    const push = createNativePush(late);
    const started = push.setAppId("id");
    // The order matters: `setAppId` has already looked in vain and begun listening, so the plugin
    // must be in place before the event fires.
    (late as unknown as { OneSignal: unknown }).OneSignal = plugin;
    late.document.dispatchEvent(new Event("deviceready"));
    await started;
    expect(calls).toEqual(["initialize id"]);

    // An object whose `initialize` is no function is not accepted as the plugin, so the event
    // leads to the rejection.
    const without = windowWith({ OneSignal: { initialize: "not a function" } });
    const missing = createNativePush(without).setAppId("id");
    without.document.dispatchEvent(new Event("deviceready"));
    await expect(missing).rejects.toThrow("The OneSignal plugin is not installed");
  });
});
