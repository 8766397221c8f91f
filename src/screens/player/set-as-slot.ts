import type { AudioPlayerActivity, MenuAction } from "../../config/types";
import type { SoundKind } from "../../services/set-as";
import { buildSetAsAction } from "./set-as/set-as-action";

/** The actions placed before the activity's own in the app bar: the set-as action, bound to this screen. */
export function setAsActions(activity: AudioPlayerActivity, setAs: (kind: SoundKind) => void): readonly MenuAction[] {
  return [buildSetAsAction(activity, setAs)];
}

/** The activity as the frame shows it: the set-as action first, then the activity's own actions. */
export function frameActivity(activity: AudioPlayerActivity, setAs: (kind: SoundKind) => void): AudioPlayerActivity {
  return { ...activity, actions: [...setAsActions(activity, setAs), ...activity.actions] };
}
