/*
 * Picks the view for the current track-list status and keeps two things going beside it whatever
 * the status: the track announcer and the error notice. The status comes from the controller's
 * store, so a load that publishes a new one swaps the view. The same controller is handed on to
 * the chosen view.
 */
import type { PlayerController } from "../../audio/player-controller";
import { TracksStatus } from "../../audio/types";
import type { AudioPlayerActivity } from "../../config/types";
import { useStore } from "../../core/store";
import { NowPlayingView } from "./now-playing-view";
import { PlayerErrorNotice } from "./player-error-notice";
import { PlayerErrorPanel } from "./player-error-panel";
import { PlayerSpinner } from "./player-spinner";
import { useTrackAnnouncer } from "./use-track-announcer";

/** Spinner while the list loads, the error panel after a failure, else the now-playing view. */
export function PlayerBody(props: { controller: PlayerController; activity: AudioPlayerActivity }) {
  const { controller, activity } = props;
  const status = useStore(controller.stateStore, (state) => state.tracksStatus);
  useTrackAnnouncer(controller);
  return (
    <div className="player-body">
      {bodyFor(status, controller, activity)}
      <PlayerErrorNotice controller={controller} />
    </div>
  );
}

function bodyFor(status: TracksStatus, controller: PlayerController, activity: AudioPlayerActivity) {
  switch (status) {
    case TracksStatus.tracksLoaded:
      return <NowPlayingView controller={controller} activity={activity} />;
    // An empty list counts as a failed load: both statuses show the panel, which offers to load
    // the same source again.
    case TracksStatus.tracksEmpty:
    case TracksStatus.tracksError:
      return <PlayerErrorPanel controller={controller} source={activity.tracks} />;
    // Any other status, loading among them, shows the spinner.
    default:
      return <PlayerSpinner />;
  }
}
