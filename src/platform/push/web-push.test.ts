/*
 * Drives the page side of web push with a made-up worker container and a bare object for a window,
 * so no real service worker is involved. Messages a test posts pass through an event target to the
 * listener that `createWebPush` adds, and the handler collects what gets through in an array
 * compared as a whole. Messages to the worker go the other way and end in a recorded list.
 */
import { describe, expect, it } from "vitest";
import type { OpenedNotification } from "./push-sdk";
import { createWebPush, openedMessageType, takeMessageType, type WorkerContainer } from "./web-push";

/** A service worker container that the test posts messages through, with an active worker that records. */
function fakeWorker() {
  const events = new EventTarget();
  const posted: unknown[] = [];
  const worker = {
    addEventListener: events.addEventListener.bind(events),
    // Events are dispatched by hand here, so there is nothing to start, but `createWebPush` calls
    // this on any container it is given.
    startMessages: () => {},
    ready: Promise.resolve({ active: { postMessage: (message: unknown) => posted.push(message) } }),
  } as unknown as WorkerContainer;
  // Dispatching runs the listeners before it returns, so a test can compare results right after a
  // post.
  const post = (data: unknown) => events.dispatchEvent(new MessageEvent("message", { data }));
  return { worker, post, posted };
}

function fakeWindow(): Window {
  return {} as Window;
}

describe("push on the web", () => {
  it("hands on the launch address of each notification the service worker reports, and nothing else", async () => {
    const { worker, post } = fakeWorker();
    const push = createWebPush(fakeWindow(), worker, false);
    const seen: OpenedNotification[] = [];
    await push.setOpenedHandler((opened) => seen.push(opened));
    post({ type: openedMessageType, launchUrl: "velistoV3://about" });
    // An address that is not text does not drop the notification: the type matches, so the handler
    // still gets it, with undefined.
    post({ type: openedMessageType, launchUrl: 42 });
    post({ type: openedMessageType });
    post({ type: "something else", launchUrl: "https://example.test/" });
    post("velistoV3://about");
    // Null needs its own case because its `typeof` is also "object"; reading `type` from it would
    // throw inside the listener.
    post(null);
    expect(seen).toEqual([{ launchUrl: "velistoV3://about" }, { launchUrl: undefined }, { launchUrl: undefined }]);
  });

  it("keeps what arrives before the handler, then asks the worker for what it holds", async () => {
    const { worker, post, posted } = fakeWorker();
    const push = createWebPush(fakeWindow(), worker, false);
    post({ type: openedMessageType, launchUrl: "https://example.test/early" });
    const seen: OpenedNotification[] = [];
    await push.setOpenedHandler((opened) => seen.push(opened));
    expect(seen).toEqual([{ launchUrl: "https://example.test/early" }]);
    // The request goes out only after `ready` resolves, which `setOpenedHandler` awaits, so it is
    // recorded by now.
    expect(posted).toEqual([{ type: takeMessageType }]);
  });

  it("opens notifications from the demo hook in the demo build only, taking only text", async () => {
    const demoWindow = fakeWindow();
    const push = createWebPush(demoWindow, undefined, true);
    const seen: OpenedNotification[] = [];
    await push.setOpenedHandler((opened) => seen.push(opened));
    const hook = (demoWindow as unknown as { __lumoDemo: { openNotification: (address: unknown) => void } }).__lumoDemo;
    hook.openNotification("velistoV3://about");
    // An object shaped like a worker message is still not text, so it opens a notification without
    // an address.
    hook.openNotification({ launchUrl: "velistoV3://about" });
    expect(seen).toEqual([{ launchUrl: "velistoV3://about" }, { launchUrl: undefined }]);

    const production = fakeWindow();
    createWebPush(production, undefined, false);
    expect("__lumoDemo" in production).toBe(false);
  });
});
