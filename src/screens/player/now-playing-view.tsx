import type { PlayerController } from "../../audio/player-controller";
import type { AudioPlayerActivity } from "../../config/types";
import { ArtworkArea } from "./artwork-area";
import { ControlsRow } from "./controls-row";
import { NowPlayingTexts } from "./now-playing-texts";
import { usePanelAnimation } from "./panel-animation";
import { SeekBar } from "./seek-bar";
import { SleepTimer } from "./sleep-timer";
import { SpeedMenu } from "./speed-menu";
import { TrackListPanel } from "./track-list-panel";

/**
 * Artwork with the track list, the texts, the seek bar, the controls and the speed and sleep-timer row. The list
 * panel is drawn over the artwork, in the grid cell the artwork has, but comes after the controls row in the
 * document: the keyboard and screen readers reach Play before the rows, and the rows straight after their toggle.
 */
export function NowPlayingView(props: { controller: PlayerController; activity: AudioPlayerActivity }) {
  const { controller, activity } = props;
  const panel = usePanelAnimation();
  return (
    <div className="player-now-playing">
      <ArtworkArea controller={controller} />
      <NowPlayingTexts controller={controller} />
      <SeekBar controller={controller} />
      <ControlsRow controller={controller} activity={activity} panel={panel} />
      <div className="player-panel-slot">
        <TrackListPanel controller={controller} animation={panel} />
      </div>
      <div className="player-bottom-row">
        <SpeedMenu controller={controller} />
        <SleepTimer controller={controller} />
        <div className="player-button-spacer" />
      </div>
    </div>
  );
}
