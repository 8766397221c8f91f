import { readAllBytes } from "../../core/read-bytes";
import type { StartTimer } from "./timers";

export type Fetch = (address: string, init: RequestInit) => Promise<Response>;

/** A request that was still running when its time limit ran out. */
export class RequestTimeoutError extends Error {
  constructor(timeLimitMs: number) {
    super(`no answer within ${timeLimitMs} ms`);
    this.name = "RequestTimeoutError";
  }
}

/** An answer body beyond what the client reads. */
export class AnswerTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(`answer larger than ${maxBytes} bytes`);
    this.name = "AnswerTooLargeError";
  }
}

/**
 * Plain GET requests, no body and no headers of our own, each ended after a time limit (reading the answer
 * included); `close` ends every request still running. Cookies and the referrer stay home: the service needs
 * neither.
 */
export class HttpGetClient {
  readonly #fetch: Fetch;
  readonly #startTimer: StartTimer;
  readonly #timeLimitMs: number;
  readonly #closed = new AbortController();

  constructor(fetch: Fetch, startTimer: StartTimer, timeLimitMs: number) {
    this.#fetch = fetch;
    this.#startTimer = startTimer;
    this.#timeLimitMs = timeLimitMs;
  }

  /** Sends a GET to `address` and hands the answer to `read`; settles with what `read` gives, or fails. */
  async get<T>(address: string, read: (response: Response) => Promise<T>): Promise<T> {
    const request = new AbortController();
    const ended = new Promise<never>((_resolve, reject) => {
      request.signal.addEventListener("abort", () => reject(request.signal.reason), { once: true });
    });
    const closeRequest = () => request.abort(new Error("the HTTP client was closed"));
    if (this.#closed.signal.aborted) closeRequest();
    this.#closed.signal.addEventListener("abort", closeRequest, { once: true });
    const timer = this.#startTimer(this.#timeLimitMs, () => request.abort(new RequestTimeoutError(this.#timeLimitMs)));
    const init: RequestInit = {
      method: "GET",
      signal: request.signal,
      credentials: "omit",
      referrerPolicy: "no-referrer",
    };
    try {
      // The race makes the limit hold even where a fetch does not honour its signal.
      return await Promise.race([this.#fetch(address, init).then(read), ended]);
    } finally {
      timer.cancel();
      this.#closed.signal.removeEventListener("abort", closeRequest);
      ended.catch(() => {});
      request.abort(new Error("request finished"));
    }
  }

  close(): void {
    this.#closed.abort();
  }
}

/** The whole answer body, refused with `tooLarge()` as soon as it grows beyond `maxBytes`, without reading further. */
export async function readBytesUpTo(
  response: Response,
  maxBytes: number,
  tooLarge: () => Error = () => new AnswerTooLargeError(maxBytes),
): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  return readAllBytes(response.body, (received) => {
    if (received > maxBytes) throw tooLarge();
  });
}

/** The answer body as UTF-8 text, refused beyond `maxBytes` without reading further. */
export async function readTextUpTo(response: Response, maxBytes: number): Promise<string> {
  return new TextDecoder().decode(await readBytesUpTo(response, maxBytes));
}

/** Lets go of an answer whose body nobody reads, so its connection is free again. */
export async function discardBody(response: Response): Promise<void> {
  await response.body?.cancel().catch(() => {});
}
