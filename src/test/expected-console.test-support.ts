import { type MockInstance, vi } from "vitest";

export type HeldConsole = MockInstance<Console["error"]>;

/**
 * Holds back what the console's error stream is given while a test provokes an error on purpose (the test
 * runner prints each error that reaches a page-wide listener, React each error a boundary caught), so that a
 * clean run prints nothing that reads like a failure. The test asserts what was printed instead.
 */
export function holdConsoleErrors(): HeldConsole {
  return vi.spyOn(console, "error").mockImplementation(() => {});
}

function textOf(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof PromiseRejectionEvent !== "undefined" && value instanceof PromiseRejectionEvent) {
    return textOf(value.reason);
  }
  return String(value);
}

/** Every value the held console was given, as text: an error's message, a rejection's reason. */
export function printedTexts(held: HeldConsole): string[] {
  return held.mock.calls.flat().map(textOf);
}
