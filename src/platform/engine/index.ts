// The playback engine: create one with `createAudioEngine`, give it a playlist of sources.
export { createAudioEngine } from "./audio-engine";
export type { AudioEngineOptions, IntervalTimers } from "./engine-options";
export { PlayerError, PlayerInterruptedError } from "./errors";
export { cachingSource, createConcatenatingPlaylist, dashSource, hlsSource, progressiveSource } from "./sources";
export type * from "./types";
