import type { AudioPlayerActivity, TrackListSource } from "../config/types";
import type { AppStateStore } from "../core/app-state";
import type { Patch } from "../core/record";
import type { TextStore } from "../platform/preferences/preferences";
import type { HandlerSlot } from "./handler-slot";
import type { TrackListFields } from "./load-tracks";
import type { PlayerControllerState } from "./player-controller-state";
import type { PlaybackHandlerApi, TrackItem } from "./types";

export type StartService = (
  initialIndex: number | undefined,
  queue: readonly TrackItem[],
) => Promise<PlaybackHandlerApi>;

export type LoadTracks = (
  source: TrackListSource,
  state: TrackListFields,
  publish: (patch: Patch<TrackListFields>) => void,
  options?: { readonly log?: (message: string) => void },
) => Promise<void>;

/** The controller's side of the artwork for screen and notification. */
export interface ArtworkFlow {
  /** Puts the default picture into the notification. */
  resetArtwork(): Promise<void>;
  /** Resets the picture, then follows the handler's current item. */
  watchArtwork(): Promise<void>;
  /** Stops following the current item, if it is followed. */
  cancelWatcher(): void;
}

/** Artwork that never changes: the notification keeps whatever picture it has. */
export const noArtworkFlow: ArtworkFlow = Object.freeze({
  resetArtwork: async () => {},
  watchArtwork: async () => {},
  cancelWatcher: () => {},
});

export interface PlayerControllerOptions {
  readonly activity: AudioPlayerActivity;
  readonly appState: AppStateStore;
  /** The process-wide slot unless a test brings its own. */
  readonly slot?: HandlerSlot;
  readonly startService?: StartService;
  /**
   * Makes ahead, while the screen is idle, what a start of the loaded list needs; the service's own preparation
   * with the default start, none with a start brought in.
   */
  readonly prepareStart?: (queue: readonly TrackItem[]) => Promise<void> | void;
  readonly loadTracks?: LoadTracks;
  /** Builds the artwork flow for the new controller. */
  readonly artwork?: (controller: ArtworkHost) => ArtworkFlow;
  /** Where the player's last point is kept when its activity resumes; the preferences' store unless given. */
  readonly resumeStore?: TextStore;
  /** The clock that bounds the writes of that point while playing. */
  readonly now?: () => number;
  /** The diagnostic print hook. */
  readonly debugPrint?: (message: string) => void;
}

/** What the artwork flow may use of its controller. */
export interface ArtworkHost {
  readonly currentHandler: PlaybackHandlerApi | undefined;
  readonly state: PlayerControllerState;
  publish(patch: Patch<PlayerControllerState>): void;
  loadBackgroundImage(path: string): Promise<void>;
}
