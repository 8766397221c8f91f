import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { openFreshApp } from "./support/app";
import { type CrashEvent, crashReports } from "./support/demo-services";

type ReceivedException = NonNullable<NonNullable<CrashEvent["exception"]>["values"]>[number] & {
  /** How the SDK came by the error: the app's own capture, or one of the SDK's automatic handlers. */
  mechanism?: { type?: string; handled?: boolean };
};

function exceptionsOf(event: CrashEvent): ReceivedException[] {
  return event.exception?.values ?? [];
}

/** Every received event that mentions `text` in any of its exceptions, also where the SDK wrapped it in a longer text. */
async function eventsMentioning(request: APIRequestContext, text: string): Promise<CrashEvent[]> {
  return (await crashReports(request)).filter((event) =>
    exceptionsOf(event).some((exception) => exception.value?.includes(text)),
  );
}

/** The SDK's own page-wide handlers mark what they catch with these mechanisms; the app's reports never carry them. */
const sdkGlobalHandler = /^auto\.browser\.global_handlers\./;

/** How long a second report of the same error is given to arrive once the first one is in. */
const duplicateGraceMs = 1500;

const escapes: Array<[string, (page: Page, text: string) => Promise<void>, boolean]> = [
  [
    "an Error thrown in a timer long after start",
    (page, text) =>
      page.evaluate((message) => {
        setTimeout(() => {
          throw new Error(message);
        }, 10);
      }, text),
    true,
  ],
  [
    "a rejection with a value that is not an Error",
    (page, text) =>
      page.evaluate((message) => {
        setTimeout(() => void Promise.reject(message), 10);
      }, text),
    false,
  ],
];

test.describe("crash reporting", () => {
  for (const [name, letEscape, hasOwnStack] of escapes) {
    test(`${name} reaches the sink exactly once, through the app, with release, user and tags`, async ({
      page,
      request,
    }, testInfo) => {
      await openFreshApp(page);
      // Three workers share one sink: the text tells this test's report from everyone else's.
      const text = `escaped ${testInfo.testId}-${testInfo.retry}-${Date.now()}`;
      await letEscape(page, text);

      await expect
        .poll(async () => (await eventsMentioning(request, text)).length, { timeout: 20_000 })
        .toBeGreaterThan(0);
      await page.waitForTimeout(duplicateGraceMs);
      const events = await eventsMentioning(request, text);
      expect(events).toHaveLength(1);

      const [event] = events;
      const exception = exceptionsOf(event ?? {}).find((value) => value.value?.includes(text));
      expect(exception?.value).toBe(text);
      expect(exception?.mechanism?.type ?? "").not.toMatch(sdkGlobalHandler);
      if (hasOwnStack) {
        const frames = exception?.stacktrace?.frames ?? [];
        expect(frames.length).toBeGreaterThan(0);
      }
      expect(event?.release).toBe("com.kivotune+1.1.0+1002@2.0.10");
      expect(event?.user?.id).toMatch(/^\d{6}$/);
      expect(event?.tags).toMatchObject({
        builderVersion: "2.0.10",
        appId: "com.kivotune",
        appVersion: "1.1.0",
        versionCode: "1002",
      });
      // Captured without a hint: the report hook adds no screen tag.
      expect(event?.tags).not.toHaveProperty("activity");
    });
  }
});
