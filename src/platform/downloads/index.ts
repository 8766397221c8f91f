import { currentPlatform, type PlatformName } from "../device/platform";
import { audioCacheSettings } from "../pwa/worker/audio-cache-settings";
import type { TrackDownloads } from "./types";
import { WebDownloads } from "./web-downloads";

export type { DownloadOutcome, DownloadProgress, DownloadRun, TrackDownloads } from "./types";
export { megabytes } from "./web-downloads";

function whenOnline(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener("online", done);
      signal.removeEventListener("abort", done);
      resolve();
    };
    window.addEventListener("online", done);
    signal.addEventListener("abort", done);
  });
}

let web: TrackDownloads | undefined;
let native: TrackDownloads | undefined;

/** On a phone: the filesystem plugin, loaded with the first call. */
function lazyNativeDownloads(): TrackDownloads {
  const loaded = import("./native-downloads").then(({ createNativeDownloads }) =>
    createNativeDownloads({ online: () => navigator.onLine !== false, whenOnline, tries: 3, parallel: 3 }),
  );
  return {
    downloaded: async (urls) => (await loaded).downloaded(urls),
    storedBytes: async (urls) => (await loaded).storedBytes(urls),
    download: async (urls, run) => (await loaded).download(urls, run),
    remove: async (urls) => (await loaded).remove(urls),
    wanted: async (key) => (await loaded).wanted(key),
    setWanted: async (key, wanted) => (await loaded).setWanted(key, wanted),
    playableAddress: async (url) => (await loaded).playableAddress(url),
  };
}

/**
 * The address the engine should play `url` from: the stored file on a phone when there is one, else `url` (on the
 * web the service worker answers a downloaded track's address from its store).
 */
export async function playableAddress(
  url: string,
  downloads: TrackDownloads | undefined = trackDownloads(),
): Promise<string> {
  if (downloads?.playableAddress === undefined) return url;
  return downloads.playableAddress(url).catch(() => url);
}

/** The downloads of the running platform; undefined where the platform cannot keep files. */
export function trackDownloads(platform: PlatformName = currentPlatform()): TrackDownloads | undefined {
  if (platform !== "web") {
    native ??= lazyNativeDownloads();
    return native;
  }
  if (typeof caches === "undefined") return undefined;
  web ??= new WebDownloads({
    caches,
    cacheName: audioCacheSettings.keptName,
    partialName: audioCacheSettings.keptPartialName,
    fetch: (request) => fetch(request),
    estimate: async () => {
      const estimate = await navigator.storage?.estimate?.();
      if (estimate?.quota === undefined) return undefined;
      return { quota: estimate.quota, usage: estimate.usage ?? 0 };
    },
    persist: async () => navigator.storage?.persist?.(),
    online: () => navigator.onLine !== false,
    whenOnline,
    tries: 3,
    idleMs: audioCacheSettings.fillIdleMs,
    parallel: 4,
  });
  return web;
}
