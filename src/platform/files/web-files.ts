// The web build's files: the origin-private file system, whose root stands for "/". Where a browser has none
// that it lets the page write (some private windows, older engines), the files live in memory for the session.
import { type AppDirectory, isPlainFileName, type PathService, UnsafeFileNameError } from "./types";

const temporaryName = "tmp";
const inMemory = new Map<string, Blob>();

/** The error of an entry that is there but of the other kind: a directory where a file is asked for, or back. */
const isWrongKind = (error: unknown) => error instanceof DOMException && error.name === "TypeMismatchError";

/**
 * `open` of an entry of `parent`, creating it when missing. An entry of the wrong kind in its place (left by an
 * older version, another tool or a broken write) is removed with all it holds and made again, so it cannot fail
 * every later write.
 */
async function openRepairing<T>(parent: FileSystemDirectoryHandle, name: string, open: () => Promise<T>): Promise<T> {
  try {
    return await open();
  } catch (error) {
    if (!isWrongKind(error)) throw error;
    await parent.removeEntry(name, { recursive: true });
    return open();
  }
}

async function privateDirectory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments) {
    const parent = directory;
    const open = () => parent.getDirectoryHandle(segment, { create });
    directory = create ? await openRepairing(parent, segment, open) : await open();
  }
  return directory;
}

/** The path split into names; undefined when a part of it is not a plain name ("..", empty parts aside). */
function segmentsOf(path: string): string[] | undefined {
  const segments = path.split("/").filter((segment) => segment !== "");
  return segments.every(isPlainFileName) ? segments : undefined;
}

async function writePrivateFile(directoryPath: string, name: string, bytes: Uint8Array): Promise<void> {
  const segments = segmentsOf(directoryPath) ?? [];
  const directory = await privateDirectory(segments, true);
  const file = await openRepairing(directory, name, () => directory.getFileHandle(name, { create: true }));
  const writable = await file.createWritable();
  try {
    await writable.write(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } finally {
    await writable.close();
  }
}

class WebDirectory implements AppDirectory {
  constructor(readonly path: string) {}

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    if (!isPlainFileName(name)) throw new UnsafeFileNameError(name);
    const path = `${this.path}/${name}`;
    try {
      await writePrivateFile(this.path, name, bytes);
      inMemory.delete(path);
    } catch (error) {
      if (!(error instanceof Error) || !privateFilesUnavailable(error)) throw error;
      inMemory.set(path, new Blob([bytes.slice()]));
    }
    return path;
  }
}

/** Errors of a browser that has no writable private file system, as against a write that failed. */
function privateFilesUnavailable(error: Error): boolean {
  return error instanceof TypeError || error.name === "SecurityError" || error.name === "NotSupportedError";
}

export const webPathService: PathService = {
  temporaryDirectory: async () => new WebDirectory(`/${temporaryName}`),
};

/**
 * The bytes of the file at an absolute path of the web build's files, or undefined when there is none. A copy:
 * a later write of the same file does not change what was read.
 */
export async function readWebFile(path: string): Promise<Uint8Array | undefined> {
  const segments = segmentsOf(path);
  const name = segments?.at(-1);
  if (segments === undefined || name === undefined) return undefined;
  try {
    const held = inMemory.get(`/${segments.join("/")}`);
    if (held !== undefined) return new Uint8Array(await held.arrayBuffer());
    const directory = await privateDirectory(segments.slice(0, -1), false);
    const file = await (await directory.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    return undefined;
  }
}
