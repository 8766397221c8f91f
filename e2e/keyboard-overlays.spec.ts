import { expect, type Locator, type Page, test } from "@playwright/test";
import { passInterstitial, playerCard } from "./support/app";
import { button, title } from "./support/player";

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, key: "Tab" | "Shift+Tab" = "Tab", limit = 40): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    if (await target.evaluate((element) => element.matches(":focus"))) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

test("keyboard only: the drawer, Play and Next, the speed menu and the sleep timer take the focus and give it back", async ({
  page,
}) => {
  await page.goto("/");
  const notice = page.getByRole("dialog", { name: "Hi" });
  await expect(notice).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(notice).toBeHidden();
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeFocused();

  // The drawer: the current screen's entry takes the focus, Escape gives it back to the menu button.
  const menuButton = page.getByRole("button", { name: "Open navigation menu" });
  await tabTo(page, menuButton, "Shift+Tab");
  await page.keyboard.press("Enter");
  const drawer = page.getByRole("dialog", { name: "Navigation menu" });
  await expect(drawer.getByRole("button", { name: "Dashboard" })).toBeFocused();
  await expect(drawer.getByRole("button", { name: "Dashboard" })).toHaveAttribute("aria-current", "page");
  await page.keyboard.press("Tab");
  await expect(drawer.getByRole("button", { name: "Lumo Songs" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(drawer).toBeHidden();
  await expect(menuButton).toBeFocused();

  // The player, opened from its card, and played.
  await tabTo(page, playerCard(page));
  await page.keyboard.press("Enter");
  const play = button(page, "Play");
  await passInterstitial(page, play);
  await tabTo(page, play);
  await page.keyboard.press("Enter");
  await expect(button(page, "Pause")).toBeFocused();

  // Next by keyboard: the second track plays and the focus stays on Next.
  const first = await title(page).textContent();
  const next = button(page, "Next");
  await tabTo(page, next);
  await page.keyboard.press("Enter");
  await expect(title(page)).not.toHaveText(first ?? "");
  await expect(next).toBeFocused();
  await expect(button(page, "Pause")).toBeVisible();

  // The speed menu: it opens at the current speed, the arrows move, Enter picks, the face has the focus again.
  const face = button(page, "1.0x");
  await tabTo(page, face);
  await page.keyboard.press("Enter");
  const current = page.getByRole("menuitemradio", { name: "1.0x" });
  await expect(current).toBeFocused();
  await expect(current).toHaveAttribute("aria-checked", "true");
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("menuitemradio", { name: "1.5x" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("menu")).toBeHidden();
  await expect(button(page, "1.5x")).toBeFocused();

  // The sleep timer: the sheet holds the focus, Ok gives it back to the timer, and a press cancels the countdown.
  const timer = page.locator(".player-sleep-button");
  await tabTo(page, timer);
  await expect(timer).toHaveAccessibleName("Sleep timer");
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: "Sleep timer" });
  await expect(sheet.getByRole("combobox", { name: "Hours" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(sheet.getByRole("combobox", { name: "Minutes" })).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(sheet.getByRole("combobox", { name: "Minutes" })).toHaveValue("1");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(sheet.getByRole("button", { name: "Ok" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(sheet.getByRole("combobox", { name: "Hours" })).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(sheet.getByRole("button", { name: "Ok" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(sheet).toBeHidden();
  await expect(timer).toBeFocused();
  // Counting, it keeps its name; when playback will pause is its description, which holds as the seconds go.
  await expect(timer).toHaveText(/^(1 min : 0|0 min : \d+) sec$/);
  await expect(timer).toHaveAccessibleName("Sleep timer");
  await expect(timer).toHaveAccessibleDescription(/^Pauses playback at \d{1,2}:\d\d [AP]M\. Press to cancel$/);
  await page.keyboard.press("Enter");
  await expect(timer).toHaveText("Sleep timer");
  await expect(timer).toHaveAccessibleDescription("");
  await expect(timer).toBeFocused();
  await expect(button(page, "Pause")).toBeVisible();
});
