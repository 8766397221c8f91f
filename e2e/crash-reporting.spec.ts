/*
 * Lets errors escape in the page or hands them to the app's capture hook, then reads the resulting
 * events back from the demo sink and checks their content. The first group shows that an escaped
 * error arrives once and by way of the app's own capture. The second covers tags, breadcrumbs, the
 * removal of personal data and the sink's own page. The sink is shared by parallel workers and is
 * not cleared here, so each test puts its id, retry number and the time into the message and finds
 * its events by that text.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { dashboardRoute } from "../src/test/fixtures/lumo-document";
import { adControlRequests, pings } from "./support/ads";
import { closeLaunchNotice, openFreshApp } from "./support/app";
import { type CrashEvent, crashReports } from "./support/demo-services";

/**
 * Takes the element type out of two optional levels, the exception and its list of values, and
 * adds the field that tells how the error was caught.
 */
type ReceivedException = NonNullable<NonNullable<CrashEvent["exception"]>["values"]>[number] & {
  /** How the SDK came by the error: the app's own capture, or one of the SDK's automatic handlers. */
  mechanism?: { type?: string; handled?: boolean };
};

/**
 * An event without exceptions yields an empty list, so callers can search it without a check of
 * their own.
 */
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

/**
 * Each entry holds the test's name, the way to let the error escape, and whether the thrown value
 * brings a stack with it. The timers matter: an error raised directly in the evaluate call would
 * be returned to the test and never go uncaught in the page.
 */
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
        // The rejected value is a plain string, which has no stack, hence the false below.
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

      // Waits for at least one event, not exactly one: a duplicate that is already there should
      // fail the count further down with a clear message and not as a timeout.
      await expect
        .poll(async () => (await eventsMentioning(request, text)).length, { timeout: 20_000 })
        .toBeGreaterThan(0);
      // The first report alone proves nothing about a second, so the count is taken again after
      // this pause.
      await page.waitForTimeout(duplicateGraceMs);
      const events = await eventsMentioning(request, text);
      expect(events).toHaveLength(1);

      const [event] = events;
      const exception = exceptionsOf(event ?? {}).find((value) => value.value?.includes(text));
      // The search accepts the text inside a longer one; this demands the bare text, so a message
      // the SDK has wrapped is found and then fails here.
      expect(exception?.value).toBe(text);
      // A missing mechanism counts as an empty text and passes.
      expect(exception?.mechanism?.type ?? "").not.toMatch(sdkGlobalHandler);
      if (hasOwnStack) {
        const frames = exception?.stacktrace?.frames ?? [];
        expect(frames.length).toBeGreaterThan(0);
      }
      // The release joins the values that the tags below carry singly: app id, app version 1.1.0,
      // version code 1002 and, after the at sign, builder version 2.0.10.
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

/** A received event with the parts the journeys below read. */
interface FullEvent extends CrashEvent {
  timestamp?: number;
  request?: { url?: string; headers?: Record<string, string> };
  breadcrumbs?: Array<{ category?: string; type?: string; message?: string; data?: Record<string, unknown> }>;
  sdk?: { settings?: { infer_ip?: string } };
  user?: Record<string, unknown>;
}

/** Captures an Error with `message` (and the hint, when given) as the app does, through the demo build's hook. */
function captureInApp(page: Page, message: string, hint?: string): Promise<void> {
  // The evaluate call waits for the promise returned in the page, so the hook has finished when
  // this resolves. A missing hint travels as null and becomes undefined again before the hook is
  // called.
  return page.evaluate(
    ([text, withHint]) => {
      const demo = (window as unknown as { __lumoDemo: { captureException(m: string, h?: string): Promise<void> } })
        .__lumoDemo;
      return demo.captureException(text, withHint ?? undefined);
    },
    [message, hint ?? null] as const,
  );
}

async function receivedEvent(request: APIRequestContext, text: string): Promise<FullEvent> {
  // Unlike the duplicate check above, this stops at the first moment exactly one event is there; a
  // text matching two events would run into the timeout.
  await expect.poll(async () => (await eventsMentioning(request, text)).length, { timeout: 20_000 }).toBe(1);
  const [event] = await eventsMentioning(request, text);
  return event as FullEvent;
}

const buildTags = { builderVersion: "2.0.10", appId: "com.kivotune", appVersion: "1.1.0", versionCode: "1002" };

