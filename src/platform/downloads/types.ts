// Tracks downloaded for offline listening: where they are kept depends on the platform; the player sees this.

/** How far a download of a set of tracks has come. */
export interface DownloadProgress {
  /** Tracks of the set stored whole, those stored before included. */
  readonly done: number;
  readonly total: number;
  /** Bytes of the set stored so far, and all of it (as far as the server declared the sizes). */
  readonly bytesDone: number;
  readonly bytesTotal: number;
  /** Addresses being downloaded now. */
  readonly active: readonly string[];
  /** Addresses stored whole during this download. */
  readonly finished: readonly string[];
  /** Addresses that failed on every try. */
  readonly failed: readonly string[];
}

/** How a download ended. */
export type DownloadOutcome =
  | { readonly kind: "finished"; readonly progress: DownloadProgress }
  | { readonly kind: "cancelled" }
  /** Refused before anything was downloaded: `message` says why, for the listener. */
  | { readonly kind: "refused"; readonly message: string };

export interface DownloadRun {
  readonly signal: AbortSignal;
  readonly onProgress: (progress: DownloadProgress) => void;
}

export interface TrackDownloads {
  /** The addresses among `urls` whose whole file is stored. */
  downloaded(urls: readonly string[]): Promise<ReadonlySet<string>>;
  /** Bytes the stored files of `urls` take. */
  storedBytes(urls: readonly string[]): Promise<number>;
  /** Downloads the files of `urls` not stored yet. */
  download(urls: readonly string[], run: DownloadRun): Promise<DownloadOutcome>;
  /** Deletes the stored files of `urls`. */
  remove(urls: readonly string[]): Promise<void>;
  /** Whether a download of this set was started and not finished or cancelled (so it goes on after a reload). */
  wanted(key: string): Promise<boolean>;
  setWanted(key: string, wanted: boolean): Promise<void>;
  /**
   * The address to play `url` from, where that is not `url` itself (a stored file on a phone). Absent where the
   * platform answers `url` from its store by itself (the web's service worker).
   */
  playableAddress?(url: string): Promise<string>;
}
