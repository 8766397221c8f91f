import type { AudioEngine, LoopMode, PlaybackEvent } from "../platform/engine/types";
import type { MediaAction, MediaControl, PlaybackBroadcast, RepeatMode } from "./types";

const icon = (name: string) => `drawable/audio_service_${name}`;

export const previousControl: MediaControl = Object.freeze({
  androidIcon: icon("skip_to_previous"),
  label: "Previous",
  action: "skipToPrevious",
});
export const pauseControl: MediaControl = Object.freeze({
  androidIcon: icon("pause"),
  label: "Pause",
  action: "pause",
});
export const playControl: MediaControl = Object.freeze({
  androidIcon: icon("play_arrow"),
  label: "Play",
  action: "play",
});
export const stopControl: MediaControl = Object.freeze({ androidIcon: icon("stop"), label: "Stop", action: "stop" });
export const nextControl: MediaControl = Object.freeze({
  androidIcon: icon("skip_to_next"),
  label: "Next",
  action: "skipToNext",
});

const systemActions: ReadonlySet<MediaAction> = new Set<MediaAction>(["seek"]);
/** Previous, play/pause and next in the compact notification. */
const compactIndices: readonly number[] = Object.freeze([0, 1, 3]);

/** What the service shows before the engine has reported anything. */
export const initialBroadcast: PlaybackBroadcast = Object.freeze({
  controls: Object.freeze([previousControl, playControl, stopControl, nextControl]),
  systemActions,
  androidCompactActionIndices: compactIndices,
  processingState: "idle",
  repeatMode: "none",
  shuffleMode: "none",
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: undefined,
});

const repeatModes: Readonly<Record<LoopMode, RepeatMode>> = { off: "none", one: "one", all: "all" };

/**
 * The broadcast for one engine event; the engine's current settings fill the fields the event does not carry.
 * `playing` is the event's own flag unless a newer one is given.
 */
export function buildBroadcast(
  previous: PlaybackBroadcast,
  engine: AudioEngine<unknown>,
  event: PlaybackEvent,
  playing: boolean = event.playing ?? engine.playing,
): PlaybackBroadcast {
  return Object.freeze({
    ...previous,
    controls: Object.freeze([previousControl, playing ? pauseControl : playControl, stopControl, nextControl]),
    systemActions,
    androidCompactActionIndices: compactIndices,
    processingState: event.processingState,
    repeatMode: repeatModes[engine.loopMode],
    shuffleMode: engine.shuffleModeEnabled ? "all" : "none",
    playing,
    updatePosition: event.updatePosition,
    bufferedPosition: event.bufferedPosition ?? 0,
    speed: engine.speed,
    queueIndex: event.currentIndex,
  });
}

/** The broadcast of a handler with nothing loaded: idle, not playing, offering Play. */
export function stoppedBroadcast(previous: PlaybackBroadcast): PlaybackBroadcast {
  return Object.freeze({
    ...previous,
    controls: Object.freeze([previousControl, playControl, stopControl, nextControl]),
    processingState: "idle",
    playing: false,
  });
}
