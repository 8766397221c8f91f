import { useEffect } from "react";
import type { PlayerController } from "../../audio/player-controller";
import type { PlayerControllerState } from "../../audio/player-controller-state";
import { announce } from "../../ui/announcer/announcer";

/** The playing item's place and identity while this screen's list plays; a track may be listed twice. */
function playingKey(state: PlayerControllerState): string | undefined {
  const item = state.currentItem;
  return state.active && item ? `${state.currentIndex}:${item.id}` : undefined;
}

export function trackAnnouncement(title: string, artist: string | undefined): string {
  return artist ? `${title}, ${artist}` : title;
}

/**
 * Says the new track's title and artist whenever the playing item changes on this screen's list: Next,
 * Previous, a row, or the end of a track. Starting the list is left unsaid (the press was the user's own), and
 * position updates cost a comparison only.
 */
export function useTrackAnnouncer(controller: PlayerController): void {
  useEffect(() => {
    let shown = playingKey(controller.state);
    return controller.stateStore.subscribe((state) => {
      const key = playingKey(state);
      if (key === shown) return;
      const changed = shown !== undefined && key !== undefined;
      shown = key;
      const item = state.currentItem;
      if (changed && item) announce(trackAnnouncement(item.title, item.artist));
    });
  }, [controller]);
}
