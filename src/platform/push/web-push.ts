import { OpenedQueue } from "./opened-queue";
import { launchUrlOf, type OpenedNotification, type PushSdk } from "./push-sdk";

/** What the service worker's notification script posts and understands (public/push-notification-click.js). */
export const openedMessageType = "lumo:notification-opened";
export const takeMessageType = "lumo:take-opened-notifications";

/** The parts of the service worker container the layer uses. */
export type WorkerContainer = Pick<ServiceWorkerContainer, "addEventListener" | "startMessages" | "ready">;

function openedFrom(data: unknown): OpenedNotification | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const message = data as { type?: unknown; launchUrl?: unknown };
  return message.type === openedMessageType ? { launchUrl: launchUrlOf(message.launchUrl) } : undefined;
}

/** The demo build's way in: `window.__lumoDemo.openNotification(address)` opens a notification as the service would. */
function installDemoHook(target: Window, queue: OpenedQueue): void {
  const holder = target as unknown as { __lumoDemo?: Record<string, unknown> };
  const openNotification = (address: unknown): void => queue.deliver({ launchUrl: launchUrlOf(address) });
  holder.__lumoDemo = { ...holder.__lumoDemo, openNotification };
}

/**
 * Push on the web: there is no push service in the page, so there is no application id to hand over. Opened
 * notifications come from the service worker, which hands a window the launch address of a notification tapped
 * (a window it opened for the purpose asks for it once it is listening), and in the demo build from the demo hook.
 */
export function createWebPush(target: Window, worker: WorkerContainer | undefined, demo: boolean): PushSdk {
  const queue = new OpenedQueue();
  if (worker) {
    worker.addEventListener("message", (event: MessageEvent) => {
      const opened = openedFrom(event.data);
      if (opened) queue.deliver(opened);
    });
    worker.startMessages();
  }
  if (demo) installDemoHook(target, queue);
  return {
    setAppId: async () => {},
    async setOpenedHandler(handler) {
      queue.setHandler(handler);
      const registration = await worker?.ready;
      registration?.active?.postMessage({ type: takeMessageType });
    },
  };
}

let instance: PushSdk | undefined;

export function webPush(): PushSdk {
  instance ??= createWebPush(
    window,
    typeof navigator !== "undefined" && "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    __DEMO_BUILD__,
  );
  return instance;
}
