import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openLink } from "../services/links/open-link";
import { type HeldConsole, holdConsoleErrors, printedTexts } from "../test/expected-console.test-support";
import { type GuardedContext, installGuardedContext } from "./guarded-context";

/**
 * Collects reports and lets a test wait for a number of them. `arrived` keeps one waiter at a
 * time: a second call replaces the check of the first.
 */
function recorder() {
  const reported: unknown[] = [];
  let check: () => void = () => {};
  return {
    reported,
    report: async (error: unknown) => {
      reported.push(error);
      check();
    },
    arrived: (count: number) =>
      new Promise<void>((resolve) => {
        check = () => void (reported.length >= count && resolve());
        // Checks at once as well, for reports that came in before the call: with one already
        // recorded, `arrived(1)` resolves without waiting for another.
        check();
      }),
  };
}

let context: GuardedContext | undefined;
// The test runner prints every error that reaches a page-wide listener; here each one is provoked.
let printed: HeldConsole;
beforeEach(() => {
  printed = holdConsoleErrors();
});
afterEach(() => {
  // The listeners sit on the shared window; left in place, they would also report the errors that
  // later tests provoke.
  context?.dispose();
  printed.mockRestore();
});

describe("guarded context", () => {
  it("reports an error thrown in a timer callback long after it was installed, with its stack", async () => {
    const { reported, report, arrived } = recorder();
    context = installGuardedContext(report);
    // Puts the throw well after installation, outside the call stack that installed the context.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The function has a name so that the stack check below can find it.
    setTimeout(function throwFromTimer() {
      throw new Error("late failure");
    }, 20);
    await arrived(1);
    expect(reported).toHaveLength(1);
    expect((reported[0] as Error).message).toBe("late failure");
    expect((reported[0] as Error).stack).toContain("throwFromTimer");
    // Exactly one line: the context reports the error but prints nothing of its own while the
    // reporter works.
    expect(printedTexts(printed)).toEqual(["Uncaught Error: late failure"]);
  });

  it("reports the rejection of a fire-and-forget step, such as a link that cannot be opened", async () => {
    const { reported, report, arrived } = recorder();
    context = installGuardedContext(report);
    // The promise is dropped on purpose, so its rejection has no handler and reaches the context
    // as an `unhandledrejection` event.
    void openLink("tel:+4900000");
    await arrived(1);
    expect((reported[0] as Error).message).toBe("Could not launch tel:+4900000");
    expect((reported[0] as Error).stack).toContain("openLink");
    expect(printedTexts(printed)).toEqual(["Could not launch tel:+4900000"]);
  });

  it.each([
    [
      "a synchronous throw",
      () => {
        throw new Error("sync");
      },
    ],
    [
      "an asynchronous rejection",
      async () => {
        await new Promise((resolve) => setTimeout(resolve, 10));
        throw new Error("async");
      },
    ],
  ])("guard reports %s, waits for the capture and resolves without a value", async (_name, fn) => {
    const { reported, report } = recorder();
    context = installGuardedContext(report);
    await expect(context.guard(fn)).resolves.toBeUndefined();
    // No waiting is needed here, as `guard` awaits the reporter before it resolves.
    expect(reported).toHaveLength(1);
    expect((reported[0] as Error).stack).toBeTruthy();
  });

  it("guard passes a result through and reports nothing", async () => {
    const { reported, report } = recorder();
    context = installGuardedContext(report);
    await expect(context.guard(async () => 42)).resolves.toBe(42);
    expect(reported).toEqual([]);
  });

  it("survives a failing reporter without reporting its failure again, and logs it", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    let calls = 0;
    context = installGuardedContext(async () => {
      calls += 1;
      throw new Error("sink down");
    });
    await context.guard(() => {
      throw new Error("first");
    });
    // Gives a leaked rejection time to come back through the window listener; it would call the
    // reporter again and raise `calls` to 2.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toBe(1);
    expect(log.mock.calls).toEqual([["Crash report failed: Error: sink down"]]);
    log.mockRestore();
  });
});
