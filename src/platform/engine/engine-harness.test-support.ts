// Test harness for the engine in a real browser: the media elements it made, the timer periods it asked for, the
// events and errors it published.
import { filter, firstValueFrom } from "../../core/streams";
import { createAudioEngine } from "./audio-engine";
import type { AudioEngineOptions, IntervalTimers } from "./engine-options";
import { createConcatenatingPlaylist, progressiveSource } from "./sources";
import type { AudioEngine, AudioSource, ConcatenatingPlaylist, PlaybackEvent } from "./types";

/**
 * Answers that hang or stall hold their connection, and Chromium keeps six per host for the whole browser, shared
 * by every test file running beside this one (whose players hold theirs while they play). So an address with a
 * fault query goes to the same server under a loopback name of its own (Chromium resolves every `*.localhost` to
 * loopback): a pool of its own, so that a test's reload after a stall is never queued behind other connections.
 */
const faulty = /[?&](hang|stallAfter|failAfter|delay)=/;
const faultHost = (path: string) => `f${(/[?&]run=(\w+)/.exec(path)?.[1] ?? "x").toLowerCase()}.localhost`;

export const media = (path: string) =>
  `${faulty.test(path) ? `${location.protocol}//${faultHost(path)}:${location.port}` : location.origin}/media/${path}`;

/** A query that keeps the media server's per-address fault counts (`times`) of one test apart from the others. */
export const freshQuery = () => `run=${Math.random().toString(36).slice(2)}`;

export interface Harness {
  readonly engine: AudioEngine<string>;
  readonly elements: HTMLMediaElement[];
  readonly periods: number[];
  readonly events: PlaybackEvent[];
  readonly errors: Error[];
  readonly cacheFills: string[];
  /** The element that is playing or holds the current member. */
  current(): HTMLMediaElement;
  /**
   * True once `element` has told `canplay` for the address it holds, and so once the engine has heard it too (its
   * listener comes after this one): the element's `readyState` rises before that event is dispatched.
   */
  canPlay(element: HTMLMediaElement | undefined): boolean;
}

export type HarnessOptions = Pick<AudioEngineOptions, "forceHlsLibrary" | "loadTimeout" | "stallTimeout">;

export function createHarness(options: HarnessOptions = {}): Harness {
  const elements: HTMLMediaElement[] = [];
  const periods: number[] = [];
  const timers: IntervalTimers = {
    setInterval: (callback, milliseconds) => {
      periods.push(milliseconds);
      return setInterval(callback, milliseconds);
    },
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  };
  const cacheFills: string[] = [];
  const canPlayAt = new WeakMap<HTMLMediaElement, string>();
  const engine = createAudioEngine<string>({
    createElement: () => {
      const element = document.createElement("audio");
      element.addEventListener("canplay", () => canPlayAt.set(element, element.src));
      elements.push(element);
      return element;
    },
    timers,
    fillCache: (uri) => cacheFills.push(uri),
    ...options,
  });
  const events: PlaybackEvent[] = [];
  const errors: Error[] = [];
  engine.playbackEvents$.subscribe((event) => events.push(event));
  engine.errors$.subscribe((error) => errors.push(error));
  const current = () => {
    const source = engine.sequence?.[engine.currentIndex ?? -1]?.uri;
    return (
      elements.find((element) => source !== undefined && element.src === source) ?? (elements[0] as HTMLMediaElement)
    );
  };
  const canPlay = (element: HTMLMediaElement | undefined) =>
    element !== undefined && element.src !== "" && canPlayAt.get(element) === element.src;
  return { engine, elements, periods, events, errors, cacheFills, current, canPlay };
}

export function playlistOf(...paths: string[]): ConcatenatingPlaylist<string> {
  const sources: AudioSource<string>[] = paths.map((path) => progressiveSource(media(path), path));
  return createConcatenatingPlaylist(sources, { lazyPreparation: true });
}

/** The rejection of `promise`, or a failure when it resolves. */
export async function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("expected a rejection");
}

/** Rejects when `promise` has not settled within `milliseconds`. */
export function within<T>(promise: Promise<T>, milliseconds: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not settled within ${milliseconds} ms`)), milliseconds);
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** Resolves with the first playback event (the latest one included) that satisfies `accept`. */
export function eventWhere(engine: AudioEngine<string>, accept: (event: PlaybackEvent) => boolean) {
  return firstValueFrom(engine.playbackEvents$.pipe(filter(accept)));
}
