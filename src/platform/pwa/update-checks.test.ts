/*
 * Checks when `checkForUpdates` asks a registration for an update, counting the calls while fake
 * timers move the clock. The interval and the returns to the foreground share one record of the
 * last check, so the tests mix both and watch the gap between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkForUpdates } from "./update-checks";

function showAs(page: Document, state: DocumentVisibilityState): void {
  // The property set on the document itself hides the inherited one, and `configurable` lets the
  // next call replace it.
  Object.defineProperty(page, "visibilityState", { configurable: true, get: () => state });
  page.dispatchEvent(new Event("visibilitychange"));
}

describe("update checks", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("checks every interval and on a return to the foreground after the minimum gap, until stopped", async () => {
    let checks = 0;
    const registration = { update: async () => void checks++ };
    // Fake timers replace `Date` too, so this clock moves together with the interval.
    const stop = checkForUpdates(registration, { intervalMs: 60_000, minGapMs: 10_000, now: () => Date.now() });
    expect(checks).toBe(0);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(checks).toBe(1);
    // Back in front soon after a check: no second one.
    showAs(document, "hidden");
    showAs(document, "visible");
    expect(checks).toBe(1);
    // Brings the time since the last check to exactly 10,000 ms, which is enough because the gap
    // is compared with `>=`.
    await vi.advanceTimersByTimeAsync(10_000);
    showAs(document, "hidden");
    expect(checks).toBe(1);
    showAs(document, "visible");
    expect(checks).toBe(2);

    stop();
    // Two more intervals pass, so this covers the timer, and the event after it covers the
    // visibility listener.
    await vi.advanceTimersByTimeAsync(120_000);
    showAs(document, "visible");
    expect(checks).toBe(2);
  });

  it("takes a failed check (offline) quietly and checks again later", async () => {
    let checks = 0;
    const registration = {
      update: () => {
        checks++;
        return Promise.reject(new TypeError("Failed to fetch"));
      },
    };
    const stop = checkForUpdates(registration, { intervalMs: 1_000 });
    await vi.advanceTimersByTimeAsync(3_000);
    // Checks fall at 1,000, 2,000 and 3,000 ms, so a rejected one neither ends the interval nor
    // surfaces as an unhandled rejection.
    expect(checks).toBe(3);
    stop();
  });
});
