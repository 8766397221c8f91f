import { useEffect } from "react";
import type { PlayerController } from "../../audio/player-controller";
import type { PlayerControllerState } from "../../audio/player-controller-state";
import { announce } from "../../ui/announcer/announcer";

interface Playing {
  readonly index: number;
  readonly id: string | undefined;
}

/** The playing item's place and identity while this screen's list plays (a track may be listed twice). */
function playing(state: PlayerControllerState): Playing {
  const item = state.active ? state.currentItem : undefined;
  return { index: item ? state.currentIndex : -1, id: item?.id };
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
    let shown = playing(controller.state);
    return controller.stateStore.subscribe((state) => {
      const item = state.active ? state.currentItem : undefined;
      const index = item ? state.currentIndex : -1;
      if (index === shown.index && item?.id === shown.id) return;
      const changed = shown.id !== undefined && item !== undefined;
      shown = { index, id: item?.id };
      if (changed) announce(trackAnnouncement(item.title, item.artist));
    });
  }, [controller]);
}
