// The engine's moves: which member is current, loading members (switching to the prepared element when it holds
// the member), reacting to the element's events (ends, failures, stalls) and to playlist changes.
import { messageTask } from "../../core/yield-to-main";
import { CacheFiller } from "./cache-filler";
import type { ElementListener } from "./element-adapter";
import { PlayerError, PlayerInterruptedError } from "./errors";
import { endsMember, type FailurePoint } from "./failure-point";
import { OnlineWait } from "./online-wait";
import { PlaybackState } from "./playback-state";
import { appendMember, initialOrder, nextIndex, removeMember, shuffleOrder } from "./playlist-order";
import { type ObservablePlaylist, observablePlaylist, type PlaylistChange } from "./sources";
import type { ConcatenatingPlaylist, LoopMode } from "./types";

export class PlaybackCore<Tag> extends PlaybackState<Tag> {
  private playlist: ObservablePlaylist<Tag> | undefined;
  private unobserve: (() => void) | undefined;
  /** Bumped by every request that supersedes the loads in flight. */
  private loadToken = 0;
  private readonly cache = new CacheFiller(this.options.fillCache);
  /** Whether playback was asked for when the last load failed. */
  private playingBeforeFailure = false;
  /** A playlist whose load failed while playing was asked for: setting it again (a retry) keeps that request. */
  private retryOf: ConcatenatingPlaylist<Tag> | undefined;
  private readonly online = new OnlineWait();

  protected elementListener(): ElementListener {
    return {
      onBuffering: (buffering) => this.onBuffering(buffering),
      onEnded: () => this.onEnded(),
      onDurationChange: () => this.emitEvent(),
      onError: (error, at) => this.onPlaybackError(error, at),
      onPausedElsewhere: () => this.onPausedElsewhere(),
      onFullyBuffered: () => this.cache.offer(this.active, this.playing),
      onStalled: () => this.onStalled(),
    };
  }

  /** Takes `playlist` over and loads member `index`; rejects when it cannot load or is cut off. */
  async setSource(playlist: ConcatenatingPlaylist<Tag>, index: number, position: number): Promise<void> {
    const token = ++this.loadToken;
    const retrying = this.retryOf === playlist;
    this.retryOf = undefined;
    this.online.cancel();
    // Emptied before anything new is published, so that no reader sees the new list with the old member's state.
    this.elements.releaseAll();
    this.restPosition = position;
    this.attach(playlist);
    const { loopMode, shuffleEnabled } = this.order;
    const length = playlist.sources.length;
    this.order = { ...initialOrder(length, this.options.random, index), loopMode, shuffleEnabled };
    this.publishSequence();
    if (retrying) this.setPlaying(true);
    try {
      if (length > 0 && Number.isInteger(index) && index >= 0 && index < length) {
        await this.loadMember(index, position, token);
        return;
      }
      this.setCurrentIndex(undefined);
      if (length === 0) this.setState("idle");
      else {
        this.failLoad();
        throw new PlayerError(0, `No playlist member at index ${index}`);
      }
    } catch (error) {
      if (token === this.loadToken && this.playingBeforeFailure) this.retryOf = playlist;
      throw error;
    }
  }

  play(): void {
    this.retryOf = undefined;
    this.setPlaying(true);
    if (this.state === "completed") {
      if (!this.active.loaded) {
        this.reload(0);
        return;
      }
      this.active.seek(0);
      this.state = "ready";
    }
    // A starved element does not recover by being told to play: the member is asked for again from where it stands.
    if (this.active.loaded && (this.active.starved || this.state === "buffering")) this.reload(this.active.position);
    else if (this.active.loaded) this.active.play();
    else if (this.active.retryStarvedLoad() || this.state === "loading") this.playWhileLoading();
    else if (this.state === "idle") this.reload(this.restPosition);
    this.emitEvent();
  }

  pause(): void {
    this.setPlaying(false);
    this.active.pause();
    this.emitEvent();
  }

  seekWithin(position: number): void {
    if (!this.active.loaded) {
      this.restPosition = position;
      if (position !== 0) this.active.holdWhileLoading();
      // A member that completed with its element emptied is loaded again there.
      if (this.state === "completed") this.reload(position);
      else this.emitEvent();
      return;
    }
    this.active.seek(position);
    if (this.state === "completed") {
      this.state = "ready";
      if (this.playing) this.active.play();
    }
    this.emitEvent();
  }

