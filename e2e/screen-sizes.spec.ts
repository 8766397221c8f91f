import { expect, type Locator, type Page } from "@playwright/test";
import { lumoTrackInfo } from "../src/test/fixtures/lumo-document";
import { cardNames, closeLaunchNotice, passInterstitial, playerCard } from "./support/app";
import { gateChunk } from "./support/chunk-gate";
import { button } from "./support/player";
import {
  cutTexts,
  expectOnScreen,
  expectReachable,
  placement,
  settled,
  shownControls,
  test,
  topScreen,
} from "./support/screen-boxes";

test.describe.configure({ mode: "parallel" });

interface ScreenSize {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly deviceScaleFactor?: number;
}

/** Phones upright and sideways, a tablet-sized phone and a desktop window: everything fits without scrolling. */
const roomySizes: readonly ScreenSize[] = [
  { name: "small phone", width: 320, height: 480 },
  { name: "small phone", width: 320, height: 568 },
  { name: "phone", width: 360, height: 640 },
  { name: "phone", width: 390, height: 844 },
  { name: "large phone", width: 412, height: 915 },
  { name: "landscape phone", width: 844, height: 390 },
  { name: "small landscape phone", width: 740, height: 360 },
  { name: "desktop", width: 1280, height: 800 },
];

/** A 390 px phone at 200 % zoom. */
const zoomedPhone: ScreenSize = { name: "390 px phone at 200 %", width: 195, height: 422, deviceScaleFactor: 2 };

/** Narrow screens: a 320 px phone, and a zoomed one. Everything is reached, scrolling where need be. */
const narrowSizes: readonly ScreenSize[] = [{ name: "small phone", width: 320, height: 568 }, zoomedPhone];

const label = (size: ScreenSize) => `${size.name} (${size.width} × ${size.height})`;
const sizeOptions = (size: ScreenSize) => ({
  viewport: { width: size.width, height: size.height },
  deviceScaleFactor: size.deviceScaleFactor ?? 1,
});

/** Opens the app fresh and waits for the start screen's banner: every screen that has one is seen with it. */
async function openWithBanner(page: Page): Promise<void> {
  await page.goto("/");
  await closeLaunchNotice(page);
  await expect(playerCard(page)).toBeVisible();
  await expect(topScreen(page).locator(".lumo-banner-slot.is-filled")).toBeVisible();
}

async function openPlayer(page: Page): Promise<void> {
  await openWithBanner(page);
  await playerCard(page).click();
  await passInterstitial(page, button(page, "Play"));
  await expect(topScreen(page).locator(".lumo-banner-slot.is-filled")).toBeVisible();
}

/** Opens or closes the track list and waits until its panel has stopped moving. */
async function toggleTrackList(page: Page, open: boolean): Promise<void> {
  await button(page, "Track list").click();
  await expect(button(page, "Track list")).toHaveAttribute("aria-expanded", String(open));
  await expect(page.locator(".player-track-panel")).toHaveAttribute("data-status", open ? "completed" : "dismissed");
}

const playerRows = (page: Page) => ({
  title: page.getByTestId("now-playing-title"),
  artist: page.getByTestId("now-playing-artist"),
  seek: page.getByRole("slider", { name: "Seek" }),
  elapsed: page.getByTestId("elapsed-time"),
  remaining: page.getByTestId("remaining-time"),
  ...Object.fromEntries(
    ["Repeat", "Previous", "Play", "Next", "Track list", "1.0x", "Sleep timer"].map((name) => [
      name,
      button(page, name),
    ]),
  ),
});

/** The dashboard's visible body: from under its header to the banner. */
async function dashboardBody(page: Page): Promise<{ top: number; bottom: number }> {
  const header = await topScreen(page).locator(".lumo-dashboard-header").boundingBox();
  const banner = await topScreen(page).getByTestId("banner-slot").boundingBox();
  if (!header || !banner) throw new Error("the dashboard has no header or banner box");
  return { top: header.y + header.height, bottom: banner.y };
}

for (const size of roomySizes) {
  test.describe(`at ${label(size)}`, () => {
    test.use(sizeOptions(size));

    test("the player's title, seek bar, controls and speed and sleep row are on screen, list closed and open", async ({
      page,
    }) => {
      await openPlayer(page);
      await expectOnScreen(playerRows(page));
      await toggleTrackList(page, true);
      await expectOnScreen(playerRows(page));
      await toggleTrackList(page, false);
      await expectOnScreen(playerRows(page));
    });
  });
}

for (const size of [...roomySizes, zoomedPhone]) {
  test.describe(`at ${label(size)}`, () => {
    test.use(sizeOptions(size));

    test("no dashboard card is taller than the visible body, and each card's caption shows with its top", async ({
      page,
    }) => {
      await openWithBanner(page);
      const body = await dashboardBody(page);
      const tiles = await topScreen(page).locator(".lumo-card-tile").all();
      expect(tiles).toHaveLength(4);
      for (const tile of tiles) {
        const box = await tile.boundingBox();
        expect(box && box.height <= body.bottom - body.top + 0.5).toBe(true);
      }
      // The tiles keep their proportions: twice as tall as wide.
      const first = await tiles[0]?.boundingBox();
      expect(first && Math.abs(first.height - 2 * first.width)).toBeLessThanOrEqual(1);
      for (const name of cardNames) {
        const card = topScreen(page).getByRole("button", { name, exact: true });
        // The card's top brought to the top of the scrolling area: its caption is on screen with it.
        await card.evaluate((element) => element.scrollIntoView({ block: "start" }));
        const caption = card.locator(".lumo-card-title");
        expect({ name, ...(await placement(caption, "button")) }).toEqual({ name, inside: true, onTop: true });
        const shown = await caption.boundingBox();
        expect(shown && shown.y + shown.height <= body.bottom + 0.5).toBe(true);
      }
    });
  });
}

