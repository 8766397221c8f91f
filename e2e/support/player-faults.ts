// Helpers for journeys that play the demo list while its media requests misbehave.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";
import { openFreshApp, passInterstitial, playerCard } from "./app";
import { button, dragSlider as dragSliderAt, title, watchAudioElements } from "./player";

export { button, title };

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** The ring around Play, spinning or not: only a spinning ring is exposed (as a busy progress bar). */
export const playRing = (page: Page) => page.getByTestId("play-ring");

/** Title of demo track `number` (1-based), as the app lists it. */
export function demoTitle(number: number): string {
  const tracks = JSON.parse(readFileSync(join(root, "demo", "media", "tracks.json"), "utf8")) as { title: string }[];
  const track = tracks[number - 1];
  if (!track) throw new Error(`no demo track ${number}`);
  return track.title;
}

export const trackPath = (number: number) => `/media/demo/${String(number).padStart(2, "0")}.mp3`;

export interface Sounding {
  readonly src: string;
  readonly currentTime: number;
  readonly duration: number;
}

/** The element that plays (not paused, time moving is up to the caller), or undefined when none does. */
export function sounding(page: Page): Promise<Sounding | undefined> {
  return page.evaluate(() => {
    const all = (window as unknown as { __audioElements: HTMLAudioElement[] }).__audioElements;
    const element = all.find((e) => !e.paused && e.currentSrc !== "");
    if (!element) return undefined;
    return { src: element.currentSrc, currentTime: element.currentTime, duration: element.duration };
  });
}

/** What the lock screen and the notification are told. */
export const mediaSessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

/** Resolves once track `number` sounds: its element plays and has moved past `from` seconds. */
export async function expectSounding(page: Page, number: number, from = 0.3, timeout = 15_000): Promise<void> {
  const path = trackPath(number).replace(/\./g, "\\.");
  await expect
    .poll(
      async () => {
        const now = await sounding(page);
        return now !== undefined && new RegExp(`${path}$`).test(now.src) && now.currentTime > from;
      },
      { timeout },
    )
    .toBe(true);
}

export async function openPlayer(page: Page): Promise<void> {
  await watchAudioElements(page);
  await openFreshApp(page);
  await playerCard(page).click();
  await passInterstitial(page, button(page, "Play"));
}

/** Opens the track list and taps the row of track `number`, scrolling the list to it first. */
export async function tapRow(page: Page, number: number): Promise<void> {
  const toggle = button(page, "Track list");
  if ((await toggle.getAttribute("aria-expanded")) !== "true") await toggle.click();
  const list = page.getByRole("list", { name: "Tracks" });
  await expect(list).toBeVisible();
  const row = list.locator(`li[aria-posinset="${number}"]`);
  // Only the rows near the visible part are drawn: bring that part to the row first.
  await list.evaluate((element, index) => {
    const rowHeight = element.scrollHeight / Number(element.querySelector("li")?.getAttribute("aria-setsize"));
    element.scrollTop = Math.max(0, (index - 2) * rowHeight);
  }, number - 1);
  await row.getByRole("button").click();
  await expect(row).toHaveAttribute("aria-current", "true");
}

/** Presses on the seek bar at `from` of its width and releases at `to`. */
export async function dragSlider(page: Page, from: number, to: number): Promise<void> {
  const slider: Locator = page.getByRole("slider", { name: "Seek" });
  await expect.poll(async () => Number(await slider.getAttribute("aria-valuemax"))).toBeGreaterThan(10_000);
  await dragSliderAt(page, slider, from, to);
}

export interface MediaFault {
  readonly path: string;
  readonly status?: number;
  readonly delayMs?: number;
  readonly hang?: boolean;
  readonly stallAfterBytes?: number;
  readonly times?: number;
}

/**
 * Replaces the demo server's media faults for `path` only (`[]` clears them): the faults are shared by every
 * journey, and journeys running side by side each fault a track of their own.
 */
export async function setFaultsOf(request: APIRequestContext, path: string, faults: MediaFault[]): Promise<void> {
  const answer = await request.put(`/__demo/media-faults?path=${encodeURIComponent(path)}`, { data: faults });
  expect(answer.ok()).toBe(true);
}

/** Playback time of the element that holds track `number`, playing or not; undefined when none holds it. */
export function timeOf(page: Page, number: number): Promise<number | undefined> {
  return page.evaluate((path) => {
    const all = (window as unknown as { __audioElements: HTMLAudioElement[] }).__audioElements;
    return all.find((e) => e.currentSrc.endsWith(path))?.currentTime;
  }, trackPath(number));
}