  /** Makes member `index` current at `position`; a failure to load goes to the error stream. */
  async moveTo(index: number, position: number): Promise<void> {
    this.retryOf = undefined;
    this.online.cancel();
    const token = ++this.loadToken;
    try {
      await this.loadMember(index, position, token);
    } catch (error) {
      if (error instanceof PlayerInterruptedError || this.disposed) return;
      this.streams.errors.next(error instanceof Error ? error : new PlayerError(0, String(error)));
    }
  }

  /** Loads the current member again at `position`, keeping `playing`. */
  private reload(position: number): void {
    const current = this.order.currentIndex;
    if (current !== undefined) void this.moveTo(current, position);
  }

  stop(): void {
    this.loadToken++;
    this.retryOf = undefined;
    this.online.cancel();
    if (this.state !== "idle") this.restPosition = this.position;
    this.elements.releaseAll();
    this.setPlaying(false);
    this.setState("idle");
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.elements.setRate(rate);
    this.emitEvent();
  }

  setLoopMode(mode: LoopMode): void {
    this.order = { ...this.order, loopMode: mode };
    this.active.setLoop(mode === "one");
    this.prepareNext();
    this.emitEvent();
  }

  setShuffleEnabled(enabled: boolean): void {
    this.order = { ...this.order, shuffleEnabled: enabled };
    this.prepareNext();
    this.emitEvent();
  }

  reshuffle(): void {
    const shuffleIndices = shuffleOrder(this.order.length, this.options.random, this.order.currentIndex);
    this.order = { ...this.order, shuffleIndices };
    this.streams.shuffleIndices.next(shuffleIndices);
    this.prepareNext();
  }

  dispose(): void {
    this.stop();
    this.online.cancel();
    this.disposed = true;
    this.unobserve?.();
    this.ticker.stop();
    this.elements.dispose();
    this.streams.complete();
  }

  private attach(playlist: ConcatenatingPlaylist<Tag>): void {
    this.unobserve?.();
    this.playlist = observablePlaylist(playlist);
    this.sources = playlist.sources;
    this.unobserve = this.playlist?.observe((change) => this.onPlaylistChange(change));
  }

  private async loadMember(index: number, position: number, token: number): Promise<void> {
    const source = this.sources?.[index];
    if (!source) throw new PlayerError(0, `No playlist member at index ${index}`);
    this.restPosition = position;
    if (this.elements.holdsReady(source)) {
      const silencePrevious = this.elements.switchOver(position);
      this.state = "ready";
      // Sound first: what follows tells every reader of the new member, and the first sound need not wait for it.
      // The element tells of its sound in tasks of its own, which run only after the task that asked: the news of
      // the new member (every reader's work) waits for a task of its own, behind them. Meanwhile the engine itself
      // stands on the new member (a second skip goes on from it), and the previous member's ticks stop, so that
      // none tells the new element's position as the previous member's.
      const started = this.playing;
      if (started) this.startElement();
      silencePrevious();
      if (started) {
        this.order = { ...this.order, currentIndex: index };
        this.ticker.stop();
        await messageTask();
        if (token !== this.loadToken || this.disposed) throw new PlayerInterruptedError();
      }
      this.setCurrentIndex(index);
      this.startCurrent(started);
      return;
    }
    // The previous member's element is emptied before the new index is told, so that nothing read from then on
    // (position, duration, buffered position) is the previous member's.
    this.elements.releaseAll();
    this.state = "loading";
    const loading = this.active.load(source, position);
    if (this.playing && position === 0) this.playWhileLoading();
    this.setCurrentIndex(index);
    this.emitEvent();
    try {
      await loading;
    } catch (error) {
      if (token === this.loadToken) this.failLoad();
      throw error;
    }
    if (token !== this.loadToken) throw new PlayerInterruptedError();
    // A seek that came while the member was loading.
    if (this.restPosition !== position) this.active.seek(this.restPosition);
    this.startCurrent();
  }

