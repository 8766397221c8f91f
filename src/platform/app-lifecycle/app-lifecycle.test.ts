/*
 * Checks both sources of lifecycle states: the document's visibility, and the pause and resume
 * events of a plugin. The page tests override `visibilityState` on the shared test document and
 * dispatch the event by hand, while the native ones use a fake source that hands out its removal
 * handles asynchronously. The override outlasts the test that made it, so each page test sets the
 * state it reads.
 */
import { describe, expect, it } from "vitest";
import {
  type AppLifecycleState,
  currentAppLifecycleState,
  type LifecycleEventSource,
  onAppLifecycle,
  onNativeLifecycle,
  onPageVisibility,
  pageLifecycleState,
} from "./app-lifecycle";

/** Makes the test document report `state` and fires visibilitychange, as a browser does when a tab is switched. */
function showAs(page: Document, state: DocumentVisibilityState): void {
  // The own property hides the getter the document inherits. It has to be configurable, or the
  // second call would throw on redefining it.
  Object.defineProperty(page, "visibilityState", { configurable: true, get: () => state });
  page.dispatchEvent(new Event("visibilitychange"));
}

/** An event source with the plugin's asynchronous registration, whose events the test fires. */
function pluginLike() {
  const listeners = new Map<string, Set<() => void>>();
  let removed = 0;
  const source: LifecycleEventSource = {
    addListener: async (eventName, listener) => {
      // With no await in the body, the listener is in the set as soon as `addListener` is called;
      // only the handle that removes it arrives later, through the promise.
      const set = listeners.get(eventName) ?? new Set();
      set.add(listener);
      listeners.set(eventName, set);
      return {
        remove: async () => {
          set.delete(listener);
          // Counts calls, not listeners found, so removing the same registration twice would show.
          removed += 1;
        },
      };
    },
  };
  const fire = (eventName: "pause" | "resume") => {
    for (const listener of listeners.get(eventName) ?? []) listener();
  };
  return { source, fire, removedCount: () => removed };
}

describe("page visibility as the app lifecycle", () => {
  it("reports hidden as paused and visible as resumed, in order, until unsubscribed", () => {
    const seen: AppLifecycleState[] = [];
    const stop = onPageVisibility((state) => seen.push(state), document);
    showAs(document, "hidden");
    showAs(document, "visible");
    showAs(document, "hidden");
    // If the listener stayed on, the change below would add a fourth state.
    stop();
    showAs(document, "visible");
    expect(seen).toEqual(["paused", "resumed", "paused"]);
  });

  it.each([
    ["hidden", "paused"],
    ["visible", "resumed"],
  ] as const)("reads a %s page as %s now, which is where the web build starts", (visibility, state) => {
    showAs(document, visibility);
    // Both functions read the page directly, so no subscription is needed. A hidden page giving
    // "paused" from the second one also shows that it took the web branch.
    expect([pageLifecycleState(document), currentAppLifecycleState()]).toEqual([state, state]);
  });

  it("is what the web build listens to", () => {
    const seen: AppLifecycleState[] = [];
    const stop = onAppLifecycle((state) => seen.push(state));
    showAs(document, "hidden");
    showAs(document, "visible");
    stop();
    expect(seen).toEqual(["paused", "resumed"]);
  });
});

describe("native pause and resume as the app lifecycle", () => {
  it("forwards the plugin's pause and resume events", async () => {
    const plugin = pluginLike();
    const seen: AppLifecycleState[] = [];
    onNativeLifecycle((state) => seen.push(state), plugin.source);
    await Promise.resolve();
    plugin.fire("pause");
    plugin.fire("resume");
    expect(seen).toEqual(["paused", "resumed"]);
  });

  it("removes both registrations, even when unsubscribed before they arrived, and forwards nothing after", async () => {
    const plugin = pluginLike();
    const seen: AppLifecycleState[] = [];
    const stop = onNativeLifecycle((state) => seen.push(state), plugin.source);
    // Neither handle has been delivered yet at this point. The second call must do nothing, or the
    // count below would be 4 instead of 2.
    stop();
    stop();
    // A timer fires only after the pending promise callbacks, so by then both handles have arrived
    // and been removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    plugin.fire("pause");
    expect(seen).toEqual([]);
    expect(plugin.removedCount()).toBe(2);
  });
});
