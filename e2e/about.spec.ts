/*
 * Checks the About screen in the running app: its texts, its link to the developer's page, and
 * what happens when the browser refuses to open that page. Each test reaches the screen from a
 * fresh start through the banner button. The failure case reads crash reports from the demo
 * server, so it links an error in the page to what was actually reported.
 */
import { expect, type Page, test } from "@playwright/test";
import { openFreshApp } from "./support/app";
import { reportsOf } from "./support/demo-services";

const developerPage = "https://kivotune.app/developer";
/**
 * Limits queries to the topmost screen, so equal names elsewhere in the page do not match.
 */
const top = (page: Page) => page.locator(".lumo-screen--top");

async function openAbout(page: Page): Promise<void> {
  await openFreshApp(page);
  await page.getByRole("banner").getByRole("button", { name: "About", exact: true }).click();
  await expect(top(page).getByRole("heading", { name: "About", level: 1 })).toBeVisible();
}

test.describe("About", () => {
  test("reads the versions, names the app and developer, and has no actions and no banner slot", async ({ page }) => {
    await openAbout(page);
    await expect(top(page).getByText("VERSION 2.0.10 / 1.1.0", { exact: true })).toBeVisible();
    await expect(top(page).getByRole("heading", { name: "Lumo", level: 2 })).toBeVisible();
    await expect(top(page).getByText("Mirela Vostrikova", { exact: true })).toBeVisible();
    const barButtons = top(page).getByRole("banner").getByRole("button");
    await expect(barButtons).toHaveCount(1);
    await expect(barButtons).toHaveAccessibleName("Back");
    await expect(top(page).getByTestId("banner-slot")).toHaveCount(0);
  });

  test("opens the developer's page in a new page that has no access to the app", async ({ page, context }) => {
    // The page itself is not fetched from the internet: the test answers for it.
    await context.route(`${developerPage}**`, (route) =>
      route.fulfill({ contentType: "text/html", body: "Developer" }),
    );
    await openAbout(page);
    // Waiting starts before the click; a page opened in between would otherwise be missed.
    const opened = context.waitForEvent("page");
    await top(page).getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe(developerPage);
    // A null opener means the new page has no handle with which to navigate the app.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await expect(top(page).getByRole("heading", { name: "About", level: 1 })).toBeVisible();
  });

  test("a page that cannot be opened is reported as Could not launch, and the screen stays as it was", async ({
    page,
    context,
    request,
  }) => {
    // A browser that may not open windows for the app (a web view without them) throws on window.open.
    await page.addInitScript(() => {
      // Installed before navigation, because an init script runs only in documents loaded after it
      // is added.
      window.open = () => {
        throw new DOMException("Windows are not allowed here", "InvalidAccessError");
      };
    });
    const pages: string[] = [];
    context.on("page", (opened) => pages.push(opened.url()));
    const message = `Could not launch ${developerPage}`;
    // Earlier tests may have left the same report on the server, so the test expects one more than
    // this count.
    const before = (await reportsOf(request, message)).length;
    await openAbout(page);
    const body = top(page).locator(".lumo-about");
    const shown = await body.innerHTML();
    await top(page).getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click();
    // Reports arrive asynchronously, hence polling for up to 20 seconds.
    await expect.poll(async () => (await reportsOf(request, message)).length, { timeout: 20_000 }).toBe(before + 1);
    expect(await body.innerHTML()).toBe(shown);
    expect(pages).toEqual([]);
    await expect(top(page).getByRole("heading", { name: "About", level: 1 })).toBeVisible();
  });
});
