import { expect, type Page, test } from "@playwright/test";
import { openFreshApp, playerCard } from "./support/app";
import { gateChunk, triesOf } from "./support/chunk-gate";
import { type CrashEvent, crashReports } from "./support/demo-services";

// Requests from the page itself, so that page.route sees (and can hold back) every script the app loads.
test.use({ serviceWorkers: "block" });

interface TimedEvent extends CrashEvent {
  timestamp?: number;
}

/** Reports of a failed load of the About screen's code, received since `since` (ms). */
async function aboutLoadReports(page: Page, since: number): Promise<TimedEvent[]> {
  const events = (await crashReports(page.request)) as TimedEvent[];
  return events.filter(
    (event) =>
      (event.timestamp ?? 0) * 1000 >= since &&
      event.exception?.values?.some((value) => value.value?.includes("about-screen")),
  );
}

const errorState = (page: Page) => page.getByTestId("screen-error");
const aboutContent = (page: Page) => page.getByText("VERSION 2.0.10 / 1.1.0", { exact: true });

test.describe("a screen whose code cannot be loaded", () => {
  test("shows its error state over a dashboard that keeps working, and opens once its code can be had", async ({
    page,
  }) => {
    const since = Date.now() - 1000;
    const gate = await gateChunk(page, "about-screen", true);
    await openFreshApp(page);

    await page.getByRole("button", { name: "About", exact: true }).click();
    await expect(errorState(page)).toBeVisible();
    await expect(errorState(page)).toContainText("This screen could not be shown");
    await expect(page.getByRole("heading", { name: "About", exact: true })).toBeVisible();
    // The first load and its one retry, at an address of its own.
    const firstOpening = triesOf(gate.heldBack);
    expect(firstOpening.fresh).toHaveLength(1);
    expect(firstOpening.built).toBeGreaterThanOrEqual(1);
    expect(firstOpening.built).toBeLessThanOrEqual(2);
    expect(gate.heldBack.at(-1)).toBe(firstOpening.fresh[0]);

    await page.getByRole("button", { name: "Back" }).click();
    await expect(playerCard(page)).toBeVisible();
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await expect(page.getByRole("dialog", { name: "Navigation menu" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "Navigation menu" })).toBeHidden();

    // Opened again while the code still cannot be had: the error state again, then Try again once it can.
    await page.getByRole("button", { name: "About", exact: true }).click();
    await expect(errorState(page)).toBeVisible();
    // A new opening's two tries both go to fresh addresses: the built one is known to have failed.
    const secondOpening = triesOf(gate.heldBack);
    expect(secondOpening.built).toBe(firstOpening.built);
    expect(new Set(secondOpening.fresh).size).toBe(3);
    gate.blocked = false;
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(aboutContent(page)).toBeVisible();
    await expect(errorState(page)).toHaveCount(0);

    // Back and a new tap: the code stays loaded.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(playerCard(page)).toBeVisible();
    await page.getByRole("button", { name: "About", exact: true }).click();
    await expect(aboutContent(page)).toBeVisible();
    expect(gate.served).toHaveLength(1);

    // One report for each time the error state came up, with its stack and the screen it came from.
    await expect.poll(async () => (await aboutLoadReports(page, since)).length, { timeout: 20_000 }).toBe(2);
    await page.waitForTimeout(1500);
    const reports = await aboutLoadReports(page, since);
    expect(reports).toHaveLength(2);
    for (const report of reports) {
      expect(report.tags?.activity).toBe("/about");
      const frames = report.exception?.values?.at(-1)?.stacktrace?.frames ?? [];
      expect(frames.length).toBeGreaterThan(0);
    }
  });

  test("opens at once from a new tap after the error state, once its code can be had", async ({ page }) => {
    const gate = await gateChunk(page, "about-screen", true);
    await openFreshApp(page);
    await page.getByRole("button", { name: "About", exact: true }).click();
    await expect(errorState(page)).toBeVisible();
    await page.goBack();
    await expect(playerCard(page)).toBeVisible();

    gate.blocked = false;
    await page.getByRole("button", { name: "About", exact: true }).click();
    await expect(aboutContent(page)).toBeVisible();
    await expect(errorState(page)).toHaveCount(0);
  });
});

/** Records every line written into the app's live region, from the page's start. */
async function recordAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const said: string[] = [];
    Object.defineProperty(window, "__announced", { value: said });
    new MutationObserver((records) => {
      for (const record of records) {
        if (!(record.target instanceof Element) || record.target.id !== "lumo-live-region") continue;
        for (const node of record.addedNodes) said.push(node.textContent ?? "");
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __announced: string[] }).__announced]);
}

test.describe("a screen whose code cannot be loaded, for assistive technology", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("says that it failed each time, and Try again that fails again says it once more", async ({ page }) => {
    const announced = await recordAnnouncements(page);
    await gateChunk(page, "about-screen", true);
    await openFreshApp(page);
    const failure =
      "This screen could not be shown. Something went wrong while opening it. Check your connection, then try again.";
    const failures = async () => (await announced()).filter((text) => text === failure).length;

    await page.getByRole("button", { name: "About", exact: true }).press("Enter");
    await expect(errorState(page)).toBeVisible();
    await expect.poll(failures).toBe(1);
    await expect(page.getByRole("heading", { name: "About", exact: true })).toBeFocused();

    await page.getByRole("button", { name: "Try again" }).press("Enter");
    await expect.poll(failures).toBe(2);
    await expect(errorState(page)).toBeVisible();
    await expect(page.getByRole("heading", { name: "About", exact: true })).toBeFocused();
  });
});
