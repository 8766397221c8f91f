// Web: downloaded tracks go into the cache the service worker answers them from first and never evicts. The page
// writes it itself; only a file whose length matches the server's is ever put there, so a partial one cannot be
// played or counted. The bytes of a track cut off part-way (by the network or by the page going away) wait in a
// cache of their own, which the worker never answers from, and the next try asks only for the rest: `If-Range`
// names the version they came from, so a changed file (or a server without ranges) sends itself whole again.
import { declaredLength, declaredSizes, inParallel } from "./download-set";
import type { DownloadOutcome, DownloadProgress, DownloadRun, TrackDownloads } from "./types";

export interface StorageRoom {
  readonly quota: number;
  readonly usage: number;
}

export interface WebDownloadsOptions {
  readonly caches: CacheStorage;
  readonly cacheName: string;
  /** Cache Storage name of the bytes of tracks cut off part-way. */
  readonly partialName: string;
  readonly fetch: (request: Request) => Promise<Response>;
  /** What the browser grants this origin; the seam that tests set. */
  readonly estimate: () => Promise<StorageRoom | undefined>;
  /** Asks the browser to keep the origin's storage under pressure. */
  readonly persist: () => Promise<unknown>;
  readonly online: () => boolean;
  /** Resolves once the browser is back online (or `signal` aborts). */
  readonly whenOnline: (signal: AbortSignal) => Promise<void>;
  /** Tries of one track while online before it is reported as failed. */
  readonly tries: number;
  /** Milliseconds a file may go without sending a byte (its answer included) before the try counts as cut. */
  readonly idleMs: number;
  /** Tracks downloaded at once. */
  readonly parallel: number;
}

/** The set does not fit the storage left to the origin. */
export function refusalFor(needed: number, free: number): string {
  return `Not enough storage for these tracks: they need ${megabytes(needed)}, only ${megabytes(free)} is free.`;
}

export function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The bytes of a cut-off track are written aside at least this often, so a page that goes away keeps most. */
const checkpointBytes = 512 * 1024;

const validatorHeader = "X-Lumo-Validator";
const totalHeader = "X-Lumo-Total";

/** The first bytes of a file, the version they come from and the whole file's length. */
interface Partial {
  readonly file: Blob;
  readonly validator: string;
  readonly total: number;
}

/** What names the version of an answer for `If-Range`: a strong tag, else the modification date. */
function validatorOf(headers: Headers): string | undefined {
  const tag = headers.get("ETag");
  if (tag?.startsWith('"')) return tag;
  return headers.get("Last-Modified") ?? undefined;
}

/** `bytes <first>-<last>/<total>` of a 206, or undefined when it is not that. */
function contentRange(headers: Headers): { first: number; last: number; total: number } | undefined {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(headers.get("Content-Range")?.trim() ?? "");
  if (!match) return undefined;
  return { first: Number(match[1]), last: Number(match[2]), total: Number(match[3]) };
}

/**
 * Whether a 206 comes from the version the kept bytes come from: a server (or a cache on the way) that ignores
 * `If-Range` would otherwise stitch two versions together.
 */
function sameVersion(kept: Partial, headers: Headers): boolean {
  const own = kept.validator.startsWith('"') ? headers.get("ETag") : headers.get("Last-Modified");
  return own === null || own === kept.validator;
}

const wantedPrefix = "/.lumo-downloads-wanted/";

class TrackFailed extends Error {
  override readonly name = "TrackFailed";
}

export class WebDownloads implements TrackDownloads {
  constructor(private readonly options: WebDownloadsOptions) {}

  private cache(): Promise<Cache> {
    return this.options.caches.open(this.options.cacheName);
  }

  /** The stored size of `url`'s whole file, or undefined when there is none (a partial one counts as none). */
  private async wholeSize(cache: Cache, url: string): Promise<number | undefined> {
    const response = await cache.match(url);
    if (!response) return undefined;
    const file = await response.blob().catch(() => undefined);
    const length = declaredLength(response.headers);
    return file !== undefined && file.size === length ? length : undefined;
  }

  async downloaded(urls: readonly string[]): Promise<ReadonlySet<string>> {
    const cache = await this.cache();
    const sizes = await Promise.all(urls.map((url) => this.wholeSize(cache, url)));
    return new Set(urls.filter((_, index) => sizes[index] !== undefined));
  }

  async storedBytes(urls: readonly string[]): Promise<number> {
    const cache = await this.cache();
    const sizes = await Promise.all(urls.map((url) => this.wholeSize(cache, url)));
    return sizes.reduce<number>((sum, size) => sum + (size ?? 0), 0);
  }

  async remove(urls: readonly string[]): Promise<void> {
    const cache = await this.cache();
    const partials = await this.partials();
    await Promise.all(urls.flatMap((url) => [cache.delete(url), partials.delete(url)]));
  }

  private partials(): Promise<Cache> {
    return this.options.caches.open(this.options.partialName);
  }

  private async partialOf(url: string): Promise<Partial | undefined> {
    const response = await (await this.partials()).match(url);
    if (!response) return undefined;
    const validator = response.headers.get(validatorHeader);
    const total = Number(response.headers.get(totalHeader));
    const file = await response.blob().catch(() => undefined);
    if (validator === null || !Number.isSafeInteger(total) || file === undefined) return undefined;
    if (file.size === 0 || file.size >= total) return undefined;
    return { file, validator, total };
  }

  private async keepPartial(url: string, partial: Partial | undefined): Promise<void> {
    const partials = await this.partials();
    if (partial === undefined || partial.file.size === 0 || partial.file.size >= partial.total) {
      await partials.delete(url);
      return;
    }
    const headers = new Headers({ [validatorHeader]: partial.validator, [totalHeader]: String(partial.total) });
    await partials.put(url, new Response(partial.file, { headers }));
  }

