import type { AudioPlayerActivity } from "../../config/types";

export function PlayerScreen(props: { activity: AudioPlayerActivity }) {
  return <div data-route={props.activity.route} />;
}

export default PlayerScreen;
