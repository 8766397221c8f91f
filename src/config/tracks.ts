import { AudioSourceType, type TrackConfig, type TrackListSource } from "./types";

/** Builds a list of network tracks from (title, artist) pairs; `location` gives the address of track i (1-based). */
export function buildNetworkTracks(
  infos: readonly (readonly [title: string, artist: string])[],
  location: (index: number) => string,
): TrackListSource {
  const tracks: TrackConfig[] = infos.map(([title, artist], i) =>
    Object.freeze({
      sourceType: AudioSourceType.network,
      location: location(i + 1),
      info: Object.freeze({ title, artist }),
    }),
  );
  return Object.freeze({ tracks: Object.freeze(tracks) });
}

/** The player's search words: three fixed words, then each track's title and artist in track order. */
export function playerKeywords(source: TrackListSource): readonly string[] {
  const words = ["audio", "player", "online"];
  for (const track of source.tracks) words.push(track.info.title ?? "", track.info.artist ?? "");
  return Object.freeze(words);
}
