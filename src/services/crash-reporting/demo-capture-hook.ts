import type { CrashReporter } from "./crash-reporter";

/**
 * The demo build's way to capture a report as the app does, for a person trying the demo and for the end-to-end
 * journeys: `window.__lumoDemo.captureException(message, hint)` captures an Error with that message, with the
 * hint when it is a text; the returned promise settles once the capture is done.
 */
export function installDemoCaptureHook(target: Window, reporter: Pick<CrashReporter, "reportError">): void {
  const holder = target as unknown as { __lumoDemo?: Record<string, unknown> };
  const captureException = (message: unknown, hint?: unknown): Promise<void> =>
    reporter.reportError(new Error(String(message)), typeof hint === "string" ? hint : undefined);
  holder.__lumoDemo = { ...holder.__lumoDemo, captureException };
}
