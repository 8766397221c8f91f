import type { AudioEngine, AudioSource, ConcatenatingPlaylist } from "../platform/engine/types";
import type { ErrorInfo, TrackItem } from "./types";

export const playerErrorInfo: ErrorInfo = Object.freeze({
  title: "Player Error",
  message: "An error has occurred while trying to set Audios Source...",
});

/** The last start position tried when the first attempt fails. */
const lastRetryPosition = 5;

export interface SetupSourcesInput {
  readonly engine: AudioEngine<TrackItem>;
  readonly queue: readonly TrackItem[];
  readonly initialIndex: number | undefined;
  readonly sourceFor: (item: TrackItem) => AudioSource<TrackItem>;
  readonly createPlaylist: (sources: readonly AudioSource<TrackItem>[]) => ConcatenatingPlaylist<TrackItem>;
  /** Takes the new playlist as the handler's own before the engine sees it. */
  readonly adopt: (playlist: ConcatenatingPlaylist<TrackItem>) => void;
  readonly reportError: (info: ErrorInfo) => void;
}

/**
 * Builds the playlist from the queue and sets it on the engine. When the engine cannot load the start member, the
 * first few members are tried in turn and the first that loads wins; those failures stay silent, since a later
 * playback error tells the user. A queue that cannot even be turned into sources reports the player error.
 */
export async function setupSources(input: SetupSourcesInput): Promise<void> {
  let playlist: ConcatenatingPlaylist<TrackItem>;
  try {
    playlist = input.createPlaylist(input.queue.map(input.sourceFor));
    input.adopt(playlist);
  } catch {
    input.reportError(playerErrorInfo);
    return;
  }
  if (await loads(input.engine, playlist, input.initialIndex)) return;
  const members = playlist.sources.length;
  for (let position = 0; position < members && position <= lastRetryPosition; position++) {
    if (await loads(input.engine, playlist, position)) return;
  }
}

async function loads(
  engine: AudioEngine<TrackItem>,
  playlist: ConcatenatingPlaylist<TrackItem>,
  index: number | undefined,
): Promise<boolean> {
  try {
    await engine.setAudioSource(playlist, index);
    return true;
  } catch {
    return false;
  }
}
