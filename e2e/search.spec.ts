/*
 * Drives the app bar's search in a real browser, from the dashboard and from the player, and
 * checks what it lists and which screens are stacked afterwards. The locators start from the top
 * screen, because the screens beneath it stay in the document and the dashboard's search can still
 * be open there. Each test opens a fresh app, opens the search and types a query, then follows a
 * result, clears the query or goes back.
 */
import { expect, type Page, test } from "@playwright/test";
import { dashboardRoute, lumoTrackInfo, playerRoute } from "../src/test/fixtures/lumo-document";
import { openFreshApp, passInterstitial, playerCard } from "./support/app";

const topScreen = (page: Page) => page.locator(".lumo-screen--top");
const field = (page: Page) => topScreen(page).getByRole("searchbox", { name: "Search" });
const results = (page: Page) => topScreen(page).getByRole("list", { name: "Search results" });
const noMatches = (page: Page) => topScreen(page).getByTestId("search-results").getByText("No matches found");
/**
 * Routes come in document order, the bottom screen first. The page is read once, without retries,
 * so a caller has to wait for the expected screen beforehand or poll.
 */
const screensOf = (page: Page) =>
  page.locator(".lumo-stack > .lumo-screen").evaluateAll((screens) => screens.map((s) => s.getAttribute("data-route")));

/** Track 40's title with its second word misspelt: "Hollow Pine Radio" becomes "Hollow Pone Radio". */
function misspeltTrack40(): string {
  const title = lumoTrackInfo[39]?.[0];
  // Guards the replacement below: with a title that lacks "Pine", replace would change nothing and
  // the query would be typed without its wrong letter.
  expect(title).toBe("Hollow Pine Radio");
  return (title ?? "").replace("Pine", "Pone");
}

async function openSearch(page: Page): Promise<void> {
  await topScreen(page).getByRole("banner").getByRole("button", { name: "Search", exact: true }).click();
  // Taking focus is part of opening: a search that appears without it fails here, before a query
  // is typed.
  await expect(field(page)).toBeFocused();
}

test.describe("screen search", () => {
  test("from the dashboard: a title with one letter wrong lists Lumo Songs, which opens the player", async ({
    page,
  }) => {
    await openFreshApp(page);
    await openSearch(page);
    await field(page).pressSequentially(misspeltTrack40());
    // Given an array, toHaveText compares the whole list, so a second result would fail too.
    await expect(results(page).getByRole("button")).toHaveText(["Lumo Songs"]);
    await expect(topScreen(page).locator(".lumo-card-grid")).toBeHidden();

    await results(page).getByRole("button", { name: "Lumo Songs" }).click();
    await passInterstitial(page, topScreen(page).getByRole("button", { name: "Play", exact: true }));
    expect(await screensOf(page)).toEqual([dashboardRoute, playerRoute]);

    // Back on the dashboard its search is as it was: open, with its results.
    await page.goBack();
    await expect(results(page).getByRole("button")).toHaveText(["Lumo Songs"]);
    await expect(field(page)).toHaveValue(misspeltTrack40());
  });

  test("a query that matches nothing shows No matches found; clearing it brings the body back", async ({ page }) => {
    await openFreshApp(page);
    await openSearch(page);
    await field(page).pressSequentially("zzzzqqqq");
    await expect(noMatches(page)).toBeVisible();
    await expect(topScreen(page).locator(".lumo-card-grid")).toBeHidden();
    await field(page).fill("");
    await expect(topScreen(page).locator(".lumo-card-grid")).toBeVisible();
    await expect(noMatches(page)).toBeHidden();
  });

  test("from the player: back closes the search and stays, a second back leaves the screen", async ({ page }) => {
    await openFreshApp(page);
    await playerCard(page).click();
    await passInterstitial(page, topScreen(page).getByRole("button", { name: "Play", exact: true }));
    const actions = topScreen(page).getByRole("banner").getByRole("button");
    // evaluateAll does not wait for elements. Without this line it could read an empty list while
    // the player's app bar is still being drawn.
    await expect(actions.first()).toBeVisible();
    expect(await actions.evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")))).toContain(
      "Search",
    );
    await openSearch(page);
    await field(page).pressSequentially("Hollow Pone Radio");
    await expect(results(page).getByRole("button")).toHaveText(["Lumo Songs"]);

    await page.goBack();
    await expect(topScreen(page).locator(".lumo-search-box")).toHaveAttribute("data-state", "closed");
    await expect(results(page)).toBeHidden();
    await expect(topScreen(page).getByRole("button", { name: "Play", exact: true })).toBeVisible();
    // The first back is used up by the search, so both routes are still stacked; the second one
    // below removes the player and leaves one.
    expect(await screensOf(page)).toEqual([dashboardRoute, playerRoute]);

    await page.goBack();
    await expect(playerCard(page)).toBeVisible();
    expect(await screensOf(page)).toEqual([dashboardRoute]);
  });

  test("from the player: a result opens a player screen on top through the navigation service", async ({ page }) => {
    await openFreshApp(page);
    await playerCard(page).click();
    await passInterstitial(page, topScreen(page).getByRole("button", { name: "Play", exact: true }));
    await openSearch(page);
    await field(page).pressSequentially("player");
    await results(page).getByRole("button", { name: "Lumo Songs" }).click();
    // The player is stacked a second time instead of the open one being reused, hence three
    // routes. Polling is needed because the new screen may arrive after the click has returned.
    await expect.poll(() => screensOf(page)).toEqual([dashboardRoute, playerRoute, playerRoute]);
    await passInterstitial(page, topScreen(page).getByRole("button", { name: "Play", exact: true }));
  });
});
