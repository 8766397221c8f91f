import { expect, type Locator, type Page, test } from "@playwright/test";
import { closeLaunchNotice, openFreshApp, passInterstitial, playerCard } from "./support/app";
import { button } from "./support/player";

const banner = (page: Page) => page.locator(".lumo-screen--top").getByRole("img", { name: "Advertisement banner" });

/** Collects the page's uncaught errors; a journey ends by expecting none. */
function watchPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  return errors;
}

/**
 * Whether the browser's hit test at the centre of `control` finds the control itself (or its own label inside
 * it), nothing laid over it. Hit
 * testing passes over inert elements that are still painted (a banner made inert behind an overlay drawn under
 * it), so every `inert` in the page is lifted for the test and put back after.
 */
function hitAtCentreIsItself(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const inert = [...document.querySelectorAll<HTMLElement>("[inert]")];
    for (const each of inert) each.inert = false;
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    for (const each of inert) each.inert = true;
    return hit !== null && element.contains(hit);
  });
}

/**
 * Where the page shows the banner and at the four corners of the viewport, what the hit test finds: for each point,
 * whether it belongs to the open overlay `overlay` (its backdrop or its own box), so that nothing of the page,
 * the banner least of all, lies over it or beside it uncovered.
 */
async function pointsCoveredBy(page: Page, overlay: Locator): Promise<Record<string, boolean>> {
  const bannerBox = await banner(page).boundingBox();
  if (bannerBox === null) throw new Error("the banner has no box");
  return overlay.evaluate((element, box) => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const points: Record<string, [number, number]> = {
      banner: [box.x + box.width / 2, box.y + box.height / 2],
      "top left": [1, 1],
      "top right": [width - 2, 1],
      "bottom left": [1, height - 2],
      "bottom right": [width - 2, height - 2],
    };
    // The layer that holds the overlay: the modal element around it, drawn over the whole page. Inert elements
    // are lifted as above, so that one painted over the overlay is found.
    const layer = element.closest(":modal") ?? element;
    const inert = [...document.querySelectorAll<HTMLElement>("[inert]")];
    for (const each of inert) each.inert = false;
    const covered = Object.fromEntries(
      Object.entries(points).map(([name, [x, y]]) => {
        const hit = document.elementFromPoint(x, y);
        return [name, hit !== null && layer.contains(hit)];
      }),
    );
    for (const each of inert) each.inert = true;
    return covered;
  }, bannerBox);
}

const allCovered = { banner: true, "top left": true, "top right": true, "bottom left": true, "bottom right": true };

