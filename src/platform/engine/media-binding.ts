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

function bindAddress(element: HTMLMediaElement, uri: string): MediaBinding {
  element.src = playableUri(uri);
  return { release: () => empty(element) };
}

async function bindHls(element: HTMLMediaElement, uri: string, onFatal: FatalErrorListener): Promise<MediaBinding> {
  const { default: Hls } = await import("hls.js");
  if (!Hls.isSupported()) throw new PlayerError(4, "HLS streams are not supported here");
  const hls = new Hls({ enableWorker: true });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onFatal(new PlayerError(data.type === Hls.ErrorTypes.NETWORK_ERROR ? 2 : 3, data.details));
  });
  hls.loadSource(uri);
  hls.attachMedia(element);
  return {
    release: () => {
      hls.destroy();
      empty(element);
    },
  };
}

async function bindDash(element: HTMLMediaElement, uri: string, onFatal: FatalErrorListener): Promise<MediaBinding> {
  const dashjs = await import("dashjs");
  const player = dashjs.MediaPlayer().create();
  player.on("error", (event: unknown) => onFatal(new PlayerError(2, dashErrorMessage(event))));
  player.initialize(element, uri, false);
  return {
    release: () => {
      player.reset();
      empty(element);
    },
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

/** Binds `source` to `element`; rejects with `PlayerError` when its library cannot be loaded or used. */
export async function bindSource<Tag>(
  element: HTMLMediaElement,
  source: AudioSource<Tag>,
  onFatal: FatalErrorListener,
  options: BindOptions = {},
): Promise<MediaBinding> {
  try {
    if (source.kind === "dash") return await bindDash(element, source.uri, onFatal);
    if (source.kind === "hls" && (options.forceHlsLibrary || !playsHlsNatively(element))) {
      return await bindHls(element, source.uri, onFatal);
    }
    return bindAddress(element, source.uri);
  } catch (error) {
    if (error instanceof PlayerError) throw error;
    throw new PlayerError(
      0,
      `Cannot play ${source.kind} source: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
