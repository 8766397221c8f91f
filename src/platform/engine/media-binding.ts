// Puts a source on a media element: a plain address for files (and for HLS where the browser plays it), hls.js
// or dashjs over Media Source Extensions otherwise. The streaming libraries load only when such a source appears.
import { PlayerError } from "./errors";
import type { AudioSource } from "./types";

/** What undoes a binding: detaches the streaming library and empties the element. */
export interface MediaBinding {
  release(): void;
}

/** A fatal failure the streaming library reported after the element was bound. */
export type FatalErrorListener = (error: PlayerError) => void;

const HLS_TYPE = "application/vnd.apple.mpegurl";

/** Addresses of tracks shipped with the app ("asset:///path") are served by the web build from its root. */
export function playableUri(uri: string): string {
  return uri.startsWith("asset:///") ? `/${uri.slice("asset:///".length)}` : uri;
}

function empty(element: HTMLMediaElement): void {
  element.removeAttribute("src");
  element.load();
}

/** Puts a prepared source on an element; only the engine's current load attaches, superseded ones never do. */
export type Attach = (element: HTMLMediaElement, onFatal: FatalErrorListener) => MediaBinding;

function addressAttach(uri: string): Attach {
  return (element) => {
    element.src = playableUri(uri);
    return { release: () => empty(element) };
  };
}

async function hlsAttach(uri: string): Promise<Attach> {
  const { default: Hls } = await import("hls.js");
  if (!Hls.isSupported()) throw new PlayerError(4, "HLS streams are not supported here");
  return (element, onFatal) => {
    const hls = new Hls({ enableWorker: true });
    // Told a task later, as with dashjs: destroying the library inside its own error callback is not safe.
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      const error = new PlayerError(data.type === Hls.ErrorTypes.NETWORK_ERROR ? 2 : 3, data.details);
      setTimeout(() => onFatal(error), 0);
    });
    hls.loadSource(uri);
    hls.attachMedia(element);
    return {
      release: () => {
        hls.destroy();
        empty(element);
      },
    };
  };
}

async function dashAttach(uri: string): Promise<Attach> {
  const dashjs = await import("dashjs");
  return (element, onFatal) => {
    const player = dashjs.MediaPlayer().create();
    // Told a task later: dashjs goes on working after it reports an error, and a reset in between breaks it.
    player.on("error", (event: unknown) => {
      const error = new PlayerError(2, dashErrorMessage(event));
      setTimeout(() => onFatal(error), 0);
    });
    player.initialize(element, uri, false);
    return {
      release: () => {
        player.reset();
        empty(element);
      },
    };
  };
}

function dashErrorMessage(event: unknown): string {
  const error = (event as { error?: { message?: unknown } } | undefined)?.error;
  return typeof error?.message === "string" ? error.message : "DASH playback failed";
}

/** Whether the browser plays HLS by itself (Safari, iPhones, recent Chromium), so no library is needed. */
export function playsHlsNatively(element: HTMLMediaElement): boolean {
  return element.canPlayType(HLS_TYPE) !== "";
}

export interface BindOptions {
  /** Use hls.js even where the browser plays HLS itself. */
  readonly forceHlsLibrary?: boolean;
}

/**
 * The attach of a source that needs no streaming library (a file, or HLS that the browser plays itself), or
 * undefined for one that does. A press then puts the address on the element in its own task: the browser starts
 * the request once that task is over, and a promise in between would let everything queued before it run first.
 */
export function plainAttach<Tag>(
  element: HTMLMediaElement,
  source: AudioSource<Tag>,
  options: BindOptions = {},
): Attach | undefined {
  if (source.kind === "dash") return undefined;
  if (source.kind === "hls" && (options.forceHlsLibrary || !playsHlsNatively(element))) return undefined;
  return addressAttach(source.uri);
}

/**
 * Readies `source` for `element`, loading its streaming library if it needs one; rejects with `PlayerError` when
 * that library cannot be loaded or used here.
 */
export async function prepareSource<Tag>(
  element: HTMLMediaElement,
  source: AudioSource<Tag>,
  options: BindOptions = {},
): Promise<Attach> {
  try {
    if (source.kind === "dash") return await dashAttach(source.uri);
    if (source.kind === "hls" && (options.forceHlsLibrary || !playsHlsNatively(element))) {
      return await hlsAttach(source.uri);
    }
    return addressAttach(source.uri);
  } catch (error) {
    if (error instanceof PlayerError) throw error;
    throw new PlayerError(
      0,
      `Cannot play ${source.kind} source: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
