// The service worker's answers for track files: stored whole files (with their ranges) first, the network
// otherwise; whole answers from the network are stored, and a stored file the server has since changed is replaced.
import type { AudioStore, StoredFile } from "./audio-store";
import { answerFromFile, fromFirstByte } from "./byte-range";
import { type BodyLimits, completeBody, isWholeFile } from "./complete-body";

export interface AudioRequestsOptions {
  readonly store: AudioStore;
  readonly fetch: (request: Request) => Promise<Response>;
  /** False when the browser knows it is offline: the stored file is then played without asking the server. */
  readonly online: () => boolean;
  readonly body: BodyLimits;
  /** Milliseconds the server may take to confirm a stored file before it is played unconfirmed. */
  readonly checkMs: number;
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

  constructor(private readonly options: AudioRequestsOptions) {}

  /** The answer for a GET of a track file. */
  async answer(request: Request, keepAlive: KeepAlive): Promise<Response> {
    const stored = await this.options.store.get(request.url).catch(() => undefined);
    if (!stored) {
      // A slice cannot be stored; the media element's ranges of a file not stored go to the network as they are.
      return request.headers.has("Range") ? this.options.fetch(request) : this.fetchAndStore(request, keepAlive);
    }
    if (fromFirstByte(request.headers.get("Range"))) {
      if (!(await this.stillCurrent(request.url, stored))) {
        await this.options.store.remove(request.url);
        keepAlive(this.fill(request.url));
        return this.options.fetch(request);
      }
      keepAlive(this.options.store.touch(request.url));
    }
    return answerFromFile(request, stored.file, stored.headers);
  }

  /** Asks the server (HEAD, no body) whether the stored file is its current one; offline or no answer: yes. */
  private async stillCurrent(url: string, stored: StoredFile): Promise<boolean> {
    if (!this.options.online()) return true;
    if (!validators.some((name) => stored.headers.has(name))) return true;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.options.checkMs);
    try {
      const head = new Request(url, { method: "HEAD", mode: "cors", credentials: "omit", cache: "no-store" });
      const response = await this.options.fetch(new Request(head, { signal: abort.signal }));
      if (response.status === 404 || response.status === 410) return false;
      return !response.ok || describesStored(stored.headers, response.headers);
    } catch {
      return true;
    } finally {
      clearTimeout(timer);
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

  /** Downloads the current file in the background and stores it. */
  private async fill(url: string): Promise<void> {
    if (this.filling.has(url)) return;
    const request = new Request(url, { mode: "cors", credentials: "omit", cache: "no-store" });
    const response = await this.options.fetch(request).catch(() => undefined);
    if (response) await this.keep(url, response);
  }

  /** Stores the answer once all of it has arrived; an answer cut off or stalled part-way stores nothing. */
  private async keep(url: string, response: Response, cutOff?: () => void): Promise<void> {
    if (this.filling.has(url)) {
      response.body?.cancel().catch(() => {});
      return;
    }
    this.filling.add(url);
    try {
      const file = await completeBody(response, this.options.body);
      if (file) await this.options.store.put(url, file, response.headers);
      else cutOff?.();
    } catch {
      // A file that cannot be stored is simply fetched again next time.
    } finally {
      this.filling.delete(url);
    }
  }
}
