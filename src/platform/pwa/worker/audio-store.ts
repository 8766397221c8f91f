// The audio cache: whole track files, bounded in bytes, the least recently played given up first.

export interface AudioStoreOptions {
  readonly caches: CacheStorage;
  /** Cache of the files, keyed by their address. */
  readonly cacheName: string;
  /** Cache holding the one record of sizes and play times. */
  readonly indexName: string;
  /** Cache of the files downloaded for offline listening, written by the page: read first, never evicted. */
  readonly keptName?: string;
  /** Cache of newer versions waiting for the next play of their file. */
  readonly pendingName: string;
  /** The most bytes the stored files may take together. */
  readonly maxBytes: number;
  readonly now: () => number;
}

/** A stored file with the headers it was answered with (type and validators). */
export interface StoredFile {
  readonly file: Blob;
  readonly headers: Headers;
  /** Downloaded for offline listening: it stays as it is until the listener removes it. */
  readonly kept?: boolean;
}

/** A newer version waiting for the next play: a whole file, or word that the server no longer has it. */
export type Pending =
  { readonly kind: "file"; readonly file: Blob; readonly headers: Headers } | { readonly kind: "gone" };

const goneHeader = "X-Lumo-Gone";

interface Entry {
  readonly bytes: number;
  readonly usedAt: number;
  /** When the server last confirmed the file (storing it counts); 0 when never. */
  readonly checkedAt: number;
}

type Index = Map<string, Entry>;

/** The headers worth keeping with a file: what it is and what validates it. */
const keptHeaders = ["Content-Type", "ETag", "Last-Modified"];

const indexKey = "audio-index";

const isTime = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** A recorded entry; one without a check time (recorded before there were checks) counts as never checked. */
function entryOf(value: unknown): Entry | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { bytes, usedAt, checkedAt } = value as Partial<Record<keyof Entry, unknown>>;
  if (!Number.isSafeInteger(bytes) || !isTime(usedAt)) return undefined;
  return { bytes: bytes as number, usedAt, checkedAt: isTime(checkedAt) ? checkedAt : 0 };
}

function storedLength(response: Response): number | undefined {
  const length = Number(response.headers.get("Content-Length") ?? Number.NaN);
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}

export class AudioStore {
  /** Every change of the files or the index runs after the one before, so no two rewrite the index at once. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: AudioStoreOptions) {}

  /** The whole stored file of `url`; a stored answer whose body is not the size it was stored with is dropped. */
  async get(url: string): Promise<StoredFile | undefined> {
    const kept = await this.getKept(url);
    if (kept) return kept;
    const cache = await this.options.caches.open(this.options.cacheName);
    const response = await cache.match(url);
    if (!response) return undefined;
    const file = await response.blob().catch(() => undefined);
    if (file === undefined || file.size !== storedLength(response)) {
      await this.remove(url);
      return undefined;
    }
    return { file, headers: response.headers };
  }

  /** The downloaded file of `url` when it is whole; a partial one is never answered (the page downloads it again). */
  private async getKept(url: string): Promise<StoredFile | undefined> {
    if (this.options.keptName === undefined) return undefined;
    const response = await (await this.options.caches.open(this.options.keptName)).match(url);
    if (!response) return undefined;
    const file = await response.blob().catch(() => undefined);
    if (file === undefined || file.size !== storedLength(response)) return undefined;
    return { file, headers: response.headers, kept: true };
  }

  /**
   * Stores `file` as `url`'s answer, first giving up the least recently played files until it fits the bound; a
   * file larger than the bound is not stored. Resolves whether it was stored.
   */
  put(url: string, file: Blob, headers: Headers): Promise<boolean> {
    return this.serially(async () => {
      if (file.size > this.options.maxBytes) return false;
      const kept = new Headers({ "Content-Length": String(file.size) });
      for (const name of keptHeaders) {
        const value = headers.get(name);
        if (value !== null) kept.set(name, value);
      }
      const index = await this.load();
      index.delete(url);
      await this.evict(index, this.options.maxBytes - file.size);
      const cache = await this.options.caches.open(this.options.cacheName);
      const stored = await cache
        .put(url, new Response(file, { status: 200, headers: kept }))
        .then(() => true)
        .catch(async () => {
          // Out of quota: everything else goes, and it is tried once more.
          await this.evict(index, 0);
          return cache.put(url, new Response(file, { status: 200, headers: kept })).then(
            () => true,
            () => false,
          );
        });
      const now = this.options.now();
      if (stored) index.set(url, { bytes: file.size, usedAt: now, checkedAt: now });
      await this.save(index);
      return stored;
    });
  }

