import type { StorageDirectoryKind } from "../../platform/files/external-storage";
import type { SoundMethod } from "../../platform/ringtone";

/** What a track can be made on the device, in the order the menu offers them. */
export enum SoundKind {
  ringtone = "ringtone",
  notification = "notification",
  alarm = "alarm",
}

export interface SoundKindInfo {
  /** The channel method that makes a file this sound. */
  readonly method: SoundMethod;
  /** Where the file goes on the external storage, when it goes there. */
  readonly directory: StorageDirectoryKind;
  readonly displayName: string;
  /** The sound as the device's settings name it, for telling the user where to choose a downloaded file. */
  readonly settingName: string;
  readonly menuEntry: string;
  /** Material Icons code point of the menu entry. */
  readonly glyph: number;
}

export const soundKinds: Readonly<Record<SoundKind, SoundKindInfo>> = Object.freeze({
  [SoundKind.ringtone]: {
    method: "setRingtone",
    directory: "ringtones",
    displayName: "Ringtone",
    settingName: "ringtone",
    menuEntry: "Set as ringtone",
    glyph: 0xe4a9,
  },
  [SoundKind.notification]: {
    method: "setNotification",
    directory: "notifications",
    displayName: "Notification",
    settingName: "notification sound",
    menuEntry: "Set as notification",
    glyph: 0xee78,
  },
  [SoundKind.alarm]: {
    method: "setAlarm",
    directory: "alarms",
    displayName: "Alarm",
    settingName: "alarm sound",
    menuEntry: "Set as alarm",
    glyph: 0xe072,
  },
});

/** Where a track to be set comes from. */
export enum AudioType {
  asset = "asset",
  network = "network",
}

/** `network` for an http or https address, `asset` for anything else. */
export function audioTypeOf(address: string): AudioType {
  return address.startsWith("http://") || address.startsWith("https://") ? AudioType.network : AudioType.asset;
}

/** Length of the "asset:///" prefix that asset addresses carry. */
export const assetPrefixLength = 9;
