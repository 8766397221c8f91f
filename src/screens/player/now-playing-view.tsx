import { startTransition, useEffect, useRef, useState } from "react";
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
import { useRowsFit } from "./use-rows-fit";

/**
 * Artwork with the track list, the texts, the seek bar, the controls and the speed and sleep-timer row. The list
 * panel is drawn over the artwork, in the grid cell the artwork has, but comes after the controls row in the
 * document: the keyboard and screen readers reach Play before the rows, and the rows straight after their toggle.
 * The panel, closed at first, joins the view once the rest of it has been drawn.
 */
export function NowPlayingView(props: { controller: PlayerController; activity: AudioPlayerActivity }) {
  const { controller, activity } = props;
  const panel = usePanelAnimation();
  const withPanel = useAfterFirstPaint();
  const view = useRef<HTMLDivElement>(null);
  const rowsFit = useRowsFit(view);
  return (
    <div className="player-now-playing" ref={view} data-rows-fit={rowsFit} data-list-open={panel.expanded}>
      <ArtworkArea controller={controller} />
      <NowPlayingTexts controller={controller} />
      <SeekBar controller={controller} />
      <ControlsRow controller={controller} activity={activity} panel={panel} />
      <div className="player-panel-slot">
        {withPanel ? <TrackListPanel controller={controller} animation={panel} /> : null}
      </div>
      <div className="player-bottom-row">
        <SpeedMenu controller={controller} />
        <SleepTimer controller={controller} />
        <div className="player-button-spacer" />
      </div>
    </div>
  );
}

/**
 * False for the first render, true in a transition after the frame that shows it: the closed track-list panel's
 * rows were most of the work of the screen's first build.
 */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // A frame callback runs before that frame is drawn; the update it starts renders in a task after it.
    const frame = requestAnimationFrame(() => startTransition(() => setPainted(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return painted;
}
