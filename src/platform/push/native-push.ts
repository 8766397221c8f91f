import { launchUrlOf, type OpenedNotificationHandler, type PushSdk } from "./push-sdk";

/**
 * The parts of the OneSignal SDK (onesignal-cordova-plugin 5, which puts itself on `window.plugins.OneSignal` and
 * `window.OneSignal` once the native side is ready) that the app uses.
 */
interface OneSignalClickEvent {
  readonly notification?: { readonly launchURL?: unknown };
}

interface OneSignalPlugin {
  initialize(appId: string): void;
  readonly Notifications: {
    addEventListener(event: "click", listener: (event: OneSignalClickEvent) => void): void;
  };
}

interface PluginHost {
  readonly plugins?: { readonly OneSignal?: unknown };
  readonly OneSignal?: unknown;
}

function isPlugin(value: unknown): value is OneSignalPlugin {
  if (typeof value !== "object" || value === null) return false;
  const candidate = value as Partial<OneSignalPlugin>;
  return typeof candidate.initialize === "function" && typeof candidate.Notifications?.addEventListener === "function";
}

function findPlugin(host: PluginHost): OneSignalPlugin | undefined {
  const candidates = [host.plugins?.OneSignal, host.OneSignal];
  return candidates.find(isPlugin);
}

/** The plugin, once the native side has put it in place ("deviceready"). */
function loadPlugin(target: Window): Promise<OneSignalPlugin> {
  const present = findPlugin(target as unknown as PluginHost);
  if (present) return Promise.resolve(present);
  return new Promise((resolve, reject) => {
    target.document.addEventListener(
      "deviceready",
      () => {
        const ready = findPlugin(target as unknown as PluginHost);
        if (ready) resolve(ready);
        else reject(new Error("The OneSignal plugin is not installed"));
      },
      { once: true },
    );
  });
}

/** Push on the phones: the OneSignal SDK, whose opened-notification handler hands on the launch address. */
export function createNativePush(target: Window): PushSdk {
  let plugin: Promise<OneSignalPlugin> | undefined;
  let current: OpenedNotificationHandler | undefined;
  const ready = () => {
    plugin ??= loadPlugin(target);
    return plugin;
  };
  return {
    async setAppId(appId) {
      (await ready()).initialize(appId);
    },
    async setOpenedHandler(handler) {
      const first = current === undefined;
      current = handler;
      if (!first) return;
      // One listener for good; it hands each click to the handler installed last.
      (await ready()).Notifications.addEventListener("click", (event) => {
        current?.({ launchUrl: launchUrlOf(event?.notification?.launchURL) });
      });
    },
  };
}
