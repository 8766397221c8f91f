// What the player and the background audio service say to each other: the playable track and the state the
// service shows. Both the playback handler and the platform's media-session adapters speak it.

/** One playable track. Identity is `id`, its playable address. */
export interface TrackItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Milliseconds. */
  readonly duration?: number;
  readonly artworkAddress?: string;
  readonly playable: boolean;
}

export function sameTrack(a: TrackItem | undefined, b: TrackItem | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return a.id === b.id;
}

export type MediaProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";
export type RepeatMode = "none" | "one" | "all" | "group";
export type ShuffleMode = "none" | "all" | "group";
export type MediaAction =
  "skipToPrevious" | "play" | "pause" | "stop" | "skipToNext" | "seek" | "fastForward" | "rewind";

export interface MediaControl {
  /** Stock notification icon of the background service, e.g. "drawable/audio_service_pause". */
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

/** What the background service shows: controls, position, current item index. Times in milliseconds. */
export interface PlaybackBroadcast {
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly androidCompactActionIndices: readonly number[];
  readonly processingState: MediaProcessingState;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | undefined;
}
