/*
 * Installs the hook on a plain object in place of the window and checks which errors and hints
 * reach the reporter.
 */
import { describe, expect, it } from "vitest";
import { installDemoCaptureHook } from "./demo-capture-hook";

type Hook = { captureException: (message: unknown, hint?: unknown) => Promise<void> };

describe("the demo build's capture hook", () => {
  it("captures an Error with the message, passing on only a text hint, beside the hooks already there", async () => {
    const captured: Array<[unknown, string | undefined]> = [];
    const openNotification = () => {};
    // A hook is already there, so replacing `__lumoDemo` instead of extending it would fail the
    // last check.
    const target = { __lumoDemo: { openNotification } } as unknown as Window;
    installDemoCaptureHook(target, { reportError: async (error, hint) => void captured.push([error, hint]) });
    const demo = (target as unknown as { __lumoDemo: Hook & { openNotification: unknown } }).__lumoDemo;
    await demo.captureException("first", "dashboard");
    await demo.captureException(42, { activity: "dashboard" });
    await demo.captureException("third");
    // The number 42 becomes the message "42", while the object given as its hint is dropped, not
    // turned into text.
    expect(captured.map(([error, hint]) => [(error as Error).message, hint])).toEqual([
      ["first", "dashboard"],
      ["42", undefined],
      ["third", undefined],
    ]);
    expect(captured.every(([error]) => error instanceof Error)).toBe(true);
    expect(demo.openNotification).toBe(openNotification);
  });
});
