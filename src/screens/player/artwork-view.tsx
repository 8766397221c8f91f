import type { PlayerController } from "../../audio/player-controller";
import { ActivePlayerStatus } from "../../audio/player-controller-state";
import { ArtworkPicture, pictureKey } from "./artwork-picture";
import { useArtworkViewState } from "./artwork-view-state";
import "./artwork-view.css";

/**
 * The artwork of the playing track: a spinner in a small box while its picture is looked for, the picture once
 * there is one, and nothing otherwise (the area's placeholder glyph shows through). Only for the active screen.
 */
export function ArtworkView(props: { controller: PlayerController }) {
  const { playerStatus, artwork, active, currentItem } = useArtworkViewState(props.controller);
  if (!active) return null;
  if (playerStatus === ActivePlayerStatus.imageLoading) {
    return (
      <div className="artwork-view">
        <div className="artwork-loading">
          <svg className="player-spinner" viewBox="0 0 48 48" role="progressbar" aria-label="Loading artwork">
            <circle cx="24" cy="24" r="20" />
          </svg>
        </div>
      </div>
    );
  }
  if (playerStatus === ActivePlayerStatus.imageChanged && artwork !== undefined) {
    return (
      <div className="artwork-view">
        <ArtworkPicture
          key={pictureKey(artwork)}
          bytes={artwork}
          label={`Artwork of ${currentItem?.title ?? "the track"}`}
        />
      </div>
    );
  }
  return null;
}
