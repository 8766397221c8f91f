// The phones' files, through the Capacitor filesystem plugin. Its paths are relative to a directory it names;
// the system is given absolute paths, which the plugin reports as "file://" addresses.
import { Directory, Filesystem } from "@capacitor/filesystem";
import { type AppDirectory, isPlainFileName, type PathService, UnsafeFileNameError } from "./types";

/** The plugin calls the path service makes. */
export type FilesystemCalls = Pick<typeof Filesystem, "getUri" | "writeFile">;

/** The absolute path of a "file://" address the plugin reported (percent escapes undone). */
export function pathOfUri(uri: string): string {
  const path = uri.startsWith("file://") ? uri.slice("file://".length) : uri;
  const decoded = decodeURIComponent(path);
  return decoded.length > 1 ? decoded.replace(/\/+$/, "") : decoded;
}

/** Base64 of the bytes, the plugin's form for binary data; built in slices so that long files fit the stack. */
export function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

class NativeDirectory implements AppDirectory {
  constructor(
    readonly path: string,
    private readonly directory: Directory,
    private readonly plugin: FilesystemCalls,
  ) {}

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    if (!isPlainFileName(name)) throw new UnsafeFileNameError(name);
    await this.plugin.writeFile({ path: name, directory: this.directory, data: base64Of(bytes) });
    return `${this.path}/${name}`;
  }
}

/** The path service of Android and iOS: the temporary directory is the app's cache directory. */
export function nativePathService(plugin: FilesystemCalls = Filesystem): PathService {
  return {
    async temporaryDirectory() {
      const { uri } = await plugin.getUri({ directory: Directory.Cache, path: "" });
      return new NativeDirectory(pathOfUri(uri), Directory.Cache, plugin);
    },
  };
}