/** Opens the player (from a fresh start unless `fresh` is false), plays, and waits for the player's banner. */
async function openPlayingPlayer(page: Page, fresh = true): Promise<void> {
  if (fresh) await openFreshApp(page);
  await playerCard(page).click();
  await passInterstitial(page, button(page, "Play"));
  await button(page, "Play").click();
  await expect(button(page, "Pause")).toBeVisible();
  await expect(banner(page)).toBeVisible();
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`overlays over the banner at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test("the launch notice lies over the dashboard's banner, its OK uncovered", async ({ page }) => {
      const errors = watchPageErrors(page);
      await page.goto("/");
      const notice = page.getByRole("dialog", { name: "Hi" });
      await expect(notice).toBeVisible();
      await expect(banner(page)).toBeVisible();
      expect(await hitAtCentreIsItself(notice.getByRole("button", { name: "OK" }))).toBe(true);
      expect(await pointsCoveredBy(page, notice)).toEqual(allCovered);
      await closeLaunchNotice(page);
      expect(errors).toEqual([]);
    });

    // A menu has no scrim: what shows it over the banner is that nothing covers any of its entries.
    test("the sleep-timer sheet, the speed menu and the set-as menu lie over the banner, every control uncovered", async ({
      page,
    }) => {
      const errors = watchPageErrors(page);
      await openPlayingPlayer(page);

      await page.locator(".player-sleep-button").click();
      const sheet = page.getByRole("dialog", { name: "Sleep timer" });
      await expect(sheet).toBeVisible();
      for (const name of ["Cancel", "Ok"]) {
        const control = sheet.getByRole("button", { name, exact: true });
        expect({ name, itself: await hitAtCentreIsItself(control) }).toEqual({ name, itself: true });
      }
      for (const name of ["Hours", "Minutes", "Seconds"]) {
        const column = sheet.getByRole("combobox", { name });
        expect({ name, itself: await hitAtCentreIsItself(column) }).toEqual({ name, itself: true });
      }
      expect(await pointsCoveredBy(page, sheet)).toEqual(allCovered);
      // A focused Ok shows its ring, drawn where nothing covers it.
      const ok = sheet.getByRole("button", { name: "Ok", exact: true });
      await ok.focus();
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Tab");
      await expect(ok).toBeFocused();
      const ring = await ok.evaluate((element) => {
        const style = getComputedStyle(element);
        return { visible: element.matches(":focus-visible"), style: style.outlineStyle, width: style.outlineWidth };
      });
      expect(ring.visible).toBe(true);
      expect(ring.style).not.toBe("none");
      expect(Number.parseFloat(ring.width)).toBeGreaterThanOrEqual(2);
      expect(await hitAtCentreIsItself(ok)).toBe(true);
      await sheet.getByRole("button", { name: "Cancel", exact: true }).click();
      await expect(sheet).toBeHidden();

      await button(page, "1.0x").click();
      const speeds = page.getByRole("menu", { name: "Playback speed" });
      await expect(speeds).toBeVisible();
      for (const name of ["0.25x", "1.0x", "2x"]) {
        const entry = speeds.getByRole("menuitemradio", { name, exact: true });
        await entry.scrollIntoViewIfNeeded();
        expect({ name, itself: await hitAtCentreIsItself(entry) }).toEqual({ name, itself: true });
      }
      await page.keyboard.press("Escape");
      await expect(speeds).toBeHidden();

      await button(page, "Set as...").click();
      const kinds = page.getByRole("menu", { name: "Set as..." });
      await expect(kinds).toBeVisible();
      for (const name of ["Set as ringtone", "Set as notification", "Set as alarm"]) {
        const entry = kinds.getByRole("menuitem", { name });
        expect({ name, itself: await hitAtCentreIsItself(entry) }).toEqual({ name, itself: true });
      }
      await page.keyboard.press("Escape");
      await expect(kinds).toBeHidden();
      await expect(button(page, "Set as...")).toBeFocused();
      expect(errors).toEqual([]);
    });
  });
}

/** Fails unless `locator` can be scrolled into view and then lies wholly inside the viewport, cut by no box. */
async function expectReachable(page: Page, locator: Locator, name: string): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error(`${name} has no box`);
  const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width + 0.5;
  expect({ name, inside: inside && box.y + box.height <= viewport.height + 0.5 }).toEqual({ name, inside: true });
  expect({ name, itself: await hitAtCentreIsItself(locator) }).toEqual({ name, itself: true });
  const cut = await locator.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
  expect({ name, cut }).toEqual({ name, cut: false });
}

test.describe("overlays at 200 % zoom on a 390 px phone", () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test("the launch notice, the drawer, the sleep-timer picker, the speed menu and the set-as menu show every part, none cut off", async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    await page.goto("/");
    const notice = page.getByRole("dialog", { name: "Hi" });
    await expect(notice).toBeVisible();
    await expectReachable(page, notice.getByRole("heading", { name: "Hi" }), "notice title");
    await expectReachable(page, notice.getByText("Enjoy the music"), "notice message");
    await expectReachable(page, notice.getByRole("button", { name: "OK" }), "OK");
    await notice.getByRole("button", { name: "OK" }).click();

    await page.getByRole("button", { name: "Open navigation menu" }).click();
    const drawer = page.getByRole("dialog", { name: "Navigation menu" });
    await expect(drawer).toBeVisible();
    for (const name of ["Dashboard", "Lumo Songs", "About"]) {
      await expectReachable(page, drawer.getByRole("button", { name }), name);
    }
    await page.keyboard.press("Escape");
    await expect(drawer).toBeHidden();

    await openPlayingPlayer(page, false);

    await page.locator(".player-sleep-button").click();
    const sheet = page.getByRole("dialog", { name: "Sleep timer" });
    await expect(sheet).toBeVisible();
    for (const name of ["Hours", "Minutes", "Seconds"]) {
      await expectReachable(page, sheet.getByRole("combobox", { name }), name);
    }
    for (const name of ["Cancel", "Ok"]) {
      await expectReachable(page, sheet.getByRole("button", { name, exact: true }), name);
    }
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();

    await button(page, "1.0x").click();
    const speeds = page.getByRole("menu", { name: "Playback speed" });
    await expect(speeds).toBeVisible();
    for (const name of ["0.25x", "0.5x", "0.75x", "1.0x", "1.25x", "1.5x", "1.75x", "2x"]) {
      await expectReachable(page, speeds.getByRole("menuitemradio", { name, exact: true }), name);
    }
    await page.keyboard.press("Escape");
    await expect(speeds).toBeHidden();

    await button(page, "Set as...").click();
    const kinds = page.getByRole("menu", { name: "Set as..." });
    await expect(kinds).toBeVisible();
    for (const name of ["Set as ringtone", "Set as notification", "Set as alarm"]) {
      await expectReachable(page, kinds.getByRole("menuitem", { name }), name);
    }
    await page.keyboard.press("Escape");
    expect(errors).toEqual([]);
  });
});
