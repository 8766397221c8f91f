import { AudioSourceType, type TrackConfig, type TrackListSource } from "../config/types";
import type { TrackItem } from "./types";

/** The configured track list holds an entry this build cannot play. */
export class TrackFormatError extends Error {
  override readonly name = "TrackFormatError";
}

const assetPrefix = "asset:///";

/** Turns the configured tracks of one player activity into playable items. */
export class TrackRepository {
  constructor(readonly source: TrackListSource) {}

  /** The items in configuration order; one unknown source type fails the whole list. */
  async load(): Promise<TrackItem[]> {
    return this.source.tracks.map(trackItemFor);
  }
}

function trackItemFor(track: TrackConfig): TrackItem {
  const item: { -readonly [K in keyof TrackItem]: TrackItem[K] } = {
    id: idFor(track),
    title: track.info.title ?? lastSegment(track.location),
    album: "",
    playable: true,
  };
  if (track.info.artist !== undefined) item.artist = track.info.artist;
  return Object.freeze(item);
}

function idFor(track: TrackConfig): string {
  switch (track.sourceType) {
    case AudioSourceType.assets:
      return assetPrefix + track.location.trim();
    case AudioSourceType.network:
      return track.location.trim();
    default:
      throw new TrackFormatError("Wrong audio type");
  }
}

/** The untrimmed location after its last "/", or all of it when there is none. */
function lastSegment(location: string): string {
  return location.slice(location.lastIndexOf("/") + 1);
}
