import { expect, type Page, test } from "@playwright/test";
import { dashboardRoute, playerRoute } from "../src/test/fixtures/lumo-document";
import { playerCard } from "./support/app";

/** What a screen reader would call the focused element: its label, else its text; "(page)" for none. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (element === null || element === document.body) return "(page)";
    const labelledBy = element.getAttribute("aria-labelledby");
    const label = labelledBy ? document.getElementById(labelledBy)?.textContent : element.getAttribute("aria-label");
    return (label ?? element.textContent ?? "").trim();
  });
}

/** The tag of the focused element and the route of the screen it sits in. */
function focusedPlace(page: Page): Promise<{ tag: string; route: string | null }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return {
      tag: active?.tagName.toLowerCase() ?? "",
      route: active?.closest(".lumo-screen--top")?.getAttribute("data-route") ?? null,
    };
  });
}

async function expectFocusOn(page: Page, name: string): Promise<void> {
  await expect.poll(() => focusedName(page)).toBe(name);
}

/**
 * Waits for the focus to be on the control named `name` inside the screen of `route` (and of the tag, when given).
 * The name alone is not enough: the About button and About's heading share a name, so a check of the name can
 * pass on the control that was pressed before the focus has moved on.
 */
async function expectFocusAt(page: Page, name: string, place: { tag?: string; route: string }): Promise<void> {
  await expect
    .poll(async () => {
      const { tag, route } = await focusedPlace(page);
      return { name: await focusedName(page), route, ...(place.tag === undefined ? {} : { tag }) };
    })
    .toEqual({ name, ...place });
}

/** Presses Tab (or Shift+Tab) until the control named `name` has the focus. */
async function tabTo(page: Page, name: string, key: "Tab" | "Shift+Tab" = "Tab"): Promise<void> {
  for (let presses = 0; presses < 12; presses++) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press(key);
  }
  expect(await focusedName(page)).toBe(name);
}

const liveRegion = (page: Page) => page.locator("#lumo-live-region");

test.describe("keyboard navigation", () => {
  test.beforeEach(async ({ page }) => {
    // The one-time launch notice has its own journey; here the app starts as it does from the second start on.
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.launchNoticeShown", "true"));
    await page.goto("/");
    await expect(playerCard(page)).toBeVisible();
    await expect(page).toHaveTitle("Lumo");
  });

  test("opens the player from its card with Enter and comes back with the Back control", async ({ page }) => {
    await tabTo(page, "Lumo Songs");
    expect(await focusedPlace(page)).toEqual({ tag: "button", route: dashboardRoute });

    await page.keyboard.press("Enter");
    // An interstitial may come first (once its ad has loaded): it takes the focus and closes by keyboard.
    const openedOrAd = async () => (await focusedName(page)) === "Close ad" || (await focusedPlace(page)).tag === "h1";
    await expect.poll(openedOrAd).toBe(true);
    if ((await focusedName(page)) === "Close ad") await page.keyboard.press("Enter");
    await expectFocusAt(page, "Lumo Songs", { tag: "h1", route: playerRoute });
    await expect(page).toHaveTitle("Lumo Songs – Lumo");
    await expect(liveRegion(page)).toHaveText("Lumo Songs");

    await page.keyboard.press("Shift+Tab");
    await expectFocusOn(page, "Back");
    await page.keyboard.press("Enter");
    await expectFocusAt(page, "Lumo Songs", { tag: "button", route: dashboardRoute });
    await expect(page).toHaveTitle("Lumo");
    await expect(liveRegion(page)).toHaveText("Dashboard");

    // The next Tab goes on from the card, inside the page.
    await page.keyboard.press("Tab");
    await expectFocusOn(page, "Similar Apps");
  });

  test("opens About from the app bar and comes back, by the Back control and by browser back", async ({ page }) => {
    await tabTo(page, "About");
    await page.keyboard.press("Enter");
    await expectFocusAt(page, "About", { tag: "h1", route: "/about" });
    await expect(page).toHaveTitle("About – Lumo");
    await expect(liveRegion(page)).toHaveText("About");
    await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
    await expect(page.getByRole("main")).toHaveCount(1);

    await page.keyboard.press("Shift+Tab");
    await expectFocusOn(page, "Back");
    await page.keyboard.press("Enter");
    await expectFocusAt(page, "About", { route: dashboardRoute });
    await expect(page).toHaveTitle("Lumo");

    await page.keyboard.press("Enter");
    await expectFocusAt(page, "About", { tag: "h1", route: "/about" });
    await page.goBack();
    await expectFocusAt(page, "About", { route: dashboardRoute });
    await page.keyboard.press("Tab");
    await expectFocusOn(page, "Lumo Songs");
  });
});
