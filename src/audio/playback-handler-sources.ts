import { PlayerInterruptedError } from "../platform/engine/errors";
import type { AudioEngine, AudioSource, ConcatenatingPlaylist } from "../platform/engine/types";
import type { ErrorInfo, TrackItem } from "./types";

export const playerErrorInfo: ErrorInfo = Object.freeze({
  title: "Player Error",
  message: "An error has occurred while trying to set Audios Source...",
});

/** The last start position tried when the first attempt fails. */
const lastRetryPosition = 5;

/**
 * How the set-up ended: a member loaded; every attempt failed (or the queue could not be turned into sources);
 * or a command of the user moved the engine elsewhere, which owns it from then on.
 */
export type SetupOutcome = "loaded" | "failed" | "superseded";

export interface SetupSourcesInput {
  readonly engine: AudioEngine<TrackItem>;
  readonly queue: readonly TrackItem[];
  readonly initialIndex: number | undefined;
  readonly sourcesFor: (queue: readonly TrackItem[]) => readonly AudioSource<TrackItem>[];
  readonly createPlaylist: (sources: readonly AudioSource<TrackItem>[]) => ConcatenatingPlaylist<TrackItem>;
  /** Takes the new playlist as the handler's own before the engine sees it. */
  readonly adopt: (playlist: ConcatenatingPlaylist<TrackItem>) => void;
  readonly reportError: (info: ErrorInfo) => void;
  /** True once a command of the user has moved the engine; a retry would then undo that command. */
  readonly superseded: () => boolean;
}

/**
 * Builds the playlist from the queue and sets it on the engine. When the engine cannot load the start member, the
 * first few members are tried in turn and the first that loads wins; those failures stay silent, since a later
 * playback error tells the user. A queue that cannot even be turned into sources reports the player error.
 */
export async function setupSources(input: SetupSourcesInput): Promise<SetupOutcome> {
  let playlist: ConcatenatingPlaylist<TrackItem>;
  try {
    playlist = input.createPlaylist(input.sourcesFor(input.queue));
    input.adopt(playlist);
  } catch {
    input.reportError(playerErrorInfo);
    return "failed";
  }
  const first = await attempt(input, playlist, input.initialIndex);
  if (first !== "failed") return first;
  const members = playlist.sources.length;
  for (let position = 0; position < members && position <= lastRetryPosition; position++) {
    const outcome = await attempt(input, playlist, position);
    if (outcome !== "failed") return outcome;
  }
  return "failed";
}

async function attempt(
  input: SetupSourcesInput,
  playlist: ConcatenatingPlaylist<TrackItem>,
  index: number | undefined,
): Promise<SetupOutcome> {
  if (input.superseded()) return "superseded";
  try {
    await input.engine.setAudioSource(playlist, index);
    return "loaded";
  } catch (error) {
    // An interrupted load was cut off by a newer request, which the retry must not override.
    return error instanceof PlayerInterruptedError || input.superseded() ? "superseded" : "failed";
  }
}
