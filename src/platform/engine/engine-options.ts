// What the engine is built with; everything has a browser default, tests and benchmarks replace parts.
import type { RandomSource } from "./playlist-order";

/** Interval timers, injectable so that the position ticks can run on a fake clock. */
export interface IntervalTimers {
  setInterval(callback: () => void, milliseconds: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface AudioEngineOptions {
  /** Makes the media elements (two per engine: the current member and the next one prepared ahead). */
  readonly createElement?: () => HTMLMediaElement;
  /** Milliseconds for the `updateTime` of playback events. */
  readonly now?: () => number;
  readonly timers?: IntervalTimers;
  /** Draws shuffle orders. */
  readonly random?: RandomSource;
  /**
   * Fills the audio cache with a caching member once it plays. The default issues one full GET of the file when a
   * service worker controls the page (the worker stores the answer; partial answers cannot be stored).
   */
  readonly fillCache?: (uri: string) => void;
  /** Plays HLS through hls.js even where the browser plays it itself. */
  readonly forceHlsLibrary?: boolean;
  /** Milliseconds a load may go without receiving any data before it fails as a network error (15 s). */
  readonly loadTimeout?: number;
  /**
   * Milliseconds without progress (no data arriving, the position not moving) after which playing counts as
   * stalled (8 s): the engine then reports buffering and loads the member again from where it stood.
   */
  readonly stallTimeout?: number;
}

export const DEFAULT_LOAD_TIMEOUT = 15_000;
export const DEFAULT_STALL_TIMEOUT = 8_000;

export function fetchIntoCache(uri: string): void {
  if (typeof navigator === "undefined" || !navigator.serviceWorker?.controller) return;
  fetch(uri, { mode: "cors", credentials: "omit" })
    .then((response) => (response.ok ? response.arrayBuffer() : undefined))
    .catch(() => undefined);
}

export interface ResolvedOptions {
  readonly createElement: () => HTMLMediaElement;
  readonly now: () => number;
  readonly timers: IntervalTimers;
  readonly random: RandomSource;
  readonly fillCache: (uri: string) => void;
  readonly forceHlsLibrary: boolean;
  readonly loadTimeout: number;
  readonly stallTimeout: number;
}

function positiveOr(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
}

export function resolveOptions(options: AudioEngineOptions): ResolvedOptions {
  return {
    createElement: options.createElement ?? (() => document.createElement("audio")),
    now: options.now ?? (() => performance.timeOrigin + performance.now()),
    timers: options.timers ?? {
      setInterval: (callback, milliseconds) => globalThis.setInterval(callback, milliseconds),
      clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
    },
    random: options.random ?? Math.random,
    fillCache: options.fillCache ?? fetchIntoCache,
    forceHlsLibrary: options.forceHlsLibrary ?? false,
    loadTimeout: positiveOr(options.loadTimeout, DEFAULT_LOAD_TIMEOUT),
    stallTimeout: positiveOr(options.stallTimeout, DEFAULT_STALL_TIMEOUT),
  };
}
