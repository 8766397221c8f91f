// Shared-storage directories for the system's sounds. On Android below level 29 a sound file must sit on the
// external storage, in the folder of its kind; the web and iOS have no such storage.
import { currentPlatform, type PlatformName } from "../device/platform";
import type { AppDirectory } from "./types";

/** The folders of the external storage that hold sounds, by what the sound is for. */
export type StorageDirectoryKind = "ringtones" | "notifications" | "alarms";

export interface ExternalStorage {
  /**
   * The directories of this kind that the platform reports, the primary storage's first. Empty where the
   * platform has no external storage.
   */
  directories(kind: StorageDirectoryKind): Promise<readonly AppDirectory[]>;
}

/** The web and iOS: no external storage at all. */
export const absentExternalStorage: ExternalStorage = {
  directories: async () => [],
};

const android: ExternalStorage = {
  async directories(kind) {
    const { nativeExternalStorage } = await import("./native-external-storage");
    return nativeExternalStorage().directories(kind);
  },
};

/** The external storage of the running platform. */
export function externalStorage(platform: PlatformName = currentPlatform()): ExternalStorage {
  return platform === "android" ? android : absentExternalStorage;
}
