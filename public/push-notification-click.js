// Loaded by the app's service worker (vite.config.ts, workbox importScripts). A tap on a notification that the
// worker shows brings a window of the app forward and hands it the notification's launch address; the app decides
// what the address leads to (src/platform/push/web-push.ts). The address is passed on as text, never run.
const openedType = "lumo:notification-opened";
const takeType = "lumo:take-opened-notifications";
/** Launch addresses waiting for a window opened for them to ask, once it listens. */
const waiting = [];

function launchAddress(notification) {
  const data = notification?.data;
  if (typeof data !== "object" || data === null) return undefined;
  for (const key of ["launchURL", "launchUrl", "url"]) {
    if (typeof data[key] === "string") return data[key];
  }
  return undefined;
}

async function deliver(launchUrl) {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const target = windows.find((client) => client.focused) ?? windows[0];
  if (!target) {
    waiting.push(launchUrl);
    await self.clients.openWindow(self.registration.scope);
    return;
  }
  target.postMessage({ type: openedType, launchUrl });
  // Only a notification tap may bring a window forward; without one the window stays where it is.
  await target.focus().catch(() => undefined);
}

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const delivered = deliver(launchAddress(event.notification));
  try {
    event.waitUntil(delivered);
  } catch {
    // A notification event sent by a script cannot extend the worker's life; the delivery still runs.
  }
});

self.addEventListener("message", (event) => {
  if (event.data?.type !== takeType || !event.source) return;
  for (const launchUrl of waiting.splice(0)) event.source.postMessage({ type: openedType, launchUrl });
});
