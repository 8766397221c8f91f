// The TypeScript side of the app's own Capacitor media-session plugin. Its Android side runs a foreground
// media-playback service with the notification; on iOS it fills the Now Playing info and remote commands.
import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import type { MediaAction, MediaProcessingState, RepeatMode, ShuffleMode } from "../../core/playback-types";
import type { AudioServiceSettings } from "./types";

export interface NativeMediaItem {
  readonly id: string;
  readonly title: string;
  readonly artist?: string;
  readonly album?: string;
  /** Milliseconds. */
  readonly duration?: number;
  readonly artworkAddress?: string;
}

export interface NativeMediaControl {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

/** The playback state as the notification shows it; times in milliseconds. */
export interface NativePlaybackState {
  readonly controls: readonly NativeMediaControl[];
  readonly systemActions: readonly MediaAction[];
  readonly androidCompactActionIndices: readonly number[];
  readonly processingState: MediaProcessingState;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex?: number;
  readonly duration?: number;
}

/** A media action the system asked for; `seekPosition` (milliseconds) goes with "seek". */
export interface NativeMediaActionEvent {
  readonly action: MediaAction;
  readonly seekPosition?: number;
}

export interface MediaSessionPlugin {
  /** Starts the service (idempotent) with its notification settings. */
  configure(options: { readonly settings: AudioServiceSettings }): Promise<void>;
  setMediaItem(options: { readonly item: NativeMediaItem | null }): Promise<void>;
  setPlaybackState(options: { readonly state: NativePlaybackState }): Promise<void>;
  /** Removes the notification and leaves the foreground state. */
  release(): Promise<void>;
  addListener(
    eventName: "mediaAction",
    listener: (event: NativeMediaActionEvent) => void,
  ): Promise<PluginListenerHandle>;
}

let plugin: MediaSessionPlugin | undefined;

/** The plugin proxy, registered on first use. */
export function mediaSessionPlugin(): MediaSessionPlugin {
  plugin ??= registerPlugin<MediaSessionPlugin>("LumoMediaSession");
  return plugin;
}
