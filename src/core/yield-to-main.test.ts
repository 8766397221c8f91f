/*
 * Checks both ways yieldToMain can yield: through the scheduler it is given, or by a task of its
 * own when that has no `yield`.
 */
import { describe, expect, it } from "vitest";
import { yieldToMain } from "./yield-to-main";

describe("yieldToMain", () => {
  it("uses the browser's scheduler.yield where there is one, called on the scheduler", async () => {
    const calls: unknown[] = [];
    const scheduler = {
      yield(this: unknown) {
        // Records the receiver: called apart from its scheduler, the function would record
        // undefined here.
        calls.push(this);
        return Promise.resolve();
      },
    };
    await yieldToMain({ scheduler });
    expect(calls).toEqual([scheduler]);
  });

  it.each([
    ["no scheduler", {}],
    ["a scheduler without yield", { scheduler: {} }],
  ])("with %s, resolves in a later task, after every microtask queued before it", async (_case, scope) => {
    const order: string[] = [];
    const yielded = yieldToMain(scope).then(() => order.push("yielded"));
    let chain = Promise.resolve();
    // Each link is queued only when the one before has run, so a yield that resolved within a few
    // microtasks would land among the twenty.
    for (let i = 0; i < 20; i += 1) chain = chain.then(() => void order.push("microtask"));
    await yielded;
    expect(order).toEqual([...Array.from({ length: 20 }, () => "microtask"), "yielded"]);
  });
});
