import type { PlayerControllerState } from "../../../audio/player-controller-state";
import { type SetAsNotice, type SoundKind, setTrackAsSound } from "../../../services/set-as";
import type { SetTrackAsSoundDeps } from "../../../services/set-as/set-track-as-sound";
import type { SnackBarMessenger } from "./snack-bar-messenger";

/** What the set-as operation reaches of the player screen it runs for. */
export interface SetAsScreen {
  /** The screen's controller state now; undefined while the screen has no controller yet. */
  readonly playerState: () => PlayerControllerState | undefined;
  readonly messenger: SnackBarMessenger;
  readonly deps: SetTrackAsSoundDeps;
}

/**
 * Makes the track at the player's current position the sound of `kind`, for the screen given; returns at once.
 * The track is the element of `tracks` at `currentIndex`, whichever row is selected. The outcome is a queued
 * snack bar (none for the missing-permission answer, which the native side handles itself).
 */
export function setAsSound(screen: SetAsScreen, kind: SoundKind): void {
  const state = screen.playerState();
  const index = state?.currentIndex ?? 0;
  const address = state?.tracks[index]?.id;
  void setTrackAsSound(address, index, kind, screen.deps).then((notice: SetAsNotice) => {
    if (notice !== undefined) screen.messenger.show(notice);
  });
}
