import type { AudioPlayerActivity, MenuAction } from "../../config/types";

/**
 * The actions saving a track as a system sound, placed before the activity's own actions in the app bar. None are
 * offered yet, so the app bar shows only the activity's actions.
 */
export function setAsActions(_activity: AudioPlayerActivity): readonly MenuAction[] {
  return [];
}

/** The activity as the frame shows it: the set-as actions first, then the activity's own. */
export function frameActivity(activity: AudioPlayerActivity): AudioPlayerActivity {
  return { ...activity, actions: [...setAsActions(activity), ...activity.actions] };
}