test.describe("crash reports captured by the app", () => {
  test("a screen hint becomes the activity tag beside the build tags, and breadcrumbs list the navigations before", async ({
    page,
    request,
  }, testInfo) => {
    await openFreshApp(page);
    await page.getByRole("button", { name: "About", exact: true }).click();
    await expect(page.getByText("VERSION 2.0.10 / 1.1.0", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    // Waiting for the dashboard's button after Back ensures the return has taken place before the
    // errors are captured, since the breadcrumbs must include it.
    await expect(page.getByRole("button", { name: "About", exact: true })).toBeVisible();
    const id = `${testInfo.testId}-${testInfo.retry}-${Date.now()}`;
    await captureInApp(page, `hinted ${id}`, "dashboard");
    await captureInApp(page, `plain ${id}`);

    const hinted = await receivedEvent(request, `hinted ${id}`);
    // Strict equality, so a further tag would fail as well. The second report, captured without a
    // hint, shows that the first one's activity tag does not stick.
    expect(hinted.tags).toEqual({ ...buildTags, activity: "dashboard" });
    const plain = await receivedEvent(request, `plain ${id}`);
    expect(plain.tags).toEqual(buildTags);

    const navigations = (hinted.breadcrumbs ?? []).filter((crumb) => crumb.category === "navigation");
    // Three navigations in order: the start, which has no origin, then to About and back. Each
    // later one starts from where the one before it ended.
    expect(navigations.map((crumb) => [crumb.type, crumb.data])).toEqual([
      ["navigation", { to: dashboardRoute }],
      ["navigation", { from: dashboardRoute, to: "/about" }],
      ["navigation", { from: "/about", to: dashboardRoute }],
    ]);
  });

  test("carry no personal data beyond the user id: no address query or fragment, no referrer, no IP", async ({
    page,
    request,
  }, testInfo) => {
    // Query and fragment are planted in the page's address, and further down in a console line and
    // an error message, so that each route into a report is tested.
    await page.goto("/?utm_source=ann%40mail.test#token=secret");
    await closeLaunchNotice(page);
    // The first ping has left by now, with its query in its address.
    await expect.poll(async () => pings(await adControlRequests(request)).length).toBeGreaterThan(0);
    await page.evaluate(() => console.log("Opening https://example.test/page?user=ann#x"));
    const id = `${testInfo.testId}-${testInfo.retry}-${Date.now()}`;
    await captureInApp(page, `private ${id} at https://example.test/p?session=abc`);

    const event = await receivedEvent(request, `private ${id}`);
    expect(event.user).toEqual({ id: "482917" });
    expect(event.sdk?.settings?.infer_ip).toBe("never");
    expect(event.request?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(Object.keys(event.request?.headers ?? {})).toEqual(["User-Agent"]);
    // The path /p?session=abc arrives as /p, while the rest of the message is left intact.
    expect(event.exception?.values?.[0]?.value).toBe(`private ${id} at https://example.test/p`);
    const crumbs = event.breadcrumbs ?? [];
    const ping = crumbs.find((crumb) => crumb.category === "fetch" && String(crumb.data?.url).includes("/v3/ping/"));
    // The ping must still be listed, with its address cut after the path; an absent breadcrumb
    // would give undefined and fail here.
    expect(ping?.data?.url).toMatch(/\/v3\/ping\/$/);
    expect(crumbs.map((crumb) => crumb.message)).toContain("Opening https://example.test/page");
    // Matches a question mark or hash that follows an address without a space or quote in between,
    // so such characters in ordinary text do not count.
    for (const crumb of crumbs) expect(JSON.stringify(crumb)).not.toMatch(/:\/\/[^\s"]*[?#]/);
    // A last search over the whole serialised event catches the planted values in fields not
    // checked one by one.
    expect(JSON.stringify(event)).not.toMatch(/utm_source|token=secret|user=ann|session=abc/);
  });

  test("the sink shows what it received as a page in a browser", async ({ page, request }, testInfo) => {
    await openFreshApp(page);
    const id = `${testInfo.testId}-${testInfo.retry}-${Date.now()}`;
    // The message contains markup to show how the sink's page treats it.
    await captureInApp(page, `shown <b>${id}</b>`, "dashboard");
    await receivedEvent(request, `shown <b>${id}</b>`);

    await page.goto("/__demo/crash-reports");
    await expect(page.getByRole("heading", { level: 1, name: "Crash reports received" })).toBeVisible();
    await expect(page.getByRole("heading", { level: 2, name: `Error: shown <b>${id}</b>` })).toBeVisible();
    // The heading above shows the tags as literal text, and no bold element exists in the main
    // part, so the message was escaped and not rendered as markup.
    expect(await page.locator("main b").count()).toBe(0);
  });
});
