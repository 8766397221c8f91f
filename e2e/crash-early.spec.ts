/*
 * Throws errors in the page while the crash SDK's script is held back or fails to load, then looks
 * for the reports at the demo sink. In the first test the script request waits on a promise, so
 * the error, the console line and the taps all precede the SDK and must have been kept until it
 * arrives. In the second, the first fetch is aborted and a later error has to trigger another.
 * Unique texts tell the reports of parallel tests and retries apart.
 */
import { expect, test } from "@playwright/test";
import { dashboardRoute } from "../src/test/fixtures/lumo-document";
import { openFreshApp } from "./support/app";
import { type CrashEvent, reportsOf } from "./support/demo-services";

/** The parts of a received event this journey reads besides the common ones. */
interface EarlyEvent extends CrashEvent {
  breadcrumbs?: Array<{ category?: string; message?: string; data?: Record<string, unknown> }>;
}

// Requests must reach the page's own routes, not a worker's cache.
test.use({ serviceWorkers: "block" });

test("an error thrown before the crash SDK has arrived reaches the sink with its stack and what led to it", async ({
  page,
  request,
}, testInfo) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = 0;
  // The pattern allows for a changing part in the script's name and an optional query. The counter
  // rises before the wait, so a request shows even while it is held.
  await page.route(/\/assets\/web-crash-sdk-[^/?]*\.js(\?.*)?$/, async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });

  // The first screen does not wait for the crash SDK.
  await openFreshApp(page);
  const text = `before the SDK ${testInfo.testId}-${testInfo.retry}-${Date.now()}`;
  // The timer lets the error escape as an uncaught one; thrown directly, it would reject the
  // evaluate call instead. The function has a name so that it can be found in the stack frames,
  // and the console line is looked for among the breadcrumbs.
  await page.evaluate((message) => {
    console.log(`about to fail: ${message}`);
    setTimeout(function failsEarly() {
      throw new Error(message);
    }, 0);
  }, text);
  // The report asks for the SDK at once, and nothing can leave before it is there.
  await expect.poll(() => asked).toBeGreaterThan(0);
  // A short wait gives a report that wrongly left early time to reach the sink before the empty
  // list is checked.
  await page.waitForTimeout(300);
  expect(await reportsOf(request, text)).toEqual([]);

  release();
  await expect.poll(async () => (await reportsOf(request, text)).length, { timeout: 20_000 }).toBe(1);
  const [event] = (await reportsOf(request, text)) as EarlyEvent[];
  const exception = event?.exception?.values?.find((value) => value.value === text);
  expect(exception?.type).toBe("Error");
  expect((exception?.stacktrace?.frames ?? []).map((frame) => frame.function)).toContain("failsEarly");
  expect(event?.release).toBe("com.kivotune+1.1.0+1002@2.0.10");
  expect(event?.user?.id).toMatch(/^\d{6}$/);
  expect(event?.tags).toMatchObject({ appId: "com.kivotune", versionCode: "1002" });
  const crumbs = event?.breadcrumbs ?? [];
  expect(crumbs).toContainEqual(expect.objectContaining({ category: "navigation", data: { to: dashboardRoute } }));
  expect(crumbs.map((crumb) => crumb.message)).toContain(`about to fail: ${text}`);
  // Taps before the SDK count too: the launch notice's "OK".
  expect(crumbs.some((crumb) => crumb.category === "ui.click")).toBe(true);
});

test("when the crash SDK cannot be fetched, the app runs on and the next report fetches it again", async ({
  page,
  request,
}, testInfo) => {
  let fetches = 0;
  await page.route(/\/assets\/web-crash-sdk-[^/?]*\.js(\?.*)?$/, async (route) => {
    fetches += 1;
    // Just the first fetch fails, as if offline, so a second attempt can succeed.
    if (fetches === 1) await route.abort("internetdisconnected");
    else await route.continue();
  });
  await openFreshApp(page);
  const id = `${testInfo.testId}-${testInfo.retry}-${Date.now()}`;
  const throwInPage = (message: string) =>
    page.evaluate((text) => {
      setTimeout(() => {
        throw new Error(text);
      }, 0);
    }, message);

  await throwInPage(`lost ${id}`);
  // The failed fetch must have happened before the next error is thrown; otherwise both errors
  // could share one attempt.
  await expect.poll(() => fetches).toBe(1);
  await expect(page.getByRole("button", { name: "Lumo Songs", exact: true }).first()).toBeVisible();

  await throwInPage(`sent ${id}`);
  await expect.poll(async () => (await reportsOf(request, `sent ${id}`)).length, { timeout: 20_000 }).toBe(1);
  // One failed and one successful fetch: the script is not requested again in between.
  expect(fetches).toBe(2);
});
