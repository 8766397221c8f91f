// The storage permission that Android below level 29 needs before a file is written to the shared storage.
import { currentPlatform, type PlatformName } from "../device/platform";

export type StoragePermissionAnswer = "granted" | "denied";

/** Asks the user for the storage permission (when not yet decided) and resolves with the answer. */
export type StoragePermissionRequest = () => Promise<StoragePermissionAnswer>;

/** The web needs no permission to keep its own files. */
export const webStoragePermission: StoragePermissionRequest = async () => "granted";

const nativeStoragePermission: StoragePermissionRequest = async () => {
  const { Filesystem } = await import("@capacitor/filesystem");
  const status = await Filesystem.requestPermissions();
  return status.publicStorage === "granted" ? "granted" : "denied";
};

/** The storage-permission request of the running platform. */
export function storagePermissionRequest(platform: PlatformName = currentPlatform()): StoragePermissionRequest {
  return platform === "web" ? webStoragePermission : nativeStoragePermission;
}
