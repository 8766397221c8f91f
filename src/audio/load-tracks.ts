import type { TrackListSource } from "../config/types";
import { debugPrint } from "../core/diagnostics";
import type { Patch } from "../core/record";
import { IoError, TimeoutError } from "../platform/errors";
import { TrackRepository } from "./track-repository";
import { type ErrorInfo, type TrackItem, TracksStatus } from "./types";

/** The part of a player state that loading the track list writes. */
export interface TrackListFields {
  readonly tracksStatus: TracksStatus;
  readonly tracks: readonly TrackItem[];
  readonly selectedTrack?: TrackItem;
  readonly errorInfo: ErrorInfo;
}

export const noTracksInfo: ErrorInfo = Object.freeze({
  title: "No audio tracks found",
  message: "No audio tracks have been added yet. Please, contact the developer.",
});

export interface LoadTracksOptions {
  /** Receives the text of an unexpected failure; the diagnostic print by default. */
  readonly log?: (message: string) => void;
  /** Builds the loader for one run; a loader that touches the network or files can be put in here. */
  readonly repositoryFor?: (source: TrackListSource) => { load(): Promise<TrackItem[]> };
}

/**
 * Loads the configured tracks and publishes the progress: loading first (keeping the previous list visible), then
 * exactly one of loaded, empty or error. Never rejects.
 */
export async function loadTracks(
  source: TrackListSource,
  state: TrackListFields,
  publish: (patch: Patch<TrackListFields>) => void,
  options: LoadTracksOptions = {},
): Promise<void> {
  const { log = debugPrint, repositoryFor = (s: TrackListSource) => new TrackRepository(s) } = options;
  // The previous list stays in the state while a reload runs.
  publish({ tracksStatus: TracksStatus.tracksLoading, tracks: state.tracks });
  let tracks: TrackItem[];
  try {
    tracks = await repositoryFor(source).load();
  } catch (error) {
    publish({ tracksStatus: TracksStatus.tracksError, errorInfo: errorInfoFor(error, log) });
    return;
  }
  const first = tracks[0];
  if (first === undefined) {
    publish({ tracksStatus: TracksStatus.tracksEmpty, errorInfo: noTracksInfo });
  } else {
    publish({ tracksStatus: TracksStatus.tracksLoaded, tracks, selectedTrack: first });
  }
}

function errorInfoFor(error: unknown, log: (message: string) => void): ErrorInfo {
  if (error instanceof TimeoutError) {
    return { title: "Network error", message: "Failed to get audio tracks. Is the device online?." };
  }
  if (error instanceof IoError) {
    return { title: "Network error", message: "Failed to get audio track. Is the device online?." };
  }
  log(String(error));
  return { title: "Error", message: "There was an error while trying to open audio tracks." };
}
