// Phones: downloaded tracks are files in the app's data directory, one per track address. A download lands under a
// ".part" name and takes the track's name only once its length matches the server's, so a file under the track's
// name is always whole and a cut-off one is never played or counted. The filesystem plugin cannot say how much
// room the device has left, so the set's size is checked only where a free-space figure is given.
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { safeFileName } from "../files/safe-file-name";
import { declaredSizes, inParallel } from "./download-set";
import type { DownloadOutcome, DownloadProgress, DownloadRun, TrackDownloads } from "./types";
import { refusalFor } from "./web-downloads";

/** The plugin calls the downloads make. */
export type DownloadFilesystem = Pick<
  typeof Filesystem,
  "downloadFile" | "addListener" | "stat" | "deleteFile" | "rename" | "writeFile"
>;

export interface NativeDownloadsOptions {
  readonly filesystem: DownloadFilesystem;
  /** The address the web view plays a stored file from (`Capacitor.convertFileSrc`). */
  readonly convertFileSrc: (uri: string) => string;
  /** Used to learn the sizes the server declares (HEAD) before a download starts. */
  readonly fetch: (request: Request) => Promise<Response>;
  /** Bytes free on the device, or undefined when that cannot be known (then no size check is made). */
  readonly freeBytes: () => Promise<number | undefined>;
  readonly online: () => boolean;
  readonly whenOnline: (signal: AbortSignal) => Promise<void>;
  /** Tries of one track while online before it is reported as failed. */
  readonly tries: number;
  readonly parallel: number;
}

const folder = "downloads";
const directory = Directory.Data;

/** The path, inside the data directory, of the whole file of `url`. */
export function storedPath(url: string): string {
  return `${folder}/${safeFileName(url)}`;
}

function partPath(url: string): string {
  return `${storedPath(url)}.part`;
}

function wantedPath(key: string): string {
  return `${folder}/${safeFileName(`.wanted-${key}`)}`;
}

class TrackFailed extends Error {
  override readonly name = "TrackFailed";
}

export class NativeDownloads implements TrackDownloads {
  constructor(private readonly options: NativeDownloadsOptions) {}

  private async stat(path: string): Promise<{ size: number; uri: string } | undefined> {
    try {
      const result = await this.options.filesystem.stat({ path, directory });
      return result.type === "file" ? { size: result.size, uri: result.uri } : undefined;
    } catch {
      return undefined;
    }
  }

  private async wholeSize(url: string): Promise<number | undefined> {
    return (await this.stat(storedPath(url)))?.size;
  }

  async downloaded(urls: readonly string[]): Promise<ReadonlySet<string>> {
    const sizes = await Promise.all(urls.map((url) => this.wholeSize(url)));
    return new Set(urls.filter((_, index) => sizes[index] !== undefined));
  }

  async storedBytes(urls: readonly string[]): Promise<number> {
    const sizes = await Promise.all(urls.map((url) => this.wholeSize(url)));
    return sizes.reduce<number>((sum, size) => sum + (size ?? 0), 0);
  }

  /** The address to play `url` from: its stored file when there is one, the network otherwise. */
  async playableAddress(url: string): Promise<string> {
    const stored = await this.stat(storedPath(url));
    return stored === undefined ? url : this.options.convertFileSrc(stored.uri);
  }

  private async deleteQuietly(path: string): Promise<void> {
    await this.options.filesystem.deleteFile({ path, directory }).catch(() => undefined);
  }

  async remove(urls: readonly string[]): Promise<void> {
    await Promise.all(urls.flatMap((url) => [this.deleteQuietly(storedPath(url)), this.deleteQuietly(partPath(url))]));
  }

  async wanted(key: string): Promise<boolean> {
    return (await this.stat(wantedPath(key))) !== undefined;
  }

  async setWanted(key: string, wanted: boolean): Promise<void> {
    if (!wanted) return this.deleteQuietly(wantedPath(key));
    await this.options.filesystem.writeFile({ path: wantedPath(key), directory, data: "MQ==", recursive: true });
  }

