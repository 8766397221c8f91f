// Directories of the app's own files, and the files it ships. Paths are absolute and use "/"; a picture or sound
// file is handed to the system as "file:///" followed by its path.

/** A directory the app may write into. */
export interface AppDirectory {
  /** Absolute path of the directory, without a trailing "/". */
  readonly path: string;
  /**
   * Writes `bytes` to the file `name` right inside this directory, replacing any content, and resolves with the
   * file's absolute path. Rejects a name that is not a plain file name (see `isPlainFileName`): build names from
   * outside text with `safeFileName`.
   */
  writeFile(name: string, bytes: Uint8Array): Promise<string>;
}

/** Where the app's files go. */
export interface PathService {
  /** Files the system may clear at any time; they outlive the app's run until it does. */
  temporaryDirectory(): Promise<AppDirectory>;
}

/** Reads the files that ship inside the app, by asset name ("packages/…/music-icon.png", "media/…/song.mp3"). */
export interface AssetReader {
  /** The asset's bytes; rejects when there is no such asset or it cannot be read. */
  read(name: string): Promise<Uint8Array>;
}

export const fileScheme = "file:///";

/** The address under which the system (the media notification, a sound setting) finds the file at `path`. */
export function fileAddress(path: string): string {
  return fileScheme + path;
}

/** The most a file name may take, in UTF-8 bytes, on the file systems the app writes to. */
export const maxFileNameBytes = 255;

/** A name of one file inside one directory: not empty, no separator, not "." or "..", no control character. */
export function isPlainFileName(name: string): boolean {
  if (name === "" || name === "." || name === "..") return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this rejects.
  if (/[/\\\u0000-\u001f\u007f]/.test(name)) return false;
  return new TextEncoder().encode(name).length <= maxFileNameBytes;
}

/** The error of a write whose file name would leave its directory or is not a name at all. */
export class UnsafeFileNameError extends Error {
  override readonly name = "UnsafeFileNameError";
  constructor(fileName: string) {
    super(`Not a plain file name: ${JSON.stringify(fileName.slice(0, 80))}`);
  }
}
