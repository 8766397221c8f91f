import { discardBody, type Fetch, HttpGetClient, readBytesUpTo } from "../ad-control/http-get-client";
import { startRealTimer } from "../ad-control/timers";
import { mediaTypeOf } from "./media-type";

/** A downloaded track file. */
export interface TrackDownload {
  readonly bytes: Uint8Array;
  /** The answer's media type without parameters; absent when it named none. */
  readonly mediaType?: string;
}

export interface TrackDownloadOptions {
  readonly fetch?: Fetch;
  /** The whole download, body included, must end within this time. */
  readonly timeLimitMs?: number;
  /** Larger files are refused rather than held in memory. */
  readonly maxBytes?: number;
}

export const defaultDownloadTimeLimitMs = 60_000;
export const defaultMaxTrackBytes = 64 * 1024 * 1024;

/** An answer other than 200; its text goes only to the diagnostic log. */
export class NetworkStatusError extends Error {
  override readonly name = "NetworkStatusError";
  constructor(
    readonly status: number,
    detail: string,
  ) {
    super(`Network error. Code ${status}, ${detail}`);
  }
}

/** A file beyond the size the app takes. */
export class TrackTooLargeError extends Error {
  override readonly name = "TrackTooLargeError";
  constructor(maxBytes: number) {
    super(`The track is larger than ${maxBytes} bytes`);
  }
}

/** Fetches a track with a GET and waits for the whole answer; only a 200 answer counts. */
export function downloadTrack(address: string, options: TrackDownloadOptions = {}): Promise<TrackDownload> {
  const fetcher: Fetch = options.fetch ?? ((input, init) => fetch(input, init));
  const client = new HttpGetClient(fetcher, startRealTimer, options.timeLimitMs ?? defaultDownloadTimeLimitMs);
  const maxBytes = options.maxBytes ?? defaultMaxTrackBytes;
  return client.get(address, async (response) => {
    if (response.status !== 200) {
      const detail = response.statusText || "no reason phrase";
      await discardBody(response);
      throw new NetworkStatusError(response.status, detail);
    }
    const bytes = await readBytesUpTo(response, maxBytes, () => new TrackTooLargeError(maxBytes));
    return { bytes, mediaType: mediaTypeOf(response.headers.get("content-type")) };
  });
}
