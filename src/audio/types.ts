// Records shared by the track list, the playback handler and the player controller.
import type { Observable } from "../core/streams";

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

export enum TracksStatus {
  initial = 0,
  tracksLoading = 1,
  tracksLoaded = 2,
  tracksEmpty = 3,
  tracksError = 4,
}

/** Title and message shown to the user; both absent in the empty record. */
export interface ErrorInfo {
  readonly title?: string;
  readonly message?: string;
}

export const emptyErrorInfo: ErrorInfo = Object.freeze({});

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

/** The operations and streams of the background playback handler. */
export interface PlaybackHandlerApi {
  readonly broadcast$: Observable<PlaybackBroadcast>;
  readonly queue$: Observable<readonly TrackItem[]>;
  readonly currentItem$: Observable<TrackItem | undefined>;
  readonly errors$: Observable<ErrorInfo>;
  /** The engine's duration stream (milliseconds, absent before a member is loaded). */
  readonly duration$: Observable<number | undefined>;
  /** The engine's position stream (milliseconds). */
  readonly position$: Observable<number>;
  readonly broadcast: PlaybackBroadcast;
  readonly queue: readonly TrackItem[];
  readonly currentItem: TrackItem | undefined;

  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  stop(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  setSpeed(factor: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  addQueueItem(item: TrackItem): Promise<void>;
  removeQueueItemAt(index: number): Promise<void>;
  customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<undefined>;
  /** Called by the handler slot when a newer handler takes its place (it has already received "dispose"). */
  onReplaced(): void;
}
