import { afterEach, describe, expect, it } from "vitest";
import { openLink } from "../services/links/open-link";
import { type GuardedContext, installGuardedContext } from "./guarded-context";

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
        check();
      }),
  };
}

let context: GuardedContext | undefined;
afterEach(() => context?.dispose());

describe("guarded context", () => {
  it("reports an error thrown in a timer callback long after it was installed, with its stack", async () => {
    const { reported, report, arrived } = recorder();
    context = installGuardedContext(report);
    await new Promise((resolve) => setTimeout(resolve, 50));
    setTimeout(function throwFromTimer() {
      throw new Error("late failure");
    }, 20);
    await arrived(1);
    expect(reported).toHaveLength(1);
    expect((reported[0] as Error).message).toBe("late failure");
    expect((reported[0] as Error).stack).toContain("throwFromTimer");
  });

  it("reports the rejection of a fire-and-forget step, such as a link that cannot be opened", async () => {
    const { reported, report, arrived } = recorder();
    context = installGuardedContext(report);
    void openLink("tel:+4900000");
    await arrived(1);
    expect((reported[0] as Error).message).toBe("Could not launch tel:+4900000");
    expect((reported[0] as Error).stack).toContain("openLink");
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
    expect(reported).toHaveLength(1);
    expect((reported[0] as Error).stack).toBeTruthy();
  });

  it("guard passes a result through and reports nothing", async () => {
    const { reported, report } = recorder();
    context = installGuardedContext(report);
    await expect(context.guard(async () => 42)).resolves.toBe(42);
    expect(reported).toEqual([]);
  });

  it("survives a failing reporter without reporting its failure again", async () => {
    let calls = 0;
    context = installGuardedContext(async () => {
      calls += 1;
      throw new Error("sink down");
    });
    await context.guard(() => {
      throw new Error("first");
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toBe(1);
  });
});
