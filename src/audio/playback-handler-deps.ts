import type { PlatformName } from "../platform/device/platform";
import { createAudioEngine, createConcatenatingPlaylist } from "../platform/engine";
import type { PlaybackHandlerDeps } from "./playback-handler";
import { addressSource, sourceForItem } from "./sources";
import type { TrackItem } from "./types";

/** A fresh engine with its default settings, and the sources of this platform. */
export function defaultHandlerDeps(platform: PlatformName): PlaybackHandlerDeps {
  return {
    engine: createAudioEngine<TrackItem>(),
    createPlaylist: (sources) => createConcatenatingPlaylist(sources, { lazyPreparation: true }),
    sourceFor: (item) => sourceForItem(item, platform),
    addressSourceFor: (item) => addressSource(item),
  };
}
