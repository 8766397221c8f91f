/*
 * Checks what subscribers of a LatestValueFeed hear: the latest value on subscribing, later values
 * in order, and the end. The tests record the calls in lists and compare whole lists, so a
 * missing, doubled or misplaced call fails them. Delivery is synchronous, so the lists can be read
 * right after `next` or `complete`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LatestValueFeed } from "./value-feed";

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Collects what the feed reports apart instead of letting it reach the test runner as an uncaught error. */
function catchReported(): unknown[] {
  const reported: unknown[] = [];
  // Runs the callback at once, so an error the feed rethrows there is already in the list when
  // `next` returns.
  vi.stubGlobal("queueMicrotask", (callback: () => void) => {
    try {
      callback();
    } catch (error) {
      reported.push(error);
    }
  });
  return reported;
}

describe("LatestValueFeed", () => {
  it("hands the latest value to each new subscriber, then every value, until it unsubscribes", () => {
    const feed = new LatestValueFeed(0);
    feed.next(5);
    const early: number[] = [];
    const late: number[] = [];
    const first = feed.subscribe((value) => early.push(value));
    feed.next(6);
    feed.subscribe({ next: (value) => late.push(value) });
    first.unsubscribe();
    feed.next(7);
    expect(early).toEqual([5, 6]);
    expect(late).toEqual([6, 7]);
    expect(feed.value).toBe(7);
  });

  it("gives a value to the subscribers there were when it came, whoever subscribes or leaves meanwhile", () => {
    const feed = new LatestValueFeed(0);
    const heard: string[] = [];
    let second: { unsubscribe(): void } | undefined;
    feed.subscribe((value) => {
      heard.push(`a${value}`);
      if (value === 1) {
        // Leaving replaces the feed's list but not the one the running `next` holds, so b still
        // hears 1 and is gone by 2.
        second?.unsubscribe();
        // The latest value is already 1, so c hears it on subscribing, before b does. It is not in
        // the list being walked, so it does not hear 1 twice.
        feed.subscribe((v) => heard.push(`c${v}`));
      }
    });
    second = feed.subscribe((value) => heard.push(`b${value}`));
    feed.next(1);
    feed.next(2);
    expect(heard).toEqual(["a0", "b0", "a1", "c1", "b1", "a2", "c2"]);
  });

  it("reports a subscriber's failure apart and still reaches the others", () => {
    const reported = catchReported();
    const feed = new LatestValueFeed(0);
    const failure = new Error("listener failed");
    const heard: number[] = [];
    feed.subscribe((value) => {
      // Fails on 1 but not on the 0 handed over on subscribing, so the one reported failure comes
      // from `next`.
      if (value > 0) throw failure;
    });
    feed.subscribe((value) => heard.push(value));
    feed.next(1);
    expect(heard).toEqual([0, 1]);
    expect(reported).toEqual([failure]);
  });

  it("on completion tells every subscriber once, then takes no values and completes late subscribers at once", () => {
    const feed = new LatestValueFeed(1);
    const events: string[] = [];
    feed.subscribe({ next: (value) => events.push(`next ${value}`), complete: () => events.push("complete") });
    feed.complete();
    feed.complete();
    feed.next(2);
    feed.subscribe({ next: (value) => events.push(`late ${value}`), complete: () => events.push("late complete") });
    // The late subscriber hears only the end, not the remembered 1, and the second `complete` adds
    // nothing.
    expect(events).toEqual(["next 1", "complete", "late complete"]);
    expect(feed.value).toBe(1);
  });
});