  /** Tells of the current member, ready; `started` when its element was already asked to play at this speed. */
  private startCurrent(started = false): void {
    if (!started) this.applySpeedAndLoop();
    this.state = "ready";
    this.emitEvent();
    // While starting to play, the next member waits for the first sound so as not to compete with it.
    if (this.playing && !started) this.active.play();
    else if (!this.playing) this.prepareNext();
  }

  /** The current element takes the engine's speed and loop mode. */
  private applySpeedAndLoop(): void {
    this.active.setRate(this.rate);
    this.active.setLoop(this.order.loopMode === "one");
  }

  /** Plays the current element at the engine's speed and loop, before anything is told of it. */
  private startElement(): void {
    this.applySpeedAndLoop();
    this.active.play();
  }

  /** A member loading from its start plays as soon as the browser can play it, as a bare element would. */
  private playWhileLoading(): void {
    if (this.restPosition !== 0) return;
    this.applySpeedAndLoop();
    this.active.playWhileLoading();
  }

  private prepareNext(): void {
    const next = nextIndex(this.order, "completed");
    const source = next === undefined || next === this.order.currentIndex ? undefined : this.sources?.[next];
    if (source && !this.active.loaded) return;
    this.elements.prepare(source);
  }

  private onBuffering(buffering: boolean): void {
    if (this.disposed) return;
    if (buffering && this.state === "ready") this.setState("buffering");
    else if (!buffering && this.state === "buffering") this.setState("ready");
    if (buffering) return;
    this.prepareNext();
    this.cache.offer(this.active, this.playing);
  }

  private onEnded(): void {
    if (this.disposed) return;
    const next = nextIndex(this.order, "completed");
    if (next === undefined) this.setState("completed");
    else if (next !== this.order.currentIndex) void this.moveTo(next, 0);
    else {
      this.seekWithin(0);
      if (this.playing) this.active.play();
    }
  }

  /** The current element failed and has been emptied; playing again loads the member anew from where it played. */
  private onPlaybackError(error: PlayerError, at: FailurePoint): void {
    if (this.disposed) return;
    // Not where a failed seek was going: that place cannot be reached, and going there again fails again.
    this.restPosition = at.playedTo;
    if (endsMember(error, at)) {
      this.endAfterFailure(at.duration);
      return;
    }
    this.setPlaying(false);
    this.setState("idle");
    this.streams.errors.next(error);
  }

  /** A member whose last moments cannot be decoded has still been played: it ends as if it had reached its end. */
  private endAfterFailure(duration: number | undefined): void {
    const next = nextIndex(this.order, "completed");
    if (next !== undefined) {
      void this.moveTo(next, 0);
      return;
    }
    this.completedDuration = duration;
    this.setState("completed");
  }

  /** The load of the current member failed: nothing plays, and the state says so. */
  private failLoad(): void {
    this.playingBeforeFailure = this.playing;
    this.setPlaying(false);
    this.setState("idle");
  }

  /** Playing, the element has had no data and no progress for the stall time: reported, then asked for again. */
  private onStalled(): void {
    if (this.disposed || !this.playing) return;
    if (this.state === "ready") this.setState("buffering");
    this.online.whenOnline(() => {
      if (this.playing && this.active.starved) this.reload(this.active.position);
    });
  }

  /** Follows a pause that did not come from us, so that the app does not show a silent player as playing. */
  private onPausedElsewhere(): void {
    if (this.disposed || !this.playing) return;
    this.setPlaying(false);
    this.emitEvent();
  }

  private async onPlaylistChange(change: PlaylistChange): Promise<void> {
    if (this.disposed || !this.playlist) return;
    const wasCurrent = change.type === "removed" && change.index === this.order.currentIndex;
    const wasEmpty = this.order.length === 0;
    this.order =
      change.type === "added" ? appendMember(this.order, this.options.random) : removeMember(this.order, change.index);
    this.sources = this.playlist.sources;
    this.publishSequence();
    const current = this.order.currentIndex;
    if (current === undefined) {
      this.stop();
      this.setCurrentIndex(undefined);
    } else if (wasCurrent || wasEmpty) await this.moveTo(current, 0);
    else {
      this.setCurrentIndex(current);
      this.prepareNext();
      this.emitEvent();
    }
  }
}
