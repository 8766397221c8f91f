import type { TrackListSource } from "./types";

/** The player's search words: its own words (by default the template's three), then each track's title and artist. */
export function playerKeywords(
  source: TrackListSource,
  ownWords: readonly string[] = ["audio", "player", "online"],
): readonly string[] {
  const words = [...ownWords];
  for (const track of source.tracks) words.push(track.info.title ?? "", track.info.artist ?? "");
  return Object.freeze(words);
}
