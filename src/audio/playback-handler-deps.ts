import { idleMoment } from "../core/yield-to-main";
import type { PlatformName } from "../platform/device/platform";
import { trackDownloads } from "../platform/downloads";
import { createAudioEngine, createConcatenatingPlaylist } from "../platform/engine";
import type { AudioEngine, AudioSource } from "../platform/engine/types";
import type { OfflineStore } from "./offline-order";
import type { PlaybackHandlerDeps, StoredAddresses } from "./playback-handler";
import { addressSource, engineSources, sourceForItem } from "./sources";
import type { TrackItem } from "./types";

/**
 * What a handler is built from, with the costly parts made ahead of the press that starts it. A start runs in the
 * press's task, and the element begins to load only once that task has ended: the engine (its streams and two
 * elements) and the queue's sources, made while the screen is idle, are that much less for the first sound to
 * wait on.
 */
export interface HandlerDepsAhead {
  /**
   * Makes an engine for the next start, unless one waits already, then the sources of `queue` on `platform`, a few
   * milliseconds' worth per moment the page is idle (a list of thousands would otherwise be one long task).
   */
  prepare(platform: PlatformName, queue: readonly TrackItem[]): Promise<void>;
  /** Deps for a new handler: the engine made ahead (each is taken once) or a new one. */
  take(platform: PlatformName): PlaybackHandlerDeps;
}

/** Milliseconds of source making per idle moment (a source takes some microseconds, thousands a long task). */
const sliceMs = 4;

/** The tracks of `queue` that `playable` finds stored on the device (its address differs from the track's). */
export async function storedAddresses(
  queue: readonly TrackItem[],
  playable: (url: string) => Promise<string>,
): Promise<StoredAddresses> {
  const ids = [...new Set(queue.map((item) => item.id))];
  const addresses = await Promise.all(ids.map((id) => playable(id).catch(() => id)));
  return new Map(ids.flatMap((id, index) => (addresses[index] === id ? [] : [[id, addresses[index] ?? id]])));
}

export function handlerDepsAhead(
  createEngine: () => AudioEngine<TrackItem> = () => createAudioEngine<TrackItem>(),
  idle: () => Promise<void> = idleMoment,
  now: () => number = () => performance.now(),
  // Loaded with the first start on a phone: the web never asks.
  playable: (url: string) => Promise<string> = async (url) =>
    (await import("../platform/downloads")).playableAddress(url),
): HandlerDepsAhead {
  let spare: AudioEngine<TrackItem> | undefined;
  // Sources are frozen records of a track's address and kind: a queue's are the same for every start of it.
  const built = new WeakMap<
    readonly TrackItem[],
    { platform: PlatformName; sources: readonly AudioSource<TrackItem>[] }
  >();
  const known = (platform: PlatformName, queue: readonly TrackItem[]) => {
    const entry = built.get(queue);
    return entry?.platform === platform ? entry.sources : undefined;
  };
  const remember = (platform: PlatformName, queue: readonly TrackItem[], sources: AudioSource<TrackItem>[]) => {
    const frozen = Object.freeze(sources);
    built.set(queue, { platform, sources: frozen });
    return frozen;
  };
  const sourcesOf = (platform: PlatformName, queue: readonly TrackItem[], stored?: StoredAddresses) =>
    stored !== undefined && stored.size > 0
      ? queue.map((item) => sourceForItem(item, platform, engineSources, stored.get(item.id)))
      : sourcesOfQueue(platform, queue);
  const sourcesOfQueue = (platform: PlatformName, queue: readonly TrackItem[]) =>
    known(platform, queue) ??
    remember(
      platform,
      queue,
      queue.map((item) => sourceForItem(item, platform)),
    );
  return {
    async prepare(platform, queue) {
      try {
        spare ??= createEngine();
        const sources: AudioSource<TrackItem>[] = [];
        let sliceStart = now();
        for (const item of queue) {
          if (now() - sliceStart > sliceMs) {
            await idle();
            // A start meanwhile has made them all.
            if (known(platform, queue)) return;
            sliceStart = now();
          }
          sources.push(sourceForItem(item, platform));
        }
        if (!known(platform, queue)) remember(platform, queue, sources);
      } catch {
        // Left to the start, which builds them again and reports what fails (a track without a source, say).
      }
    },
    take(platform) {
      const engine = spare ?? createEngine();
      spare = undefined;
      return {
        engine,
        createPlaylist: (sources) => createConcatenatingPlaylist(sources, { lazyPreparation: true }),
        sourcesFor: (queue, stored) => sourcesOf(platform, queue, stored),
        ...(platform === "web" ? {} : { storedAddresses: (queue) => storedAddresses(queue, playable) }),
        addressSourceFor: (item) => addressSource(item),
        offlineStore: offlineStoreOn(platform),
      };
    },
  };
}

/** The app's handlers are built from these. */
export const appHandlerDeps = handlerDepsAhead();

/** Deps for a new handler on `platform`: the engine and sources made ahead where they were. */
export function defaultHandlerDeps(platform: PlatformName): PlaybackHandlerDeps {
  return appHandlerDeps.take(platform);
}

/** Offline, the tracks downloaded on this platform are the ones that can play; none where it keeps no files. */
function offlineStoreOn(platform: PlatformName): OfflineStore | undefined {
  const downloads = trackDownloads(platform);
  if (downloads === undefined) return undefined;
  return {
    offline: () => typeof navigator !== "undefined" && navigator.onLine === false,
    stored: (urls) => downloads.downloaded(urls),
  };
}