/**
 * No text of the top screen is cut off, and every shown control can be reached: of the whole screen, or of the
 * parts named (with the search open, its field lies over the app bar's other buttons).
 */
async function expectAllReachable(page: Page, screen: string, parts: Locator[] = [topScreen(page)]): Promise<void> {
  await settled(page);
  expect({ screen, cut: await cutTexts(topScreen(page)) }).toEqual({ screen, cut: [] });
  const controls = (await Promise.all(parts.map(shownControls))).flat();
  expect(controls.length).toBeGreaterThan(0);
  for (const control of controls) {
    const name = (await control.getAttribute("aria-label")) ?? (await control.textContent()) ?? "";
    await expectReachable(`${screen}: ${name.trim()}`, control);
  }
}

for (const size of narrowSizes) {
  test.describe(`at ${label(size)}`, () => {
    test.use(sizeOptions(size));

    test("every text and control of the dashboard, its search results, About and the player can be reached", async ({
      page,
    }) => {
      await openWithBanner(page);
      await expectAllReachable(page, "dashboard");

      await topScreen(page).getByRole("button", { name: "Search", exact: true }).click();
      await topScreen(page).getByRole("searchbox", { name: "Search" }).fill("Lanterns");
      await expect(topScreen(page).getByRole("list", { name: "Search results" })).toBeVisible();
      await expectAllReachable(page, "search results", [
        topScreen(page).locator(".lumo-search-overlay-slot"),
        topScreen(page).getByTestId("search-results"),
      ]);
      await topScreen(page).getByRole("searchbox", { name: "Search" }).press("Escape");
      await expect(topScreen(page).getByRole("list", { name: "Search results" })).toBeHidden();

      await topScreen(page).getByRole("button", { name: "About", exact: true }).click();
      await expect(topScreen(page).getByText("VERSION 2.0.10 / 1.1.0", { exact: true })).toBeVisible();
      await expectAllReachable(page, "About");
      await topScreen(page).getByRole("button", { name: "Back" }).click();

      await playerCard(page).click();
      await passInterstitial(page, button(page, "Play"));
      await expectAllReachable(page, "player");
      await toggleTrackList(page, true);
      await expectAllReachable(page, "player with its track list");
    });

    test("the track list's rows show each title and artist whole, the rows that wrap growing to hold them", async ({
      page,
    }) => {
      await openPlayer(page);
      await toggleTrackList(page, true);
      const list = page.getByRole("list", { name: "Tracks" });
      // Down the list and back: rows drawn anew after a scroll are as whole as the first ones.
      for (const where of ["start", "end", "start"] as const) {
        await list.evaluate((element, to) => {
          element.scrollTop = to === "start" ? 0 : element.scrollHeight;
        }, where);
        const index = where === "start" ? 0 : lumoTrackInfo.length - 1;
        const row = list.getByRole("listitem").filter({ hasText: lumoTrackInfo[index]?.[0] ?? "?" });
        await expect(row).toHaveText(`${lumoTrackInfo[index]?.[0]} - ${lumoTrackInfo[index]?.[1]}`);
        await expectReachable(`row ${index + 1}`, row.getByRole("button"));
        expect({ where, cut: await cutTexts(list) }).toEqual({ where, cut: [] });
      }
      // A row whose text wraps is taller than one that does not, and the list still ends at its last row.
      const heights = await list.getByRole("listitem").evaluateAll((rows) => rows.map((row) => row.clientHeight));
      expect(Math.max(...heights)).toBeGreaterThan(Math.min(...heights));
    });
  });
}

for (const size of narrowSizes) {
  test.describe(`at ${label(size)}, its code held back`, () => {
    // Requests from the page itself, so that the route sees (and can hold back) the script of the screen.
    test.use({ ...sizeOptions(size), serviceWorkers: "block" });

    for (const textSize of ["100%", "150%"]) {
      test(`the error view of a screen that cannot be loaded can be read and its Try again reached, text at ${textSize}`, async ({
        page,
      }) => {
        await gateChunk(page, "about-screen", true);
        await openWithBanner(page);
        await page.addStyleTag({ content: `html { font-size: ${textSize}; }` });
        await topScreen(page).getByRole("button", { name: "About", exact: true }).click();
        await expect(topScreen(page).getByTestId("screen-error")).toBeVisible();
        await expectAllReachable(page, "screen error");
        for (const text of [
          topScreen(page).getByRole("heading", { level: 2 }),
          topScreen(page).getByRole("button", { name: "Try again" }),
        ])
          await expectReachable(await text.innerText(), text);
      });
    }
  });
}
