import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { CrashReport, CrashSdk } from "../platform/crash/crash-sdk";
import { type HeldConsole, holdConsoleErrors, printedTexts } from "../test/expected-console.test-support";
import { type GuardedContext, installGuardedContext } from "./guarded-context";

/** The fields of an SDK event these tests read. */
interface SeenEvent {
  exception?: { values?: Array<{ value?: string; mechanism?: { type?: string } }> };
}

const seen: SeenEvent[] = [];

function mentioning(text: string): SeenEvent[] {
  return seen.filter((event) => event.exception?.values?.some((value) => value.value?.includes(text)));
}

/** Every report the SDK is about to send passes the report hook, so the hook sees what the service would get. */
function recordingHook<R extends CrashReport>(report: R): R {
  seen.push(report as SeenEvent);
  return report;
}

let serial = 0;
const escapes: Array<[string, (text: string) => void]> = [
  [
    "an Error thrown in a timer",
    (text) =>
      setTimeout(() => {
        throw new Error(text);
      }, 0),
  ],
  ["a rejection with a text", (text) => setTimeout(() => void Promise.reject(text), 0)],
];

/** Lets the escape's timer fire, then waits for a report captured after it: what the SDK caught by then is in. */
async function settle(sdk: CrashSdk): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 20));
  await sdk.captureException(new Error(`settled ${++serial}`));
}

/**
 * Escaped errors reach the crash SDK's report hook exactly once, through the guarded context, and never through
 * the SDK's own handlers. The SDK is initialised for real, so each caller runs in a page of its own.
 */
export function describeEscapedErrors(name: string, sdk: CrashSdk): void {
  let context: GuardedContext | undefined;
  // The test runner prints every error that reaches a page-wide listener; here each one is provoked.
  let printed: HeldConsole;
  beforeEach(() => {
    printed = holdConsoleErrors();
  });
  afterEach(() => {
    context?.dispose();
    context = undefined;
    printed.mockRestore();
  });

  describe(`escaped errors over the ${name}`, () => {
    beforeAll(async () => {
      // The reports go to this page's own server, which turns them away; only the hook's record matters here.
      const dsn = `${location.protocol}//0123456789abcdef0123456789abcdef@${location.host}/1`;
      await sdk.init({ dsn, release: "test", reportHook: recordingHook });
      await sdk.captureException(new Error("captured as soon as initialised"));
    });

    it("is ready when its initialisation resolves: an error captured at once is not lost", () => {
      expect(mentioning("captured as soon as initialised")).toHaveLength(1);
    });

    it.each(escapes)("%s is reported exactly once, by the guarded context", async (_name, letEscape) => {
      context = installGuardedContext((error) => sdk.captureException(error));
      const text = `escaped ${++serial}`;
      letEscape(text);
      await vi.waitFor(() => expect(mentioning(text).length).toBeGreaterThan(0));
      await settle(sdk);
      const events = mentioning(text);
      expect(events).toHaveLength(1);
      expect(events[0]?.exception?.values?.[0]?.value).toBe(text);
      expect(events[0]?.exception?.values?.[0]?.mechanism?.type).not.toMatch(/global_handlers/);
      expect(printedTexts(printed).filter((line) => line.includes(text))).toHaveLength(1);
    });

    it.each(escapes)("%s is not reported by the SDK's own handlers", async (_name, letEscape) => {
      // A bystander listener proves the error did escape to the page (and keeps the test runner from failing on it).
      const escaped: Event[] = [];
      const watch = (event: Event) => void escaped.push(event);
      for (const type of ["error", "unhandledrejection"]) window.addEventListener(type, watch);
      try {
        const text = `unguarded ${++serial}`;
        letEscape(text);
        await settle(sdk);
        expect(escaped).toHaveLength(1);
        expect(mentioning(text)).toEqual([]);
        expect(printedTexts(printed).filter((line) => line.includes(text))).toHaveLength(1);
      } finally {
        for (const type of ["error", "unhandledrejection"]) window.removeEventListener(type, watch);
      }
    });
  });
}
