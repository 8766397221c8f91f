import type { PlatformName } from "../platform/device/platform";
import { cachingSource, dashSource, hlsSource, progressiveSource } from "../platform/engine";
import type { AudioSource } from "../platform/engine/types";
import type { TrackItem } from "./types";

/** The engine's source constructors; each carries its track back as the tag. */
export interface SourceFactories {
  progressiveSource(uri: string, tag: TrackItem): AudioSource<TrackItem>;
  hlsSource(uri: string, tag: TrackItem): AudioSource<TrackItem>;
  dashSource(uri: string, tag: TrackItem): AudioSource<TrackItem>;
  cachingSource(uri: string, tag: TrackItem): AudioSource<TrackItem>;
}

export const engineSources: SourceFactories = { progressiveSource, hlsSource, dashSource, cachingSource };

/**
 * The engine source for one track. On Android network tracks go through the engine's cache so a replay reads the
 * stored copy. On the web a plain network file does too (the service worker's audio cache): measured, its first
 * play starts as fast as a plain source and its replay faster. Streams, assets and iOS play the address directly.
 */
export function sourceForItem(
  item: TrackItem,
  platform: PlatformName,
  factories: SourceFactories = engineSources,
  storedAddress?: string,
): AudioSource<TrackItem> {
  // A track downloaded on a phone is a whole local file: played as it stands, never through the network cache.
  if (storedAddress !== undefined && storedAddress !== item.id) return factories.progressiveSource(storedAddress, item);
  const network = !item.id.startsWith("asset");
  if (platform === "android" && network) return factories.cachingSource(item.id, item);
  if (platform === "web" && network) {
    return addressSource(item, { ...factories, progressiveSource: factories.cachingSource });
  }
  return addressSource(item, factories);
}

/**
 * Picks the streaming format from the address: DASH or HLS when its path or its fragment ends in the format's
 * extension (any letter case), a plain file otherwise. Throws when the id is not an absolute address.
 */
export function addressSource(item: TrackItem, factories: SourceFactories = engineSources): AudioSource<TrackItem> {
  const address = new URL(item.id);
  const path = address.pathname.toLowerCase();
  const fragment = address.hash.slice(1).toLowerCase();
  const endsWith = (extension: string) => path.endsWith(extension) || fragment.endsWith(extension);
  if (endsWith(".mpd")) return factories.dashSource(item.id, item);
  if (endsWith(".m3u8")) return factories.hlsSource(item.id, item);
  return factories.progressiveSource(item.id, item);
}