  async download(urls: readonly string[], run: DownloadRun): Promise<DownloadOutcome> {
    const stored = await Promise.all(urls.map((url) => this.wholeSize(url)));
    const missing = urls.filter((_, index) => stored[index] === undefined);
    let sizes: Map<string, number | undefined>;
    try {
      sizes = await declaredSizes(this.options.fetch, missing, run.signal);
    } catch {
      if (run.signal.aborted) return { kind: "cancelled" };
      return { kind: "refused", message: "The tracks cannot be reached now. Check the connection and try again." };
    }
    const needed = [...sizes.values()].reduce<number>((sum, size) => sum + (size ?? 0), 0);
    const free = await this.options.freeBytes().catch(() => undefined);
    if (free !== undefined && free < needed) return { kind: "refused", message: refusalFor(needed, free) };

    const storedBytes = stored.reduce<number>((sum, size) => sum + (size ?? 0), 0);
    const state = {
      done: urls.length - missing.length,
      bytesDone: storedBytes,
      active: new Set<string>(),
      finished: [] as string[],
      failed: [] as string[],
    };
    const progress = (): DownloadProgress => ({
      done: state.done,
      total: urls.length,
      bytesDone: state.bytesDone,
      bytesTotal: storedBytes + needed,
      active: [...state.active],
      finished: [...state.finished],
      failed: [...state.failed],
    });
    run.onProgress(progress());
    await inParallel(
      missing,
      this.options.parallel,
      () => run.signal.aborted,
      async (url) => {
        state.active.add(url);
        run.onProgress(progress());
        try {
          await this.fetchWhole(url, sizes.get(url), run.signal, (bytes) => {
            state.bytesDone += bytes;
            run.onProgress(progress());
          });
          state.done += 1;
          state.finished.push(url);
        } catch {
          if (!run.signal.aborted) state.failed.push(url);
        }
        state.active.delete(url);
        run.onProgress(progress());
      },
    );
    if (run.signal.aborted) return { kind: "cancelled" };
    return { kind: "finished", progress: progress() };
  }

  /** Downloads `url` whole; tried again while it fails (a network cut waits for the network and costs no try). */
  private async fetchWhole(
    url: string,
    expected: number | undefined,
    signal: AbortSignal,
    onBytes: (bytes: number) => void,
  ): Promise<void> {
    let tries = 0;
    for (;;) {
      let counted = 0;
      try {
        await this.fetchOnce(url, expected, signal, (bytes) => {
          counted += bytes;
          onBytes(bytes);
        });
        return;
      } catch (error) {
        onBytes(-counted);
        await this.deleteQuietly(partPath(url));
        if (signal.aborted) throw error;
        if (!this.options.online()) await this.options.whenOnline(signal);
        else tries += 1;
        if (tries >= this.options.tries) throw error;
      }
    }
  }

  private async fetchOnce(
    url: string,
    expected: number | undefined,
    signal: AbortSignal,
    onBytes: (bytes: number) => void,
  ): Promise<void> {
    const part = partPath(url);
    let reported = 0;
    const listener = await this.options.filesystem.addListener("progress", (status) => {
      if (status.url !== url || status.bytes <= reported) return;
      onBytes(status.bytes - reported);
      reported = status.bytes;
    });
    try {
      // The plugin cannot stop a download it has begun: a cancel stops waiting for it, and the file it leaves
      // under the ".part" name once it ends is deleted then.
      const cancelled = new Promise<never>((_, reject) => {
        if (signal.aborted) reject(new TrackFailed("Cancelled"));
        signal.addEventListener("abort", () => reject(new TrackFailed("Cancelled")), { once: true });
      });
      const downloading = this.options.filesystem.downloadFile({
        url,
        path: part,
        directory,
        progress: true,
        recursive: true,
      });
      downloading.then(
        () => (signal.aborted ? this.deleteQuietly(part) : undefined),
        () => undefined,
      );
      await Promise.race([downloading, cancelled]);
    } finally {
      await listener.remove().catch(() => undefined);
    }
    const file = await this.stat(part);
    if (file === undefined) throw new TrackFailed("Nothing was stored");
    if (expected !== undefined && file.size !== expected) {
      throw new TrackFailed(`Got ${file.size} of ${expected} bytes`);
    }
    if (file.size > reported) onBytes(file.size - reported);
    await this.options.filesystem.rename({ from: part, to: storedPath(url), directory, toDirectory: directory });
  }
}

export type NativeDownloadsSettings = Pick<NativeDownloadsOptions, "online" | "whenOnline" | "tries" | "parallel">;

/**
 * The downloads of Android and iOS, through the filesystem plugin. The plugin has no call for the device's free
 * space, so no size check is made before a set starts; a set that does not fit fails track by track.
 */
export function createNativeDownloads(settings: NativeDownloadsSettings): NativeDownloads {
  return new NativeDownloads({
    filesystem: Filesystem,
    convertFileSrc: (uri) => Capacitor.convertFileSrc(uri),
    fetch: (request) => fetch(request),
    freeBytes: async () => undefined,
    ...settings,
  });
}
