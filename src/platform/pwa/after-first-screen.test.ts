/*
 * Steps `afterFirstScreen` through its waits by hand, using a host that files each callback under
 * its kind and runs it only when a test fires that kind. Each firing first lets pending promise
 * steps run, so that the code has registered its next wait, and lets them run again afterwards, so
 * that the outcome shows. The lists of waiting callbacks and requested delays tell which wait the
 * code has reached.
 */
import { describe, expect, it } from "vitest";
import { afterFirstScreen, type FirstScreenHost } from "./after-first-screen";

/** A window whose load, frames, idle moments and timers fire only when the test says so. */
function scriptedHost(options: {
  readyState: DocumentReadyState;
  visibilityState?: DocumentVisibilityState;
  idleCallbacks?: boolean;
}) {
  // One list per kind of wait; a list's length tells whether the code is waiting for that kind
  // right now.
  const waiting = { load: [] as (() => void)[], frame: [] as (() => void)[], idle: [] as (() => void)[] };
  const timers: { ms: number; run: () => void }[] = [];
  const idleTimeouts: number[] = [];
  const host: FirstScreenHost = {
    document: { readyState: options.readyState, visibilityState: options.visibilityState ?? "visible" },
    addEventListener: (_type, listener) => void waiting.load.push(listener),
    requestAnimationFrame: (callback) => waiting.frame.push(callback),
    ...(options.idleCallbacks === false
      ? {}
      : {
          requestIdleCallback: (callback: () => void, idleOptions: { timeout: number }) => {
            idleTimeouts.push(idleOptions.timeout);
            return waiting.idle.push(callback);
          },
        }),
    setTimeout: (run, ms) => timers.push({ ms, run }),
  };
  // Lets the awaiting promise chain move on to its next wait.
  const settle = async () => {
    // Each turn lets one round of promise reactions run. Going from one wait to the next takes
    // several, as an inner promise resolves first and the awaiting function continues after it.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  const fire = async (kind: keyof typeof waiting) => {
    await settle();
    // `splice(0)` empties the list before the callbacks run, so each runs once and one registered
    // meanwhile is left for a later firing.
    for (const callback of waiting[kind].splice(0)) callback();
    await settle();
  };
  return { host, waiting, timers, idleTimeouts, fire, settle };
}

/**
 * Turns a promise into a flag that can be read at once: awaiting a promise that is rightly still
 * pending would hang the test.
 */
function settles(promise: Promise<void>): () => boolean {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  return () => done;
}

describe("after the first screen", () => {
  it("waits for the load event, then a frame, then an idle moment, in that order", async () => {
    const { host, waiting, idleTimeouts, fire } = scriptedHost({ readyState: "interactive" });
    const done = settles(afterFirstScreen(host, { idleTimeoutMs: 7_000 }));
    // Frames and idle moments that come before the load event must not count; both lists are still
    // empty here, so these firings run nothing.
    await fire("frame");
    await fire("idle");
    expect(done()).toBe(false);
    expect(waiting.load).toHaveLength(1);

    await fire("load");
    // After the load only a frame may be awaited; an idle request already present would mean that
    // the two waits ran side by side.
    expect(waiting.idle).toHaveLength(0);
    expect(done()).toBe(false);
    await fire("frame");
    expect(done()).toBe(false);
    await fire("idle");
    expect(done()).toBe(true);
    expect(idleTimeouts).toEqual([7_000]);
  });

  it.each([
    { case: "a loaded, visible page", visibilityState: "visible" as const, frames: 1 },
    { case: "a loaded, hidden page (no frames)", visibilityState: "hidden" as const, frames: 0 },
  ])("on $case it waits for $frames frame(s) and an idle moment", async ({ visibilityState, frames }) => {
    const { host, waiting, fire } = scriptedHost({ readyState: "complete", visibilityState });
    const done = settles(afterFirstScreen(host));
    // The page is already complete, so no load listener was added and this only lets the code
    // reach its next wait.
    await fire("load");
    expect(waiting.load).toHaveLength(0);
    expect(waiting.frame).toHaveLength(frames);
    await fire("frame");
    expect(done()).toBe(false);
    await fire("idle");
    expect(done()).toBe(true);
  });

  it("without idle callbacks it goes on a fixed delay after the frame", async () => {
    const { host, timers, fire, settle } = scriptedHost({ readyState: "complete", idleCallbacks: false });
    const done = settles(afterFirstScreen(host, { fallbackDelayMs: 1_500 }));
    await fire("frame");
    // The timer is requested only once the frame has fired, so the delay counts from the frame and
    // not from the load.
    expect(timers.map((timer) => timer.ms)).toEqual([1_500]);
    expect(done()).toBe(false);
    timers[0]?.run();
    await settle();
    expect(done()).toBe(true);
  });
});