  /** Marks `url` as just played, so it is given up last. */
  touch(url: string): Promise<void> {
    return this.change(url, (entry) => ({ ...entry, usedAt: this.options.now() }));
  }

  /** Records that the server has just confirmed `url`'s stored file. */
  confirm(url: string): Promise<void> {
    return this.change(url, (entry) => ({ ...entry, checkedAt: this.options.now() }));
  }

  /** When the server last confirmed `url`'s stored file; undefined when it is not stored. */
  async checkedAt(url: string): Promise<number | undefined> {
    await this.queue;
    return (await this.load()).get(url)?.checkedAt;
  }

  private change(url: string, update: (entry: Entry) => Entry): Promise<void> {
    return this.serially(async () => {
      const index = await this.load();
      const entry = index.get(url);
      if (!entry) return;
      index.set(url, update(entry));
      await this.save(index);
    });
  }

  remove(url: string): Promise<void> {
    return this.serially(async () => {
      const index = await this.load();
      await (await this.options.caches.open(this.options.cacheName)).delete(url);
      index.delete(url);
      await this.save(index);
    });
  }

  /** Keeps `pending` for the next play of `url` (see `takePending`), in place of any earlier one. */
  async setPending(url: string, pending: Pending): Promise<void> {
    const cache = await this.options.caches.open(this.options.pendingName);
    const headers = new Headers(pending.kind === "file" ? pending.headers : { [goneHeader]: "1" });
    if (pending.kind === "file") headers.set("Content-Length", String(pending.file.size));
    await cache.put(url, new Response(pending.kind === "file" ? pending.file : null, { headers }));
  }

  /** The newer version kept for `url`, taken out; a file that is not whole any more counts as none. */
  async takePending(url: string): Promise<Pending | undefined> {
    const cache = await this.options.caches.open(this.options.pendingName);
    const response = await cache.match(url);
    if (!response) return undefined;
    await cache.delete(url);
    if (response.headers.has(goneHeader)) return { kind: "gone" };
    const file = await response.blob().catch(() => undefined);
    return file !== undefined && file.size === storedLength(response)
      ? { kind: "file", file, headers: response.headers }
      : undefined;
  }

  /** The stored files' addresses with their sizes, least recently played first. */
  async entries(): Promise<{ url: string; bytes: number }[]> {
    await this.queue;
    return [...(await this.load())].map(([url, { bytes }]) => ({ url, bytes }));
  }

  private serially<T>(step: () => Promise<T>): Promise<T> {
    const result = this.queue.then(step);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Deletes the least recently played files until the rest take at most `budget` bytes. */
  private async evict(index: Index, budget: number): Promise<void> {
    const cache = await this.options.caches.open(this.options.cacheName);
    let total = [...index.values()].reduce((sum, entry) => sum + entry.bytes, 0);
    for (const [url, entry] of [...index]) {
      if (total <= budget) return;
      await cache.delete(url);
      index.delete(url);
      total -= entry.bytes;
    }
  }

  /**
   * The index, least recently played first, made to agree with the files: entries without a file are dropped,
   * and files it does not know (stored by an earlier worker) count as played longest ago.
   */
  private async load(): Promise<Index> {
    const [cache, indexCache] = await Promise.all([
      this.options.caches.open(this.options.cacheName),
      this.options.caches.open(this.options.indexName),
    ]);
    const recorded = await indexCache
      .match(indexKey)
      .then((response) => response?.json() as Promise<unknown>)
      .catch(() => undefined);
    const known = new Map<string, Entry>();
    if (typeof recorded === "object" && recorded !== null) {
      for (const [url, value] of Object.entries(recorded)) {
        const entry = entryOf(value);
        if (entry) known.set(url, entry);
      }
    }
    const index: Index = new Map();
    for (const request of await cache.keys()) {
      const entry = known.get(request.url);
      const response = entry ? undefined : await cache.match(request);
      const bytes = entry?.bytes ?? (response ? storedLength(response) : undefined) ?? 0;
      index.set(request.url, { bytes, usedAt: entry?.usedAt ?? 0, checkedAt: entry?.checkedAt ?? 0 });
    }
    return new Map([...index].sort(([, a], [, b]) => a.usedAt - b.usedAt));
  }

  private async save(index: Index): Promise<void> {
    const indexCache = await this.options.caches.open(this.options.indexName);
    const body = JSON.stringify(Object.fromEntries(index));
    await indexCache.put(indexKey, new Response(body, { headers: { "Content-Type": "application/json" } }));
  }
}
