// Android's external storage through the filesystem plugin: the app's own folder on the primary shared storage
// ("External"), in the standard sub-folder of each sound kind.
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { ExternalStorage, StorageDirectoryKind } from "./external-storage";
import { base64Of, pathOfUri } from "./native-files";
import { type AppDirectory, isPlainFileName, UnsafeFileNameError } from "./types";

/** The plugin calls the external storage makes. */
export type ExternalFilesystemCalls = Pick<typeof Filesystem, "getUri" | "writeFile">;

/** Android's standard folder names (Environment.DIRECTORY_RINGTONES and its siblings). */
export const soundFolders: Readonly<Record<StorageDirectoryKind, string>> = {
  ringtones: "Ringtones",
  notifications: "Notifications",
  alarms: "Alarms",
};

class ExternalDirectory implements AppDirectory {
  constructor(
    readonly path: string,
    private readonly folder: string,
    private readonly plugin: ExternalFilesystemCalls,
  ) {}

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    if (!isPlainFileName(name)) throw new UnsafeFileNameError(name);
    await this.plugin.writeFile({
      path: `${this.folder}/${name}`,
      directory: Directory.External,
      data: base64Of(bytes),
      recursive: true,
    });
    return `${this.path}/${name}`;
  }
}

export function nativeExternalStorage(plugin: ExternalFilesystemCalls = Filesystem): ExternalStorage {
  return {
    async directories(kind) {
      const folder = soundFolders[kind];
      const { uri } = await plugin.getUri({ directory: Directory.External, path: folder });
      return [new ExternalDirectory(pathOfUri(uri), folder, plugin)];
    },
  };
}
