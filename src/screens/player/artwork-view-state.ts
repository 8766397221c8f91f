import { useEffect, useState } from "react";
import type { PlayerController } from "../../audio/player-controller";
import { ActivePlayerStatus, type PlayerControllerState } from "../../audio/player-controller-state";
import { sameTrack } from "../../audio/types";

/** What the artwork view draws from. */
export type ArtworkViewState = Pick<PlayerControllerState, "playerStatus" | "artwork" | "active" | "currentItem">;

const imageStatuses = new Set([
  ActivePlayerStatus.imageChanged,
  ActivePlayerStatus.imageLoading,
  ActivePlayerStatus.imageError,
]);

/**
 * Whether the view is drawn again for `next`: when the current item or the picture changes, or when the new
 * status is one of the image statuses. Anything else (a position update in the error state, say) leaves it.
 */
export function redrawsArtwork(shown: ArtworkViewState, next: PlayerControllerState): boolean {
  return (
    !sameTrack(shown.currentItem, next.currentItem) ||
    shown.artwork !== next.artwork ||
    imageStatuses.has(next.playerStatus)
  );
}

function pick(state: PlayerControllerState): ArtworkViewState {
  const { playerStatus, artwork, active, currentItem } = state;
  return { playerStatus, artwork, active, currentItem };
}

function sameView(a: ArtworkViewState, b: ArtworkViewState): boolean {
  return (
    a.playerStatus === b.playerStatus &&
    a.artwork === b.artwork &&
    a.active === b.active &&
    sameTrack(a.currentItem, b.currentItem)
  );
}

/** The state the view shows, taken from the controller only when the redraw rule says so. */
export function useArtworkViewState(controller: PlayerController): ArtworkViewState {
  const [shown, setShown] = useState(() => pick(controller.state));
  useEffect(() => {
    let current = pick(controller.state);
    setShown(current);
    return controller.stateStore.subscribe((state) => {
      if (!redrawsArtwork(current, state)) return;
      const next = pick(state);
      // Drawing the same picture again, as every position update in an image status would, changes nothing.
      if (sameView(current, next)) return;
      current = next;
      setShown(next);
    });
  }, [controller]);
  return shown;
}
