/*
 * Hands addresses to the app as an opened notification would and checks what each leads to: a
 * screen pushed on the stack, a new browser page, or nothing at all. Most tests go through the
 * demo hook in the page, while the last one sends a click event through the service worker. The
 * outcome is read from the routes of the stacked screens, from bottom to top, so a test sees what
 * was added as well as what stayed underneath.
 */
import { expect, type Page, test } from "@playwright/test";
import { dashboardRoute, playerRoute } from "../src/test/fixtures/lumo-document";
import { openFreshApp, passInterstitial } from "./support/app";

/**
 * Lists the route of every stacked screen in document order, covered ones included. It reads once
 * without waiting, so callers first wait for something visible or poll it.
 */
const screensOf = (page: Page) =>
  page.locator(".lumo-stack > .lumo-screen").evaluateAll((screens) => screens.map((s) => s.getAttribute("data-route")));

/** Opens a notification as the push service would, through the demo build's hook, once the app has installed it. */
async function openNotification(page: Page, address: string): Promise<void> {
  await page.waitForFunction(
    () =>
      typeof (window as { __lumoDemo?: { openNotification?: unknown } }).__lumoDemo?.openNotification === "function",
  );
  // The address travels as an argument, not as part of the script text, so quotes in it, as in one
  // of the cases below, reach the app unchanged.
  await page.evaluate((launchUrl) => {
    (window as unknown as { __lumoDemo: { openNotification: (address: string) => void } }).__lumoDemo.openNotification(
      launchUrl,
    );
  }, address);
}

const aboutHeading = (page: Page) =>
  page.locator(".lumo-screen--top").getByRole("heading", { name: "About", level: 1 });

test.describe("deep links from opened notifications", () => {
  // The scheme is taken with a small or a capital V, and a second "://" with text after it does
  // not change the target.
  for (const address of ["velistov3://about", "velistoV3://about", "velistoV3://about://extra"]) {
    test(`${address} opens About`, async ({ page }) => {
      await openFreshApp(page);
      await openNotification(page, address);
      await expect(aboutHeading(page)).toBeVisible();
      expect(await screensOf(page)).toEqual([dashboardRoute, "/about"]);
    });
  }

  test("a deep link to the player opens it through the navigation service", async ({ page }) => {
    await openFreshApp(page);
    await openNotification(page, `velistoV3:/${playerRoute}`);
    await passInterstitial(page, page.locator(".lumo-screen--top").getByRole("button", { name: "Play", exact: true }));
    expect(await screensOf(page)).toEqual([dashboardRoute, playerRoute]);
  });

  test("a deep link to the dashboard pushes a second dashboard", async ({ page }) => {
    await openFreshApp(page);
    await openNotification(page, `velistoV3:/${dashboardRoute}`);
    await passInterstitial(page, page.locator(".lumo-screen--top").getByRole("heading", { name: "Dashboard" }));
    // The first dashboard has the same heading, so the wait above can end before the second one is
    // pushed; the stack is polled for that reason.
    await expect.poll(() => screensOf(page)).toEqual([dashboardRoute, dashboardRoute]);
  });

  test("other addresses do nothing: no screen, no page, no script run", async ({ page, context }) => {
    await openFreshApp(page);
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      // Once a listener is attached, a dialog stays open until it is answered and would block the
      // page, so it is noted and dismissed at once.
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const pages: string[] = [];
    context.on("page", (opened) => pages.push(opened.url()));
    const before = page.url();
    // Near misses stand beside foreign schemes: the app's scheme in capitals throughout, without a
    // target, and with an unknown one.
    for (const address of [
      "VELISTOV3://about",
      "velistoV3://",
      "velistoV3://nowhere",
      "javascript:alert(1)",
      "javascript:document.title='hacked'",
      "data:text/html,<script>alert(1)</script>",
      "ftp://x",
      "HTTPS://127.0.0.1/",
    ]) {
      await openNotification(page, address);
    }
    // Give any of them time to have had an effect.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    // Checks for absence would pass at once if made too early; only the pause above gives them
    // weight.
    expect(await screensOf(page)).toEqual([dashboardRoute]);
    expect(dialogs).toEqual([]);
    expect(pages).toEqual([]);
    expect(page.url()).toBe(before);
    // Covers the script that sets the title, which would leave no dialog, page or screen behind.
    await expect(page).toHaveTitle("Lumo");
  });
});

test.describe("web addresses from opened notifications", () => {
  test("open in a new page that has no access to the app", async ({ page, context, baseURL }) => {
    await openFreshApp(page);
    const address = `${baseURL}/icons/icon-192.png`;
    // Set up before the notification is opened, so a page that appears at once is not missed.
    const opened = context.waitForEvent("page");
    await openNotification(page, address);
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe(address);
    // A null opener means that the new page holds no reference back to the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(await screensOf(page)).toEqual([dashboardRoute]);
  });
});

test.describe("notifications tapped in the browser", () => {
  test("the service worker hands the tapped notification's deep link to the app", async ({ page, context }) => {
    // Without this permission `showNotification` would be rejected in the worker.
    await context.grantPermissions(["notifications"]);
    await openFreshApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // `ready` only promises an active worker; it may not control this page yet, so that is awaited
    // separately.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const [worker] = context.serviceWorkers();
    if (!worker) throw new Error("no service worker");
    // This function runs inside the worker, where a notification cannot be constructed directly.
    // One is therefore shown, fetched back by its tag, and put into a click event made by hand.
    await worker.evaluate(async (launchURL) => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      await scope.registration.showNotification("Lumo", { data: { launchURL }, tag: "deep-link" });
      const [shown] = await scope.registration.getNotifications({ tag: "deep-link" });
      if (!shown) throw new Error("the notification was not shown");
      scope.dispatchEvent(new NotificationEvent("notificationclick", { notification: shown }));
    }, "velistoV3://about");
    await expect(aboutHeading(page)).toBeVisible();
    expect(await screensOf(page)).toEqual([dashboardRoute, "/about"]);
  });
});
