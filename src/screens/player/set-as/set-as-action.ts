import type { AudioPlayerActivity, MenuAction } from "../../../config/types";
import { SoundKind, soundKinds } from "../../../services/set-as";

const menuGlyph = 0xee3b;

function materialIcon(codePoint: number): MenuAction["icon"] {
  return Object.freeze({ family: "MaterialIcons", codePoint });
}

/** The menu entry that sets the sound of `kind`. */
function entryFor(kind: SoundKind, setAs: (kind: SoundKind) => void): MenuAction {
  const info = soundKinds[kind];
  return Object.freeze({ icon: materialIcon(info.glyph), menuTitle: info.menuEntry, handler: () => setAs(kind) });
}

/** The kinds the activity offers, in menu order: ringtone always, then those its flags turn on. */
export function offeredKinds(activity: Pick<AudioPlayerActivity, "offerSetAsNotification" | "offerSetAsAlarm">) {
  return [
    SoundKind.ringtone,
    ...(activity.offerSetAsNotification ? [SoundKind.notification] : []),
    ...(activity.offerSetAsAlarm ? [SoundKind.alarm] : []),
  ];
}

/**
 * The set-as action of a player screen. With notification or alarm offered it is a menu, "Set as...", of the
 * offered kinds; with ringtone alone, a plain action that sets the ringtone at once.
 */
export function buildSetAsAction(
  activity: Pick<AudioPlayerActivity, "offerSetAsNotification" | "offerSetAsAlarm">,
  setAs: (kind: SoundKind) => void,
): MenuAction {
  const kinds = offeredKinds(activity);
  if (kinds.length === 1) return entryFor(SoundKind.ringtone, setAs);
  return Object.freeze({
    icon: materialIcon(menuGlyph),
    menuTitle: "Set as...",
    // Choosing "Set as..." only opens its menu.
    handler: () => {},
    menu: Object.freeze(kinds.map((kind) => entryFor(kind, setAs))),
  });
}
