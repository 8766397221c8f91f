import { useMemo } from "react";
import type { AudioPlayerActivity } from "../../config/types";
import { ScreenFrame } from "../../ui/frame/screen-frame";
import { PlayerBody } from "./player-body";
import { PlayerSpinner } from "./player-spinner";
import { frameActivity } from "./set-as-slot";
import { usePlayerController } from "./use-player-controller";
import "./player.css";

/** The screen of an audio player activity: its list, the now-playing view and the transport controls. */
export function PlayerScreen(props: { activity: AudioPlayerActivity }) {
  const { activity } = props;
  const controller = usePlayerController(activity);
  const framed = useMemo(() => frameActivity(activity), [activity]);
  return (
    <ScreenFrame activity={framed}>
      {controller ? <PlayerBody controller={controller} activity={activity} /> : <PlayerSpinner />}
    </ScreenFrame>
  );
}

export default PlayerScreen;
