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

/** The downloads of the running platform; undefined where the platform cannot keep files. */
export function trackDownloads(platform: PlatformName = currentPlatform()): TrackDownloads | undefined {
  if (platform !== "web") return undefined;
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
