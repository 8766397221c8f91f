/*
 * Draws two lines of text from the player's state, picking the item by whether this screen is
 * active and falling back to empty strings when there is none.
 */
import type { PlayerController } from "../../audio/player-controller";
import type { PlayerControllerState } from "../../audio/player-controller-state";
import { useStore } from "../../core/store";

interface Texts {
  readonly title: string;
  readonly artist: string;
}

function texts(state: PlayerControllerState): Texts {
  const item = state.active ? state.currentItem : state.selectedTrack;
  return { title: item?.title ?? "", artist: item?.artist ?? "" };
}

/**
 * Compares by content because texts builds a new object on every call, which would never be
 * identical to the last.
 */
const sameTexts = (a: Texts, b: Texts) => a.title === b.title && a.artist === b.artist;

/** Title and artist of the playing item while active, of the selected track otherwise. */
export function NowPlayingTexts(props: { controller: PlayerController }) {
  const { title, artist } = useStore(props.controller.stateStore, texts, sameTexts);
  return (
    <div className="player-texts">
      <div className="player-title" data-testid="now-playing-title">
        {title}
      </div>
      <div className="player-artist" data-testid="now-playing-artist">
        {artist}
      </div>
    </div>
  );
}