  private wantedKey(key: string): string {
    return new URL(wantedPrefix + encodeURIComponent(key), location.href).href;
  }

  async wanted(key: string): Promise<boolean> {
    return (await (await this.cache()).match(this.wantedKey(key))) !== undefined;
  }

  async setWanted(key: string, wanted: boolean): Promise<void> {
    const cache = await this.cache();
    if (wanted) await cache.put(this.wantedKey(key), new Response("1"));
    else await cache.delete(this.wantedKey(key));
  }

  async download(urls: readonly string[], run: DownloadRun): Promise<DownloadOutcome> {
    const cache = await this.cache();
    const stored = await Promise.all(urls.map((url) => this.wholeSize(cache, url)));
    const missing = urls.filter((_, index) => stored[index] === undefined);
    let sizes: Map<string, number | undefined>;
    try {
      sizes = await declaredSizes(this.options.fetch, missing, run.signal);
    } catch {
      if (run.signal.aborted) return { kind: "cancelled" };
      return { kind: "refused", message: "The tracks cannot be reached now. Check the connection and try again." };
    }
    const needed = [...sizes.values()].reduce<number>((sum, size) => sum + (size ?? 0), 0);
    const room = await this.options.estimate().catch(() => undefined);
    if (room !== undefined && room.quota - room.usage < needed) {
      return { kind: "refused", message: refusalFor(needed, Math.max(0, room.quota - room.usage)) };
    }
    await this.options.persist().catch(() => undefined);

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
        const expected = sizes.get(url);
        try {
          await this.fetchWhole(cache, url, expected, run.signal, (bytes) => {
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

  /**
   * Downloads `url` whole and stores it; tried again while it fails (a network cut waits for the network and
   * costs no try). Progress hears of bytes as they come, and takes back those of a try that failed.
   */
  private async fetchWhole(
    cache: Cache,
    url: string,
    expected: number | undefined,
    signal: AbortSignal,
    onBytes: (bytes: number) => void,
  ): Promise<number> {
    let tries = 0;
    for (;;) {
      let counted = 0;
      try {
        const file = await this.fetchOnce(url, expected, signal, (bytes) => {
          counted += bytes;
          onBytes(bytes);
        });
        const headers = new Headers({ "Content-Length": String(file.size) });
        if (file.type) headers.set("Content-Type", file.type);
        await cache.put(url, new Response(file, { status: 200, headers }));
        await this.keepPartial(url, undefined);
        return file.size;
      } catch (error) {
        onBytes(-counted);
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
  ): Promise<Blob> {
    // A connection can go silent without failing (a cut the browser does not see): the try is ended then.
    const attempt = new AbortController();
    const ended = () => attempt.abort();
    signal.addEventListener("abort", ended);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const awake = () => {
      clearTimeout(timer);
      timer = setTimeout(ended, this.options.idleMs);
    };
    awake();
    const kept = await this.partialOf(url).catch(() => undefined);
    let chunks: BlobPart[] = [];
    let total = 0;
    let length: number | undefined;
    let validator: string | undefined;
    let type = "";
    let written = 0;
    const sofar = (): Partial | undefined =>
      validator === undefined || length === undefined
        ? undefined
        : { file: new Blob(chunks, { type }), validator, total: length };
    try {
      const headers = new Headers();
      if (kept) {
        headers.set("Range", `bytes=${kept.file.size}-`);
        headers.set("If-Range", kept.validator);
      }
      const request = new Request(url, { cache: "no-store", headers, signal: attempt.signal });
      const response = await this.options.fetch(request);
      const range = response.status === 206 ? contentRange(response.headers) : undefined;
      const resumed =
        kept &&
        range &&
        range.first === kept.file.size &&
        range.total === kept.total &&
        sameVersion(kept, response.headers);
      if (kept && resumed) {
        chunks = [kept.file];
        total = kept.file.size;
        length = range.total;
        validator = kept.validator;
        type = kept.file.type || (response.headers.get("Content-Type") ?? "");
        onBytes(total);
      } else if (response.status === 200) {
        // The file changed since the kept bytes came, or the server sends only whole files: they are worth nothing.
        length = declaredLength(response.headers) ?? expected;
        validator = validatorOf(response.headers);
        type = response.headers.get("Content-Type") ?? "";
      } else {
        if (kept) await this.keepPartial(url, undefined);
        throw new TrackFailed(`HTTP ${response.status}`);
      }
      if (response.body === null) throw new TrackFailed("No body");
      written = total;
      const reader = response.body.getReader();
      attempt.signal.addEventListener("abort", () => reader.cancel().catch(() => undefined));
      for (;;) {
        awake();
        const next = await reader.read();
        if (attempt.signal.aborted) throw new TrackFailed("Cut off");
        if (next.done) break;
        total += next.value.byteLength;
        chunks.push(next.value);
        onBytes(next.value.byteLength);
        if (total - written >= checkpointBytes && (length === undefined || total < length)) {
          written = total;
          await this.keepPartial(url, sofar()).catch(() => undefined);
        }
      }
    } catch (error) {
      if (total > written) await this.keepPartial(url, sofar()).catch(() => undefined);
      throw error;
    } finally {
      clearTimeout(timer);
      signal.removeEventListener("abort", ended);
    }
    if (length !== undefined && total !== length) {
      await this.keepPartial(url, undefined);
      throw new TrackFailed(`Got ${total} of ${length} bytes`);
    }
    return new Blob(chunks, { type });
  }
}
