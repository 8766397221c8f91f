/*
 * Shows why the track list could not be loaded and offers another try. The texts come from the
 * error info in the controller's store, and the button hands the same source back to loadTracks.
 * Its promise is not awaited here; the outcome arrives through the state.
 */
import { useId } from "react";
import type { PlayerController } from "../../audio/player-controller";
import type { ErrorInfo } from "../../audio/types";
import type { TrackListSource } from "../../config/types";
import { useStore } from "../../core/store";

/**
 * Compares by content, so a new object with the same texts counts as unchanged.
 */
function sameInfo(a: ErrorInfo, b: ErrorInfo): boolean {
  return a.title === b.title && a.message === b.message;
}

/** The load failure, laid out like an alert: title, text and one "Try again" action. */
export function PlayerErrorPanel(props: { controller: PlayerController; source: TrackListSource }) {
  const { controller, source } = props;
  const info = useStore(controller.stateStore, (state) => state.errorInfo, sameInfo);
  const titleId = useId();
  return (
    <div className="player-centre">
      <section className="player-error-panel" aria-labelledby={titleId}>
        <h2 id={titleId}>{info.title ?? ""}</h2>
        {info.message !== undefined ? <p>{info.message}</p> : null}
        <div className="player-error-actions">
          <button type="button" className="player-text-button" onClick={() => void controller.loadTracks(source)}>
            Try again
          </button>
        </div>
      </section>
    </div>
  );
}
