// The background audio service: shows the current item and playback state to the system (notification, lock
// screen, hardware keys) and hands the system's media actions to the bound handler.
import type { MediaAction, PlaybackBroadcast, TrackItem } from "../../core/playback-types";
import type { Observable, Subscription } from "../../core/streams";

/** How the service presents itself; on the web most of these have no counterpart and are kept for the record. */
export interface AudioServiceSettings {
  readonly resumePlaybackOnNotificationClick: boolean;
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription?: string;
  readonly notificationColor?: string;
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationClickStartsActivity: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly artDownscaleWidth?: number;
  readonly artDownscaleHeight?: number;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  /** Milliseconds. */
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
  readonly browsableRootExtras?: Readonly<Record<string, unknown>>;
}

/** What the service reads from and calls on its handler. */
export interface MediaSessionTarget {
  readonly broadcast$: Observable<PlaybackBroadcast>;
  readonly currentItem$: Observable<TrackItem | undefined>;
  readonly duration$: Observable<number | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

/** The tie between the service and one handler. */
export interface MediaSessionBinding<H extends MediaSessionTarget> {
  readonly handler: H;
  /** Stops following the handler; clears the system's view unless a newer handler has been bound since. */
  release(): void;
}

export interface MediaSessionService {
  /** Builds the handler and binds the service to it, in place of any handler bound before. */
  start<H extends MediaSessionTarget>(
    settings: AudioServiceSettings,
    builder: () => H,
  ): Promise<MediaSessionBinding<H>>;
}

/** Calls the handler operation for one media action; `seekPosition` (milliseconds) goes with "seek". */
export function dispatchMediaAction(target: MediaSessionTarget, action: MediaAction, seekPosition?: number): void {
  switch (action) {
    case "play":
      void target.play();
      break;
    case "pause":
      void target.pause();
      break;
    case "stop":
      void target.stop();
      break;
    case "skipToNext":
      void target.skipToNext();
      break;
    case "skipToPrevious":
      void target.skipToPrevious();
      break;
    case "fastForward":
      void target.fastForward();
      break;
    case "rewind":
      void target.rewind();
      break;
    case "seek":
      if (seekPosition !== undefined && Number.isFinite(seekPosition)) void target.seek(Math.max(0, seekPosition));
      break;
  }
}

/**
 * Calls `show` with the latest broadcast and duration whenever either changes, from the first broadcast on:
 * playback shows before the first duration arrives, so the two are not waited for together.
 */
export function followPlayback(
  target: MediaSessionTarget,
  show: (broadcast: PlaybackBroadcast, duration: number | undefined) => void,
): Subscription[] {
  let broadcast: PlaybackBroadcast | undefined;
  let duration: number | undefined;
  const update = () => {
    if (broadcast !== undefined) show(broadcast, duration);
  };
  return [
    target.duration$.subscribe((value) => {
      duration = value;
      update();
    }),
    target.broadcast$.subscribe((value) => {
      broadcast = value;
      update();
    }),
  ];
}
