/*
 * Gathers the exports for setting a track as a system sound and wires their dependencies to the
 * running platform.
 */
import { debugPrint } from "../../core/diagnostics";
import { assetReader, pathService } from "../../platform/files";
import { externalStorage } from "../../platform/files/external-storage";
import { storagePermissionRequest } from "../../platform/files/storage-permission";
import { ringtoneChannel } from "../../platform/ringtone";
import type { SetTrackAsSoundDeps } from "./set-track-as-sound";
import { SoundSetter } from "./sound-setter";
import { downloadTrack } from "./track-download";

export { type SetAsNotice, setAsErrorText, setTrackAsSound } from "./set-track-as-sound";
export { SoundKind, soundKinds } from "./sound-kind";
export { SoundSetter } from "./sound-setter";

/** The running platform's channel, files and permission, with the diagnostic log. */
export function platformSetAsDeps(): SetTrackAsSoundDeps {
  // The platform services are asked for on each call, not when the module loads, and every call
  // builds a new `SoundSetter`.
  return {
    setter: new SoundSetter({
      channel: ringtoneChannel(),
      paths: pathService(),
      externalStorage: externalStorage(),
      assets: assetReader(),
      // Passes on the address alone, so `downloadTrack` keeps its defaults for anything else.
      download: (address) => downloadTrack(address),
    }),
    requestStoragePermission: storagePermissionRequest(),
    debugPrint,
  };
}
