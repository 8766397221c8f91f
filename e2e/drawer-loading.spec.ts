import { expect, type Page, test } from "@playwright/test";
import { openFreshApp, playerCard } from "./support/app";
import { gateChunk, triesOf } from "./support/chunk-gate";
import { type CrashEvent, crashReports } from "./support/demo-services";

// Requests from the page itself, so that page.route sees (and can hold back) every script the app loads.
test.use({ serviceWorkers: "block" });

/** The open drawer: the dialog named "Navigation menu". */
const drawerOf = (page: Page) => page.getByRole("dialog", { name: "Navigation menu" });
const menuButton = (page: Page) => page.getByRole("button", { name: "Open navigation menu" });

test.describe("the drawer's code", () => {
  test("is not among the first screen's files, comes with the first opening and is loaded once", async ({ page }) => {
    const gate = await gateChunk(page, "app-drawer", false);
    await openFreshApp(page);
    // Fetched ahead, if at all by now, only once the start is over: 5 s after the page's load (a few ms given to
    // the timers), where the start's own files come in its first second.
    const early = await page.evaluate(() => {
      const loadStart = performance.getEntriesByType("navigation")[0]?.toJSON().loadEventStart as number;
      return performance
        .getEntriesByType("resource")
        .filter((entry) => /\/assets\/app-drawer-/.test(entry.name) && entry.startTime < loadStart + 4900)
        .map((entry) => entry.name);
    });
    expect(early).toEqual([]);

    await menuButton(page).click();
    await expect(drawerOf(page).getByRole("button", { name: "About", exact: true })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(drawerOf(page)).toBeHidden();
    await expect(menuButton(page)).toBeFocused();
    await menuButton(page).click();
    await expect(drawerOf(page)).toBeVisible();
    expect(gate.served).toHaveLength(1);
  });

  test("is fetched ahead once the start is over, so the first opening waits for nothing", async ({ page }) => {
    const gate = await gateChunk(page, "app-drawer", false);
    await openFreshApp(page);
    await expect.poll(() => gate.served.length, { timeout: 15_000 }).toBe(1);
    await menuButton(page).click();
    await expect(drawerOf(page)).toBeVisible();
    expect(gate.served).toHaveLength(1);
  });

  test("that cannot be loaded leaves the drawer closed and reported, and the next opening loads it", async ({
    page,
  }) => {
    const since = Date.now() - 1000;
    const gate = await gateChunk(page, "app-drawer", true);
    await openFreshApp(page);

    await menuButton(page).click();
    // The first load and its one retry, at an address of its own.
    await expect.poll(() => triesOf(gate.heldBack).fresh.length).toBe(1);
    expect(triesOf(gate.heldBack).built).toBeGreaterThanOrEqual(1);
    expect(triesOf(gate.heldBack).built).toBeLessThanOrEqual(2);
    expect(gate.heldBack.at(-1)).toBe(triesOf(gate.heldBack).fresh[0]);
    await expect
      .poll(async () =>
        ((await crashReports(page.request)) as (CrashEvent & { timestamp?: number })[]).some(
          (event) =>
            (event.timestamp ?? 0) * 1000 >= since &&
            event.exception?.values?.some((value) => value.value?.includes("app-drawer")),
        ),
      )
      .toBe(true);
    await expect(drawerOf(page)).toBeHidden();
    // The dashboard works on meanwhile.
    await expect(playerCard(page)).toBeEnabled();

    gate.blocked = false;
    await menuButton(page).click();
    await expect(drawerOf(page).getByRole("button", { name: "Dashboard", exact: true })).toBeVisible();
    expect(gate.served).toHaveLength(1);
    expect(new URL(gate.served[0] ?? "").searchParams.get("lumo-retry")).not.toBeNull();
  });
});
