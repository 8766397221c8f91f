// The service worker's answers for track files: stored whole files (with their ranges) first, the network
// otherwise; whole answers from the network are stored, and a stored file the server has since changed is replaced.
import type { AudioStore, StoredFile } from "./audio-store";
import { answerFromFile, fromFirstByte } from "./byte-range";
import { type BodyLimits, completeBody, isWholeFile, readBody } from "./complete-body";

export interface AudioRequestsOptions {
  readonly store: AudioStore;
  readonly fetch: (request: Request) => Promise<Response>;
  /** False when the browser knows it is offline: the stored file is then played without asking the server. */
  readonly online: () => boolean;
  readonly body: BodyLimits;
  /** Milliseconds the server may take to answer whether a stored file changed (asked in the background). */
  readonly checkMs: number;
  /** A stored file is asked about at a play only when the server last confirmed it at least this long ago. */
  readonly recheckMs: number;
  readonly now: () => number;
}

/** Keeps the worker alive for work that goes on after the answer. */
export type KeepAlive = (work: Promise<unknown>) => void;

const validators = ["ETag", "Last-Modified"] as const;

/**
 * Whether the server's answer to a HEAD describes the stored file: equal by the first validator both carry.
 * Without a common validator nothing shows a change, and the stored file stands.
 */
export function describesStored(stored: Headers, current: Headers): boolean {
  for (const name of validators) {
    const had = stored.get(name);
    const has = current.get(name);
    if (had !== null && has !== null) return had === has;
  }
  return true;
}

export class AudioRequests {
  /** Files being stored now: a second whole answer for one of them is passed on untouched. */
  private readonly filling = new Set<string>();
  /** Stored files whose server is being asked whether they changed. */
  private readonly checking = new Set<string>();

  constructor(private readonly options: AudioRequestsOptions) {}

  /** The answer for a GET of a track file. */
  async answer(request: Request, keepAlive: KeepAlive): Promise<Response> {
    let stored = await this.options.store.get(request.url).catch(() => undefined);
    if (stored && !stored.kept && fromFirstByte(request.headers.get("Range"))) {
      // A play starts: a newer version found during an earlier play takes over now, never in the middle of one.
      stored = await this.promote(request.url, stored);
      if (stored) {
        keepAlive(this.options.store.touch(request.url));
        keepAlive(this.revalidate(request.url, stored));
      }
    }
    // A download for offline listening asks for no copy ("no-store"): it keeps its own, beside this cache.
    if (!stored && request.cache === "no-store") return this.options.fetch(request);
    if (!stored) {
      // A slice cannot be stored; the media element's ranges of a file not stored go to the network as they are.
      return request.headers.has("Range") ? this.options.fetch(request) : this.fetchAndStore(request, keepAlive);
    }
    return answerFromFile(request, stored.file, stored.headers);
  }

  /** The stored file, or the newer version waiting for this play in its place; none when the server lost it. */
  private async promote(url: string, stored: StoredFile): Promise<StoredFile | undefined> {
    const pending = await this.options.store.takePending(url).catch(() => undefined);
    if (pending === undefined) return stored;
    if (pending.kind === "file" && (await this.options.store.put(url, pending.file, pending.headers))) {
      return this.options.store.get(url);
    }
    await this.options.store.remove(url);
    return undefined;
  }

  /**
   * Asks the server (HEAD, no body) in the background whether the stored file is still its current one, when it
   * last confirmed it `recheckMs` or more ago (so replays in quick succession cost no request). A
   * changed file (another validator) is downloaded whole and waits for the next play; a file the server no longer
   * has (404, 410) is dropped at the next play. Offline, or without an answer in time, nothing changes.
   */
  private async revalidate(url: string, stored: StoredFile): Promise<void> {
    if (this.checking.has(url) || !this.options.online()) return;
    if (!validators.some((name) => stored.headers.has(name))) return;
    this.checking.add(url);
    try {
      const checkedAt = await this.options.store.checkedAt(url);
      if (checkedAt === undefined || this.options.now() - checkedAt < this.options.recheckMs) return;
      await this.ask(url, stored);
    } catch {
      // No answer: the stored file stands, and a later play asks again.
    } finally {
      this.checking.delete(url);
    }
  }

  private async ask(url: string, stored: StoredFile): Promise<void> {
    const init = { mode: "cors", credentials: "omit", cache: "no-store" } as const;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.options.checkMs);
    const head = await this.options
      .fetch(new Request(url, { ...init, method: "HEAD", signal: abort.signal }))
      .finally(() => clearTimeout(timer));
    if (head.status === 404 || head.status === 410) {
      await this.options.store.setPending(url, { kind: "gone" });
    } else if (head.ok && describesStored(stored.headers, head.headers)) {
      await this.options.store.confirm(url);
    } else if (head.ok) {
      const response = await this.options.fetch(new Request(url, init));
      const file = await completeBody(response, this.options.body);
      if (file) await this.options.store.setPending(url, { kind: "file", file, headers: response.headers });
    }
  }

  /**
   * Passes the network's answer on, storing a copy when it is a whole file. A download that stalls part-way is
   * cut off for the page too, so that a silent connection is not held open for a file that cannot be stored.
   */
  private async fetchAndStore(request: Request, keepAlive: KeepAlive): Promise<Response> {
    const abort = new AbortController();
    const response = await this.options.fetch(new Request(request, { signal: abort.signal }));
    if (!isWholeFile(response) || response.body === null || this.filling.has(request.url)) return response;
    const [toPage, toStore] = response.body.tee();
    const init = { status: response.status, statusText: response.statusText, headers: response.headers };
    keepAlive(this.keep(request.url, new Response(toStore, init), () => abort.abort()));
    return new Response(toPage, init);
  }

  /**
   * Stores the answer once all of it has arrived; an answer cut off or stalled part-way stores nothing. Only a
   * stall cuts the page's copy: a file too large to keep, or one that ends unlike its declared length, still
   * reaches the page whole as the network sends it.
   */
  private async keep(url: string, response: Response, cutOff?: () => void): Promise<void> {
    if (this.filling.has(url)) {
      response.body?.cancel().catch(() => {});
      return;
    }
    this.filling.add(url);
    try {
      const reading = await readBody(response, this.options.body);
      if (reading.kind === "whole") await this.options.store.put(url, reading.file, response.headers);
      else if (reading.kind === "stalled") cutOff?.();
    } catch {
      // A file that cannot be stored is simply fetched again next time.
    } finally {
      this.filling.delete(url);
    }
  }
}
