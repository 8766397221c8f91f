import { consoleLog } from "../core/diagnostics";

export type ErrorReporter = (error: unknown) => Promise<void>;

/** Routes every error that escapes the app, at any time, to the crash reporter; the app keeps running. */
export interface GuardedContext {
  /** Runs `fn`; an error it throws or rejects with is reported and the result is undefined. */
  guard<T>(fn: () => T | Promise<T>): Promise<T | undefined>;
  /** Removes the process-wide listeners (used by tests; the app keeps its context for the process). */
  dispose(): void;
}

/** The thrown value of an uncaught-error event; cross-origin scripts give none, only a message. */
function errorOf(event: Event): unknown {
  const { error, message } = event as ErrorEvent;
  return error ?? new Error(message || "Uncaught error without details");
}

export function installGuardedContext(report: ErrorReporter, target: EventTarget = window): GuardedContext {
  // A failing reporter must not feed its own failure back into the context.
  const deliver = async (error: unknown): Promise<void> => {
    try {
      await report(error);
    } catch (failure) {
      consoleLog(`Crash report failed: ${String(failure)}`);
    }
  };
  const onError = (event: Event) => void deliver(errorOf(event));
  const onRejection = (event: Event) => void deliver((event as PromiseRejectionEvent).reason);
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return {
    async guard(fn) {
      try {
        return await fn();
      } catch (error) {
        await deliver(error);
        return undefined;
      }
    },
    dispose() {
      target.removeEventListener("error", onError);
      target.removeEventListener("unhandledrejection", onRejection);
    },
  };
}
