import { useMemo } from "react";
import type { AudioPlayerActivity } from "../../config/types";
import { ScreenFrame } from "../../ui/frame/screen-frame";
import { PlayerBody } from "./player-body";
import { PlayerSpinner } from "./player-spinner";
import { SetAsNotices } from "./set-as/set-as-notices";
import { useSetAs } from "./set-as/use-set-as";
import { frameActivity } from "./set-as-slot";
import { usePlayerController } from "./use-player-controller";
import "./player.css";

/** The screen of an audio player activity: its list, the now-playing view and the transport controls. */
export function PlayerScreen(props: { activity: AudioPlayerActivity }) {
  const { activity } = props;
  const controller = usePlayerController(activity);
  const { messenger, setAs } = useSetAs(controller);
  const framed = useMemo(() => frameActivity(activity, setAs), [activity, setAs]);
  return (
    <ScreenFrame activity={framed}>
      {controller ? <PlayerBody controller={controller} activity={activity} /> : <PlayerSpinner />}
      <SetAsNotices messenger={messenger} />
    </ScreenFrame>
  );
}

export default PlayerScreen;
