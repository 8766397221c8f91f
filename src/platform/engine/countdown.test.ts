/*
 * Drives the countdown on a fake clock to pin the exact millisecond at which it runs out, after
 * many restarts and after a stop.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Countdown } from "./countdown";

afterEach(() => {
  vi.useRealTimers();
});

describe("Countdown", () => {
  it("runs out the full time after its last restart, with one timer armed however often it restarts", () => {
    // `performance` is faked too, because the deadline is read from it: on the real clock, a fired
    // timer would find time left and arm itself again.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const elapsed = vi.fn();
    const countdown = new Countdown(1000, elapsed);
    countdown.restart();
    // At 1000 ms the timer fires with the deadline at 1750, so it arms again for 750 and the count
    // stays at one.
    for (let n = 0; n < 100; n++) {
      vi.advanceTimersByTime(250);
      countdown.restart();
      expect(vi.getTimerCount()).toBe(1);
    }
    vi.advanceTimersByTime(999);
    expect(elapsed).not.toHaveBeenCalled();
    expect(countdown.running).toBe(true);
    vi.advanceTimersByTime(1);
    expect(elapsed).toHaveBeenCalledTimes(1);
    expect(countdown.running).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(elapsed).toHaveBeenCalledTimes(1);
  });

  it("never runs out once stopped, and counts the full time from a restart after the stop", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const elapsed = vi.fn();
    const countdown = new Countdown(1000, elapsed);
    countdown.restart();
    vi.advanceTimersByTime(600);
    countdown.stop();
    vi.advanceTimersByTime(5000);
    expect(elapsed).not.toHaveBeenCalled();
    countdown.restart();
    vi.advanceTimersByTime(999);
    expect(elapsed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(elapsed).toHaveBeenCalledTimes(1);
  });
});
