import type { StoragePermissionRequest } from "../../platform/files/storage-permission";
import { PlatformError } from "../../platform/ringtone";
import { AudioType, assetPrefixLength, audioTypeOf, type SoundKind, soundKinds } from "./sound-kind";
import { type SoundSetter, scopedStorageSdk } from "./sound-setter";

/** The text of the snack bar for every failure. */
export const setAsErrorText = "Error. Something went wrong";

/**
 * What the user is told where the platform cannot set sounds and the track was downloaded instead (the browser
 * shows the file's name): where to make it the sound.
 */
export function downloadedText(kind: SoundKind): string {
  return `Track downloaded. Choose it as your ${soundKinds[kind].settingName} in your device's settings.`;
}

/**
 * The end of the native side's message when the user has not let the app change system settings; the native
 * side asks for that permission itself, so the app says nothing more. (Two spaces after "granted".)
 */
export const missingSettingsPermission = "was not granted  this permission: android.permission.WRITE_SETTINGS.";

export interface SetTrackAsSoundDeps {
  readonly setter: SoundSetter;
  readonly requestStoragePermission: StoragePermissionRequest;
  /** The diagnostic log. */
  readonly debugPrint: (message: string) => void;
}

/** What the user is told: the text of one snack bar, or nothing at all. */
export type SetAsNotice = string | undefined;

/** There is no track at the player's current position. */
export class NoCurrentTrackError extends Error {
  override readonly name = "NoCurrentTrackError";
  constructor(index: number) {
    super(`No track at position ${index}`);
  }
}

/**
 * Stores the track at `address` and makes it the sound of `kind`; resolves with what to tell the user and
 * writes the outcome to the diagnostic log. Never rejects. `address` undefined stands for a position that
 * holds no track (`index`).
 */
export async function setTrackAsSound(
  address: string | undefined,
  index: number,
  kind: SoundKind,
  deps: SetTrackAsSoundDeps,
): Promise<SetAsNotice> {
  let displayName = "Ringtone";
  let result: boolean;
  try {
    if (address === undefined) throw new NoCurrentTrackError(index);
    result = await store(address, kind, deps);
    displayName = soundKinds[kind].displayName;
  } catch (error) {
    return failed(error, deps.debugPrint);
  }
  if (result && deps.setter.delivery === "download") return downloadedText(kind);
  if (result) return `${displayName} set`;
  deps.debugPrint(`Ringtone not set. setRingtone() result: ${result}`);
  return setAsErrorText;
}

async function store(address: string, kind: SoundKind, deps: SetTrackAsSoundDeps): Promise<boolean> {
  const { setter } = deps;
  const { method, directory } = soundKinds[kind];
  const source = audioTypeOf(address);
  const sdk = await setter.platformSdk();
  // The answer is not looked at: a denied permission shows as the failed write that follows.
  if (sdk < scopedStorageSdk) await deps.requestStoragePermission();
  if (source === AudioType.asset) return setter.setFromAsset(method, address.slice(assetPrefixLength), directory);
  return setter.setFromNetwork(method, directory, address);
}

function failed(error: unknown, debugPrint: (message: string) => void): SetAsNotice {
  if (error instanceof PlatformError) {
    if (error.message.endsWith(missingSettingsPermission)) return undefined;
    debugPrint(`Ringtone set exception: ${error.message}`);
    return setAsErrorText;
  }
  debugPrint(`Ringtone set exception: ${String(error)}`);
  return setAsErrorText;
}
