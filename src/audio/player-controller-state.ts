import { bytesEqual, listsEqual } from "../core/record";
import {
  type ErrorInfo,
  emptyErrorInfo,
  type MediaControl,
  type PlaybackBroadcast,
  sameTrack,
  type TrackItem,
  TracksStatus,
} from "./types";

/** Error and artwork status of a player screen; never returns to `initial` once it has left it. */
export enum ActivePlayerStatus {
  initial = 0,
  /** The handler could not start or reported a playback error; `errorInfo` says which. */
  error = 1,
  imageLoading = 2,
  imageError = 3,
  imageChanged = 4,
}

/** What a player screen renders. Times are milliseconds. */
export interface PlayerControllerState {
  readonly tracksStatus: TracksStatus;
  readonly tracks: readonly TrackItem[];
  /** The list loaded in the handler, as the handler reports it. */
  readonly queue: readonly TrackItem[];
  /** Position of `currentItem` in `queue`; -1 when it is not there. */
  readonly currentIndex: number;
  /** Position in `tracks` chosen while the list is not playing. */
  readonly selectedIndex: number;
  readonly currentItem?: TrackItem;
  readonly selectedTrack?: TrackItem;
  readonly position: number;
  readonly playerStatus: ActivePlayerStatus;
  readonly playbackBroadcast?: PlaybackBroadcast;
  /** The handler is playing this screen's list. */
  readonly active: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly errorInfo: ErrorInfo;
  readonly artwork?: Uint8Array;
  readonly speed: number;
  /** The repeat control's mode; every new screen starts at "none". */
  readonly repeat: "none" | "one";
}

export const initialPlayerControllerState: PlayerControllerState = Object.freeze({
  tracksStatus: TracksStatus.initial,
  tracks: Object.freeze([]),
  queue: Object.freeze([]),
  currentIndex: 0,
  selectedIndex: 0,
  currentItem: undefined,
  selectedTrack: undefined,
  position: 0,
  playerStatus: ActivePlayerStatus.initial,
  playbackBroadcast: undefined,
  active: false,
  playing: false,
  duration: 0,
  errorInfo: emptyErrorInfo,
  artwork: undefined,
  speed: 1.0,
  repeat: "none",
});

function errorInfosEqual(a: ErrorInfo, b: ErrorInfo): boolean {
  return a.title === b.title && a.message === b.message;
}

function setsEqual<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const value of a) if (!b.has(value)) return false;
  return true;
}

function controlsEqual(a: MediaControl, b: MediaControl): boolean {
  return a.action === b.action && a.label === b.label && a.androidIcon === b.androidIcon;
}

export function broadcastsEqual(a: PlaybackBroadcast | undefined, b: PlaybackBroadcast | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return (
    a.processingState === b.processingState &&
    a.playing === b.playing &&
    a.updatePosition === b.updatePosition &&
    a.bufferedPosition === b.bufferedPosition &&
    a.speed === b.speed &&
    a.queueIndex === b.queueIndex &&
    a.repeatMode === b.repeatMode &&
    a.shuffleMode === b.shuffleMode &&
    listsEqual(a.controls, b.controls, controlsEqual) &&
    listsEqual(a.androidCompactActionIndices, b.androidCompactActionIndices) &&
    setsEqual(a.systemActions, b.systemActions)
  );
}

/** Equality of all seventeen fields: lists element by element, tracks by id, bytes byte by byte. */
export function playerControllerStatesEqual(a: PlayerControllerState, b: PlayerControllerState): boolean {
  return (
    a.tracksStatus === b.tracksStatus &&
    listsEqual(a.tracks, b.tracks, sameTrack) &&
    listsEqual(a.queue, b.queue, sameTrack) &&
    a.currentIndex === b.currentIndex &&
    a.selectedIndex === b.selectedIndex &&
    sameTrack(a.currentItem, b.currentItem) &&
    sameTrack(a.selectedTrack, b.selectedTrack) &&
    a.position === b.position &&
    a.playerStatus === b.playerStatus &&
    broadcastsEqual(a.playbackBroadcast, b.playbackBroadcast) &&
    a.active === b.active &&
    a.playing === b.playing &&
    a.duration === b.duration &&
    errorInfosEqual(a.errorInfo, b.errorInfo) &&
    bytesEqual(a.artwork, b.artwork) &&
    a.speed === b.speed &&
    a.repeat === b.repeat
  );
}
