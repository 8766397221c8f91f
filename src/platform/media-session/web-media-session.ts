import type { PlaybackBroadcast, TrackItem } from "../../core/playback-types";
import type { Subscription, Unsubscribable } from "../../core/streams";
import { messageTask } from "../../core/yield-to-main";
import {
  type AudioServiceSettings,
  dispatchMediaAction,
  followPlayback,
  type MediaSessionBinding,
  type MediaSessionService,
  type MediaSessionTarget,
} from "./types";
import { type ArtworkResolver, type ArtworkUrl, resolveArtwork } from "./web-artwork";

type MetadataFactory = (init: MediaMetadataInit) => MediaMetadata;

const actionsOf: ReadonlyArray<
  readonly [MediaSessionAction, (t: MediaSessionTarget, d: MediaSessionActionDetails) => void]
> = [
  ["play", (t) => dispatchMediaAction(t, "play")],
  ["pause", (t) => dispatchMediaAction(t, "pause")],
  ["stop", (t) => dispatchMediaAction(t, "stop")],
  ["previoustrack", (t) => dispatchMediaAction(t, "skipToPrevious")],
  ["nexttrack", (t) => dispatchMediaAction(t, "skipToNext")],
  ["seekforward", (t) => dispatchMediaAction(t, "fastForward")],
  ["seekbackward", (t) => dispatchMediaAction(t, "rewind")],
  ["seekto", (t, d) => dispatchMediaAction(t, "seek", d.seekTime === undefined ? undefined : d.seekTime * 1000)],
];

/** The background service over the browser's Media Session: lock screen, notification and media keys. */
export class WebMediaSession implements MediaSessionService {
  private active: { readonly binding: object; readonly subscriptions: Unsubscribable[] } | undefined;
  /** The picture the session shows, and the item it belongs to. */
  private shownArtwork: { readonly itemId: string; readonly url: ArtworkUrl } | undefined;

  constructor(
    private readonly session: MediaSession | undefined = globalThis.navigator?.mediaSession,
    private readonly metadata: MetadataFactory = (init) => new MediaMetadata(init),
    private readonly artwork: ArtworkResolver = resolveArtwork,
  ) {}

  async start<H extends MediaSessionTarget>(
    _settings: AudioServiceSettings,
    builder: () => H,
  ): Promise<MediaSessionBinding<H>> {
    const handler = builder();
    const session = this.session;
    if (session === undefined) return { handler, release: () => {} };
    // The session shows one handler: the one bound before stops writing to it now.
    for (const subscription of this.active?.subscriptions.splice(0) ?? []) subscription.unsubscribe();
    const subscriptions: Unsubscribable[] = [];
    const binding: MediaSessionBinding<H> = {
      handler,
      release: () => {
        for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
        if (this.active?.binding !== binding) return;
        this.active = undefined;
        this.dropArtwork();
        clear(session);
      },
    };
    this.active = { binding, subscriptions };
    // The new handler has just given its element an address, and its caller asks it to play as soon as it has the
    // binding: the browser fetches the file once this task is over. The system's view is set up in a task after
    // that, without holding the binding back, so that neither the fetch nor the play waits for it.
    void messageTask().then(() => {
      if (this.active?.binding !== binding) return;
      // What the session shows is written once the first member sounds (or has had a while to): the first
      // moments of a load are the element's.
      subscriptions.push(
        afterFirstSound(handler, () => {
          subscriptions.push(...this.follow(session, handler));
        }),
      );
      for (const [action, run] of actionsOf) setAction(session, action, (details) => run(handler, details));
    });
    return binding;
  }

  private follow(session: MediaSession, handler: MediaSessionTarget): Subscription[] {
    return [
      handler.currentItem$.subscribe((item) => this.showItem(session, item)),
      ...followPlayback(handler, (broadcast, duration) => showPlayback(session, broadcast, duration)),
    ];
  }

  /**
   * Shows the item at once, then again with its picture once that can be loaded. The same item keeps the picture
   * it shows until its new one is ready (a new picture for the playing track must not blink out first); another
   * item starts without one. A picture's object URL is freed as soon as the session shows another.
   */
  private showItem(session: MediaSession, item: TrackItem | undefined): void {
    const shown = this.shownArtwork;
    const keep = item?.artworkAddress !== undefined && shown?.itemId === item.id ? shown : undefined;
    if (keep === undefined) this.dropArtwork();
    if (item === undefined) {
      session.metadata = null;
      return;
    }
    session.metadata = this.metadata(metadataOf(item, keep?.url.src));
    const address = item.artworkAddress;
    if (address === undefined) return;
    const showing = session.metadata;
    void this.artwork(address).then((artwork) => {
      if (artwork === undefined) return;
      // A newer item, or a release, has taken the session's metadata meanwhile.
      if (session.metadata !== showing) return artwork.revoke();
      const before = this.shownArtwork;
      this.shownArtwork = { itemId: item.id, url: artwork };
      session.metadata = this.metadata(metadataOf(item, artwork.src));
      before?.url.revoke();
    });
  }

  private dropArtwork(): void {
    this.shownArtwork?.url.revoke();
    this.shownArtwork = undefined;
  }
}

/** Longest the session waits for a first sound before it shows the handler anyway (a slow link, say). */
const firstSoundWait = 300;

/**
 * Runs `show` once the handler's member no longer loads (it sounds, waits paused, or could not load), or after
 * the longest wait; at once when it is not loading. Unsubscribing before then means it never runs.
 */
function afterFirstSound(target: MediaSessionTarget, show: () => void): Unsubscribable {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let watch: Subscription | undefined;
  const stop = () => {
    done = true;
    clearTimeout(timer);
    watch?.unsubscribe();
  };
  const run = () => {
    if (done) return;
    stop();
    show();
  };
  watch = target.broadcast$.subscribe((broadcast) => {
    if (broadcast.processingState !== "loading" && broadcast.processingState !== "buffering") run();
  });
  if (done) watch.unsubscribe();
  else timer = setTimeout(run, firstSoundWait);
  return { unsubscribe: stop };
}

function metadataOf(item: TrackItem, artwork: string | undefined): MediaMetadataInit {
  return {
    title: item.title,
    artist: item.artist ?? "",
    album: item.album ?? "",
    artwork: artwork === undefined ? [] : [{ src: artwork }],
  };
}

function showPlayback(session: MediaSession, broadcast: PlaybackBroadcast, duration: number | undefined): void {
  // Nothing is loaded while idle, whatever was asked: the lock screen must not offer Pause for a silent player.
  if (broadcast.processingState === "idle") session.playbackState = "none";
  else session.playbackState = broadcast.playing ? "playing" : "paused";
  try {
    if (duration === undefined || !Number.isFinite(duration) || duration <= 0) {
      session.setPositionState();
      return;
    }
    const position = Math.min(Math.max(0, broadcast.updatePosition), duration);
    session.setPositionState({ duration: duration / 1000, position: position / 1000, playbackRate: broadcast.speed });
  } catch {
    // A browser that rejects the position (or has no position support) still shows metadata and controls.
  }
}

function setAction(session: MediaSession, action: MediaSessionAction, run: MediaSessionActionHandler | null): void {
  try {
    session.setActionHandler(action, run);
  } catch {
    // Browsers throw for actions they do not support; the others keep working.
  }
}

function clear(session: MediaSession): void {
  for (const [action] of actionsOf) setAction(session, action, null);
  session.metadata = null;
  session.playbackState = "none";
  try {
    session.setPositionState();
  } catch {
    // nothing to clear
  }
}
