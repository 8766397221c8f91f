import { themeOfDocument } from "../../src/config/theme.ts";
import { type InstalledAppColors, installedAppColors } from "../installed-app-colors.ts";
import type { AppDocument } from "./schema.ts";

/** What the page, the manifest and the service worker of a build take from its app's document. */
export interface AppWebFacts {
  readonly name: string;
  readonly shortName: string;
  readonly description: string;
  readonly colors: InstalledAppColors;
  /** The folder whose requests the audio cache answers in the production build. */
  readonly trackScope: string;
  /** The pictures of the start screen worth fetching before any script: its first card's. */
  readonly startPictures: string[];
}

/** The first card picture of the start screen, when the app starts on a dashboard whose first card has one. */
function startPictures(document: AppDocument): string[] {
  const start = document.activities.find((activity) => activity.route === document.startRoute);
  if (start?.kind !== "dashboard") return [];
  const first = start.placements[0];
  if (!first) return [];
  const owner = document.activities.find((activity) => activity.route === first.ownerRoute);
  const card = owner?.cards?.[first.cardKey];
  return card && card.kind !== "spacer" ? [card.image] : [];
}

/**
 * The folder of the first network track. An app without network tracks gets a folder of its own origin that
 * the build does not fill, so that the cache answers nothing.
 */
function trackScope(document: AppDocument): string {
  for (const activity of document.activities) {
    if (activity.kind !== "audioPlayer") continue;
    const track = activity.tracks.find((candidate) => (candidate.sourceType ?? "network") === "network");
    if (track) return track.location.slice(0, track.location.lastIndexOf("/") + 1);
  }
  return "/media/";
}

export function appWebFacts(document: AppDocument): AppWebFacts {
  return {
    name: document.appName,
    shortName: document.webApp.shortName,
    description: document.webApp.description,
    colors: installedAppColors(themeOfDocument(document.theme)),
    trackScope: trackScope(document),
    startPictures: startPictures(document),
  };
}

/** The output folder of a build: Lumo's where it always was, every other app's of its own. */
export function appOutDir(id: string, mode: string): string {
  const base = mode === "production" ? "dist-production" : "dist";
  return id === "lumo" ? base : `${base}-${id}`;
}
