/*
 * Walks through one app in a single visit: the launch notice, the start screen, the open drawer,
 * each activity the drawer lists and finally About. The document belonging to the test project
 * supplies the titles and routes, so the walk follows the configuration. At each stop it waits for
 * the screen to settle and then runs the accessibility check, since a half-built screen would give
 * unreliable findings. Each drawer step ends back on the start screen, where the next one begins.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import type { AppDocument } from "../../build/app-document/schema";
import { passInterstitial } from "../support/app";
import { activityOf, appDocument, journeyApp } from "../support/app-document";
import { cardTitleContrast, expectNoFindings, type Skip } from "../support/axe";

// Every app of the template: its document names the screens, and each one opens, settles and passes axe-core
// without a page error. What an app configures (card and drawer-header colours) is the build's to warn about.

const drawerHeaderContrast: Skip = {
  rule: "color-contrast",
  within: ".lumo-drawer-header",
  reason: "the drawer header's colours are configuration; the build warns about the pair and its ratio",
};

const top = (page: Page) => page.locator(".lumo-screen--top");
const screenHeading = (page: Page, title: string) => top(page).getByRole("heading", { name: title, level: 1 });
const drawer = (page: Page) => page.getByRole("dialog", { name: "Navigation menu" });

/** What shows once a screen has settled: a player's Play button or its error panel, else the screen's heading. */
function settledScreen(page: Page, document: AppDocument, route: string): Locator {
  // A player's heading does not tell whether its audio is ready, so one of two buttons is awaited
  // instead. An error panel counts as settled too, which lets an app pass when its stream cannot
  // be reached. The two buttons must not show together: a visibility check on a locator matching
  // two elements fails in strict mode.
  const activity = activityOf(document, route);
  const heading = screenHeading(page, activity.title);
  if (activity.kind !== "audioPlayer") return heading;
  return top(page)
    .getByRole("button", { name: "Play", exact: true })
    .or(top(page).getByRole("button", { name: "Try again", exact: true }));
}

/** The drawer's activity entries, as the document lists them. */
function drawerRoutes(document: AppDocument): string[] {
  // Returning an empty list drops the other kinds of entry and also lets the type checker narrow
  // the item, so that its route can be read.
  return document.drawer.items.flatMap((item) => (item.kind === "activity" ? [item.route] : []));
}

test("every screen of the app opens and passes axe-core without a page error", async ({ page }, info) => {
  // All screens share this one test, so the time limit has to cover the whole walk.
  test.setTimeout(120_000);
  const document = appDocument(journeyApp(info).app);
  const pageErrors: string[] = [];
  // Registered before the first navigation, so errors thrown during start-up are collected as
  // well.
  page.on("pageerror", (error) => pageErrors.push(`${error.name}: ${error.message}`));
  const skips = [cardTitleContrast, drawerHeaderContrast];

  await page.goto("/");
  const notice = page.getByRole("dialog", { name: document.launchNotice.title });
  await expect(notice).toBeVisible();
  await expectNoFindings(page, skips);
  await notice.getByRole("button", { name: "OK" }).click();
  await expect(settledScreen(page, document, document.startRoute)).toBeVisible();
  await expectNoFindings(page, skips);

  const openDrawer = page.getByRole("button", { name: "Open navigation menu" });
  await openDrawer.click();
  await expect(drawer(page)).toBeVisible();
  await expectNoFindings(page, skips);
  await page.keyboard.press("Escape");
  // The menu has to be gone before the loop, which begins each step by clicking the button that
  // opens it.
  await expect(drawer(page)).toBeHidden();

  // The start screen was checked above and is where each step returns to.
  for (const route of drawerRoutes(document).filter((entry) => entry !== document.startRoute)) {
    await test.step(route, async () => {
      await openDrawer.click();
      await drawer(page)
        .getByRole("button", { name: activityOf(document, route).title, exact: true })
        .click();
      await passInterstitial(page, settledScreen(page, document, route));
      await expectNoFindings(page, skips);
      await page.goBack();
      await expect(settledScreen(page, document, document.startRoute)).toBeVisible();
    });
  }

  await test.step("About", async () => {
    await openDrawer.click();
    await drawer(page).getByRole("button", { name: "About", exact: true }).click();
    await expect(screenHeading(page, "About")).toBeVisible();
    await expectNoFindings(page, skips);
  });
  // Checked last, so an error on one screen does not keep the others from being visited.
  expect(pageErrors).toEqual([]);
});
