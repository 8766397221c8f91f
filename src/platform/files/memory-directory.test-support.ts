// Directories held in memory, for the platform storage that cannot exist here (Android's external storage).
import type { ExternalStorage, StorageDirectoryKind } from "./external-storage";
import { type AppDirectory, isPlainFileName, UnsafeFileNameError } from "./types";

export class MemoryDirectory implements AppDirectory {
  readonly files = new Map<string, Uint8Array>();

  constructor(readonly path: string) {}

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    if (!isPlainFileName(name)) throw new UnsafeFileNameError(name);
    this.files.set(name, bytes.slice());
    return `${this.path}/${name}`;
  }
}

/** External storage with one in-memory directory per kind, under `root`; records which kinds were asked for. */
export function memoryExternalStorage(root = "/storage/emulated/0/Android/data/app/files") {
  const asked: StorageDirectoryKind[] = [];
  const directories = new Map<StorageDirectoryKind, MemoryDirectory>();
  const storage: ExternalStorage = {
    async directories(kind) {
      asked.push(kind);
      let directory = directories.get(kind);
      if (!directory) {
        directory = new MemoryDirectory(`${root}/${kind}`);
        directories.set(kind, directory);
      }
      return [directory];
    },
  };
  return { storage, asked, directory: (kind: StorageDirectoryKind) => directories.get(kind) };
}
