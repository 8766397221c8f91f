import { expect, test } from "@playwright/test";
import {
  cardNames,
  closeLaunchNotice,
  increasing,
  openFreshApp,
  passInterstitial,
  playerCard,
  topsOf,
} from "./support/app";

test.describe("dashboard", () => {
  test("shows the player card, a spacer of the same size, the link card and the mail card", async ({ page }) => {
    await openFreshApp(page);
    const cards = cardNames.map((name) => page.getByRole("button", { name, exact: true }).first());
    for (const card of cards) await expect(card).toBeVisible();
    const [player, link] = await Promise.all(cards.slice(0, 2).map((card) => card.boundingBox()));
    const tops = await topsOf(cards);
    expect(increasing(tops)).toBe(true);
    // The spacer takes the tile of a card, so the link card sits at least one card height below the player's.
    expect(player && link && link.y - (player.y + player.height)).toBeGreaterThanOrEqual((player?.height ?? 0) * 0.9);
  });

  test("shows the launch notice on the first start only", async ({ page }) => {
    await page.goto("/");
    const notice = page.getByRole("dialog", { name: "Hi" });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText("Enjoy the music ♥");
    await closeLaunchNotice(page);

    await page.reload();
    await expect(playerCard(page)).toBeVisible();
    // The notice is scheduled right after the first frame; a few frames later it would be there.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    await expect(notice).toHaveCount(0);
  });

  test("opens the player from the player card, and Back returns", async ({ page }) => {
    await openFreshApp(page);
    await playerCard(page).click();
    const back = page.getByRole("button", { name: "Back" });
    await passInterstitial(page, back);
    await expect(
      page
        .getByRole("button", { name: "Play" })
        .or(page.getByRole("button", { name: "Pause" }))
        .first(),
    ).toBeVisible();
    await back.click();
    await expect(playerCard(page)).toBeVisible();
    await expect(page.getByRole("button", { name: "Open navigation menu" })).toBeVisible();
  });
});
