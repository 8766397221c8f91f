/*
 * Opens the navigation drawer from the dashboard and checks the order of its entries, the screens
 * they lead to and where the keyboard focus lands. Each test starts from a fresh app and finds the
 * drawer through one shared locator, which is resolved anew at each use and so also serves to
 * check that the drawer has closed. About is reached from the app bar as well, and left both by
 * its Back button and by the browser's history.
 */
import { expect, type Page, test } from "@playwright/test";
import { increasing, openFreshApp, passInterstitial, playerCard, topsOf } from "./support/app";

/** The open drawer: the navigation panel that carries the header "Enjoy". */
function drawerOf(page: Page) {
  // Accepts either role for the panel. The header text then tells the drawer apart from other
  // dialogs and navigation regions on the page.
  return page
    .getByRole("navigation")
    .or(page.getByRole("dialog"))
    .filter({ has: page.getByText("Enjoy", { exact: true }) });
}

test.describe("drawer and About", () => {
  test("shows header, Dashboard, divider, Lumo Songs, rule and About in this order", async ({ page }) => {
    await openFreshApp(page);
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    const drawer = drawerOf(page);
    await expect(drawer).toBeVisible();
    const separators = drawer.getByRole("separator");
    // The count comes first because nth(0) and nth(1) below stand for the divider and the rule
    // only if there are exactly two separators.
    await expect(separators).toHaveCount(2);
    // The locators are listed in the expected order from top to bottom, so the order of this array
    // is itself what is being tested.
    const tops = await topsOf([
      drawer.getByText("Enjoy", { exact: true }),
      drawer.getByRole("button", { name: "Dashboard", exact: true }),
      separators.nth(0),
      drawer.getByRole("button", { name: "Lumo Songs", exact: true }),
      separators.nth(1),
      drawer.getByRole("button", { name: "About", exact: true }),
    ]);
    expect(increasing(tops)).toBe(true);
  });

  test("opens About from the drawer, and Back returns to the dashboard", async ({ page }) => {
    await openFreshApp(page);
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    const drawer = drawerOf(page);
    await drawer.getByRole("button", { name: "About", exact: true }).click();
    await expect(page.getByText("VERSION 2.0.10 / 1.1.0", { exact: true })).toBeVisible();
    await expect(drawer).toBeHidden();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(playerCard(page)).toBeVisible();
  });

  test("moves the focus to the heading of the screen an entry opens", async ({ page }) => {
    await openFreshApp(page);
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await drawerOf(page).getByRole("button", { name: "Lumo Songs", exact: true }).click();
    // Limited to the screen on top, since every screen's bar may carry a heading of this class.
    const playerTitle = page.locator(".lumo-screen--top .lumo-app-bar-heading");
    await passInterstitial(page, playerTitle);
    await expect(playerTitle).toHaveText("Lumo Songs");
    await expect(playerTitle).toBeFocused();

    await page.getByRole("button", { name: "Back" }).click();
    await expect(playerCard(page)).toBeVisible();
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await drawerOf(page).getByRole("button", { name: "About", exact: true }).click();
    const aboutTitle = page.locator(".lumo-screen--top .lumo-app-bar-heading");
    // The same selector can match the previous screen's heading until the change is done. Waiting
    // for the text first makes sure that the focus is checked on About's own title.
    await expect(aboutTitle).toHaveText("About");
    await expect(aboutTitle).toBeFocused();
    // The next Tab goes on within the new screen, from its title down.
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" })).toBeFocused();
  });

  test("opens About from the app bar, which has no About action of its own", async ({ page }) => {
    await openFreshApp(page);
    await page.getByRole("button", { name: "About", exact: true }).click();
    await expect(page.getByText("VERSION 2.0.10 / 1.1.0", { exact: true })).toBeVisible();
    // Meaningful only after the version text is visible: before that, the dashboard's own About
    // button could still be there.
    await expect(page.getByRole("button", { name: "About", exact: true })).toHaveCount(0);
    // Uses the browser's history instead of the Back button, so opening About must have added an
    // entry to it.
    await page.goBack();
    await expect(playerCard(page)).toBeVisible();
  });
});
