/*
 * Carries one handler's state to the plugin and the plugin's media actions back to that handler.
 * `start` configures the plugin, builds the handler, stops the one followed before and follows the
 * new one. The `active` field remembers whose binding is current, so that a late release of a
 * replaced handler does not take the notification from its successor.
 */
import type { PlaybackBroadcast, TrackItem } from "../../core/playback-types";
import type { Subscription } from "../../core/streams";
import type { MediaSessionPlugin, NativeMediaItem, NativePlaybackState } from "./native-plugin";
import {
  type AudioServiceSettings,
  dispatchMediaAction,
  followPlayback,
  type MediaSessionBinding,
  type MediaSessionService,
  type MediaSessionTarget,
} from "./types";

/** The background service on the phones, through the app's media-session plugin. */
export class NativeMediaSession implements MediaSessionService {
  private active: { readonly binding: object; readonly stop: () => void } | undefined;

  constructor(private readonly plugin: MediaSessionPlugin) {}

  async start<H extends MediaSessionTarget>(
    settings: AudioServiceSettings,
    builder: () => H,
  ): Promise<MediaSessionBinding<H>> {
    // Configuring and building come before the old handler is stopped: if either fails, the former
    // binding stays followed.
    await this.plugin.configure({ settings });
    const handler = builder();
    this.active?.stop();
    const stop = await this.follow(handler);
    const binding: MediaSessionBinding<H> = {
      handler,
      release: () => {
        stop();
        // After a replacement `active` holds the newer binding, so this release ends with its own
        // subscriptions and leaves the plugin running.
        if (this.active?.binding !== binding) return;
        this.active = undefined;
        void this.plugin.release();
      },
    };
    this.active = { binding, stop };
    return binding;
  }

  private async follow(handler: MediaSessionTarget): Promise<() => void> {
    const plugin = this.plugin;
    const listener = await plugin.addListener("mediaAction", (event) =>
      dispatchMediaAction(handler, event.action, event.seekPosition),
    );
    const subscriptions: Subscription[] = [
      handler.currentItem$.subscribe((item) => {
        // `undefined` becomes `null`, the value the plugin's interface takes for no item.
        void plugin.setMediaItem({ item: item === undefined ? null : mediaItemOf(item) });
      }),
      ...followPlayback(handler, (broadcast, duration) => {
        void plugin.setPlaybackState({ state: playbackStateOf(broadcast, duration) });
      }),
    ];
    return () => {
      // `splice(0)` empties the list while handing it over, so a second call, first on replacement
      // and then on release, finds nothing left to unsubscribe.
      for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
      void listener.remove();
    };
  }
}

function mediaItemOf(item: TrackItem): NativeMediaItem {
  const { id, title, artist, album, duration, artworkAddress } = item;
  return { id, title, artist, album, duration, artworkAddress };
}

/**
 * Copies field by field, so only what the plugin's type names is sent; `duration` is a separate
 * argument because it comes from a stream of its own.
 */
function playbackStateOf(broadcast: PlaybackBroadcast, duration: number | undefined): NativePlaybackState {
  return {
    controls: broadcast.controls.map(({ androidIcon, label, action }) => ({ androidIcon, label, action })),
    systemActions: [...broadcast.systemActions],
    androidCompactActionIndices: [...broadcast.androidCompactActionIndices],
    processingState: broadcast.processingState,
    repeatMode: broadcast.repeatMode,
    shuffleMode: broadcast.shuffleMode,
    playing: broadcast.playing,
    updatePosition: broadcast.updatePosition,
    bufferedPosition: broadcast.bufferedPosition,
    speed: broadcast.speed,
    queueIndex: broadcast.queueIndex,
    duration,
  };
}
