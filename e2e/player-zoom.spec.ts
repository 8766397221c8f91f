/*
 * Measures the player's layout in a very small viewport, then the size of tap targets, the
 * keyboard focus ring and the launch dialog under reduced motion. The checks read real boxes,
 * computed styles and running animations from the browser, so they judge what is laid out and not
 * which classes are set. In the zoom test the order matters: the app bar is measured first,
 * because the later reachability checks scroll and could bring a cut-off button into view.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { closeLaunchNotice, openFreshApp, passInterstitial, playerCard } from "./support/app";
import { button } from "./support/player";

/** Fails unless `locator` can be brought into view and then lies wholly inside the viewport. */
async function expectReachable(page: Page, locator: Locator, name: string): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  // A control that isn't rendered has no box; throwing with its name tells this apart from one
  // that lies outside.
  if (!box || !viewport) throw new Error(`${name} has no box`);
  // Half a pixel of slack absorbs fractional layout: in a 180 px viewport a right edge at 180.25
  // passes and one at 181 fails. The name stands on both sides so that a failure says which
  // control it was.
  expect({ name, inside: box.x >= 0 && box.x + box.width <= viewport.width + 0.5 }).toEqual({ name, inside: true });
  expect({ name, inside: box.y >= 0 && box.y + box.height <= viewport.height + 0.5 }).toEqual({ name, inside: true });
}

/** Elements that something has scrolled sideways. */
const shiftedSideways = (page: Page) =>
  page.evaluate(() =>
    [document.scrollingElement, ...document.querySelectorAll("*")]
      .filter((element): element is Element => element !== null && element.scrollLeft !== 0)
      .map((element) => element.className || element.tagName),
  );

/**
 * These names hold only before playback starts and at normal speed: once playing, the Play button
 * reads Pause, and another speed changes the label 1.0x.
 */
const playerControls = ["Back", "About", "Repeat", "Previous", "Play", "Next", "Track list", "1.0x", "Sleep timer"];

test.describe("player at 200 % zoom on a 360 × 780 phone", () => {
  // Zooming to 200 % halves the CSS pixels available, so 360 × 780 is laid out as 180 × 390.
  test.use({ viewport: { width: 180, height: 390 } });

  test("every control can be reached and none is cut off; the track list opens without a sideways shift", async ({
    page,
  }) => {
    await openFreshApp(page);
    await playerCard(page).click();
    await passInterstitial(page, button(page, "Play"));
    // Before anything is scrolled into view: the app bar's buttons all lie inside the width, on a second row where
    // they do not fit beside the title, none past the edge.
    const controls = await page.locator(".lumo-screen--top").getByRole("banner").getByRole("button").all();
    // An empty list would let the loop below pass without checking anything.
    expect(controls.length).toBeGreaterThanOrEqual(3);
    for (const control of controls) {
      const name = await control.getAttribute("aria-label");
      const box = await control.boundingBox();
      expect({ name, inside: box !== null && box.x >= 0 && box.x + box.width <= 180.5 }).toEqual({
        name,
        inside: true,
      });
    }
    for (const name of playerControls) await expectReachable(page, button(page, name), name);
    await expectReachable(page, page.getByRole("slider", { name: "Seek" }), "Seek");
    await expectReachable(page, page.getByTestId("remaining-time"), "remaining time");
    await expectReachable(page, page.getByTestId("now-playing-title"), "title");

    const toggle = button(page, "Track list");
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-expanded", "true");
    const list = page.getByRole("list", { name: "Tracks" });
    await expect(list.getByRole("listitem").first()).toBeVisible();
    expect(await shiftedSideways(page)).toEqual([]);
    // The panel opens by growing from its middle (200 ms): its box is full once that is over.
    await expect.poll(async () => (await list.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(3 * 48);
    const box = await list.boundingBox();
    // A missing box makes the expression null, which is not true, so it fails as well.
    expect(box && box.x >= 0 && box.x + box.width <= 180.5).toBe(true);
  });
});

test.describe("tap targets and focus rings at 100 %", () => {
  test("the launch notice's OK and the About screen's button are 48 px tall", async ({ page }) => {
    await page.goto("/");
    const ok = page.getByRole("dialog", { name: "Hi" }).getByRole("button", { name: "OK" });
    await expect(ok).toBeVisible();
    // A missing box counts as height 0 and fails.
    expect((await ok.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(48);
    await closeLaunchNotice(page);
    await page.getByRole("button", { name: "About", exact: true }).first().click();
    const heading = page.getByRole("heading", { level: 1 }).first();
    await expect(heading).toBeVisible();
    const about = page.locator(".lumo-about-button").first();
    await expect(about).toBeVisible();
    expect((await about.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(48);
  });

  test("a header button focused from the keyboard shows a solid ring", async ({ page }) => {
    await openFreshApp(page);
    await playerCard(page).click();
    await passInterstitial(page, button(page, "Play"));
    const about = button(page, "About");
    // Focus is moved with Tab because browsers show the focus-visible state for keyboard use.
    // Focus is tested before each press, so the loop stops on the button; if the twelfth press is
    // the one that reaches it, the ring check below still sees it.
    for (let step = 0; step < 12; step += 1) {
      if (await about.evaluate((element) => element.matches(":focus"))) break;
      await page.keyboard.press("Tab");
    }
    const ring = await about.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        focused: element.matches(":focus-visible"),
        style: style.outlineStyle,
        width: Number.parseFloat(style.outlineWidth),
      };
    });
    expect(ring.focused).toBe(true);
    expect(ring.style).toBe("solid");
    expect(ring.width).toBeGreaterThanOrEqual(2);
  });
});

test.describe("under reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("the launch dialog appears without motion", async ({ page }) => {
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "Hi" });
    await expect(dialog).toBeVisible();
    // The dialog's parts keep their opening animations (they fill forwards): none may last more than a blink.
    const durations = await dialog.evaluate((element) =>
      (element.parentElement ?? element)
        .getAnimations({ subtree: true })
        .map((animation) => Number(animation.effect?.getTiming().duration ?? 0)),
    );
    // With no animations found the next check would pass on an empty list, so at least one is
    // required. The search starts at the dialog's parent, which takes in animated elements beside
    // the dialog too.
    expect(durations.length).toBeGreaterThan(0);
    // Durations are in milliseconds: 1 passes, 200 would be listed in the failure.
    expect(durations.filter((duration) => duration > 1)).toEqual([]);
    await closeLaunchNotice(page);
  });
});
