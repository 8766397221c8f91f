// Records shared by the track list, the playback handler and the player controller.

import type { PlaybackBroadcast, RepeatMode, ShuffleMode, TrackItem } from "../core/playback-types";
import type { Observable } from "../core/streams";
import type { ValueFeed } from "../core/value-feed";

export type {
  MediaAction,
  MediaControl,
  MediaProcessingState,
  PlaybackBroadcast,
  RepeatMode,
  ShuffleMode,
  TrackItem,
} from "../core/playback-types";
export { sameTrack } from "../core/playback-types";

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

/** The operations and streams of the background playback handler. */
export interface PlaybackHandlerApi {
  readonly broadcast$: Observable<PlaybackBroadcast>;
  readonly queue$: Observable<readonly TrackItem[]>;
  readonly currentItem$: Observable<TrackItem | undefined>;
  readonly errors$: Observable<ErrorInfo>;
  /** The engine's duration stream (milliseconds, absent before a member is loaded). */
  readonly duration$: Observable<number | undefined>;
  /** The engine's position stream (milliseconds). */
  readonly position$: ValueFeed<number>;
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
