import { expect, type Locator, type Page } from "@playwright/test";

/** The dashboard's cards, top to bottom, by their accessible names. */
export const cardNames = ["Lumo Songs", "Similar Apps", "If you have any Ideas"] as const;

/** The player card: the first card of the dashboard. */
export function playerCard(page: Page): Locator {
  return page.getByRole("button", { name: "Lumo Songs", exact: true }).first();
}

/**
 * Opens the app on a fresh installation and waits for the dashboard; the one-time launch notice, which shows
 * on every fresh installation, is closed with "OK".
 */
export async function openFreshApp(page: Page): Promise<void> {
  await page.goto("/");
  await closeLaunchNotice(page);
  await expect(playerCard(page)).toBeVisible();
}

/** Waits for the launch notice of a first start and closes it. */
export async function closeLaunchNotice(page: Page): Promise<void> {
  const notice = page.getByRole("dialog", { name: "Hi" });
  await expect(notice).toBeVisible();
  await notice.getByRole("button", { name: "OK" }).click();
  await expect(notice).toBeHidden();
}

/**
 * An interstitial may come before a screen that the navigation service opens; it is closed when it shows.
 * Resolves once `target` is visible.
 */
export async function passInterstitial(page: Page, target: Locator): Promise<void> {
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  await expect(target.or(ad).first()).toBeVisible();
  if (await ad.isVisible()) await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(target).toBeVisible();
}

/** Top edges of the given elements, in the given order. */
export async function topsOf(locators: Locator[]): Promise<number[]> {
  const tops: number[] = [];
  for (const locator of locators) {
    const box = await locator.boundingBox();
    if (box === null) throw new Error(`${locator} has no box`);
    tops.push(box.y);
  }
  return tops;
}

/** True when the numbers strictly increase. */
export function increasing(values: number[]): boolean {
  return values.every((value, i) => i === 0 || value > (values[i - 1] ?? Number.NEGATIVE_INFINITY));
}
