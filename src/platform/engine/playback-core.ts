// The engine's state and its moves: which member is current, loading members (switching to the prepared element
// when it holds the member), reacting to the element's events and to playlist changes, publishing the state.
import { ElementPair } from "./element-pair";
import type { ResolvedOptions } from "./engine-options";
import { EngineStreams } from "./engine-streams";
import { PlayerError, PlayerInterruptedError } from "./errors";
import {
  appendMember,
  initialOrder,
  nextIndex,
  type PlaylistOrder,
  removeMember,
  shuffleOrder,
} from "./playlist-order";
import { PositionTicker } from "./position-ticker";
import { type ObservablePlaylist, observablePlaylist, type PlaylistChange } from "./sources";
import type { AudioSource, ConcatenatingPlaylist, LoopMode, PlaybackEvent, ProcessingState } from "./types";

export class PlaybackCore<Tag> {
  readonly streams = new EngineStreams<Tag>();
  private readonly ticker: PositionTicker;
  private readonly elements: ElementPair<Tag>;
  order: PlaylistOrder;
  sources: readonly AudioSource<Tag>[] | undefined;
  state: ProcessingState = "idle";
  playing = false;
  rate = 1;
  disposed = false;
  private playlist: ObservablePlaylist<Tag> | undefined;
  private unobserve: (() => void) | undefined;
  /** Bumped by every request that supersedes the loads in flight. */
  private loadToken = 0;
  /** Position kept while no element holds the member (before loading, after stop). */
  private restPosition = 0;
  private readonly filledCache = new Set<string>();

  constructor(private readonly options: ResolvedOptions) {
    this.order = initialOrder(0, options.random);
    this.ticker = new PositionTicker(options.timers, () => this.streams.position.next(this.position));
    this.elements = new ElementPair<Tag>(
      options.createElement,
      { forceHlsLibrary: options.forceHlsLibrary },
      {
        onBuffering: (buffering) => this.onBuffering(buffering),
        onEnded: () => this.onEnded(),
        onDurationChange: () => this.emitEvent(),
        onError: (error) => this.onPlaybackError(error),
        onPausedElsewhere: () => this.onPausedElsewhere(),
        onFullyBuffered: () => this.fillCacheOnce(),
      },
    );
  }

  get position(): number {
    if (this.state === "completed") return this.duration ?? this.restPosition;
    return this.active.loaded ? this.active.position : this.restPosition;
  }
  get bufferedPosition(): number {
    return this.active.loaded ? this.active.bufferedPosition : 0;
  }
  get duration(): number | undefined {
    return this.active.loaded ? this.active.duration : undefined;
  }
  private get active() {
    return this.elements.active;
  }

  /** Takes `playlist` over and loads member `index`; rejects when it cannot load or is cut off. */
  async setSource(playlist: ConcatenatingPlaylist<Tag>, index: number, position: number): Promise<void> {
    const token = ++this.loadToken;
    this.attach(playlist);
    const { loopMode, shuffleEnabled } = this.order;
    const length = playlist.sources.length;
    this.order = { ...initialOrder(length, this.options.random, index), loopMode, shuffleEnabled };
    this.publishSequence();
    this.elements.releaseAll();
    if (length === 0 || !Number.isInteger(index) || index < 0 || index >= length) {
      this.setCurrentIndex(undefined);
      this.setState("idle");
      if (length > 0) throw new PlayerError(0, `No playlist member at index ${index}`);
      return;
    }
    await this.loadMember(index, position, token);
  }

  play(): void {
    this.setPlaying(true);
    if (this.state === "completed") {
      this.active.seek(0);
      this.state = "ready";
    }
    if (this.active.loaded) this.active.play();
    else if (this.state === "idle" && this.order.currentIndex !== undefined) {
      void this.moveTo(this.order.currentIndex, this.restPosition);
    }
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
      this.emitEvent();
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
    const token = ++this.loadToken;
    try {
      await this.loadMember(index, position, token);
    } catch (error) {
      if (error instanceof PlayerInterruptedError || this.disposed) return;
      this.setPlaying(false);
      this.streams.errors.next(error instanceof Error ? error : new PlayerError(0, String(error)));
    }
  }

  stop(): void {
    this.loadToken++;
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
    this.setCurrentIndex(index);
    this.restPosition = position;
    if (this.elements.holdsReady(source)) {
      const silencePrevious = this.elements.switchOver(position);
      this.startCurrent();
      silencePrevious();
      return;
    }
    this.elements.releaseSpare();
    this.setState("loading");
    try {
      await this.active.load(source, position);
    } catch (error) {
      if (token === this.loadToken) this.setState("idle");
      throw error;
    }
    if (token !== this.loadToken) throw new PlayerInterruptedError();
    // A seek that came while the member was loading.
    if (this.restPosition !== position) this.active.seek(this.restPosition);
    this.startCurrent();
  }

  private startCurrent(): void {
    this.active.setRate(this.rate);
    this.active.setLoop(this.order.loopMode === "one");
    this.state = "ready";
    this.emitEvent();
    // While starting to play, the next member waits for the first sound so as not to compete with it.
    if (this.playing) this.active.play();
    else this.prepareNext();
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
    this.fillCacheOnce();
  }

  /**
   * Stores a caching member once it has played and the element holds all of it: the fetch is then answered by the
   * browser's own cache, where one made at the start would download the file a second time beside the element.
   */
  private fillCacheOnce(): void {
    const source = this.active.source;
    if (!this.playing || source?.kind !== "caching" || this.filledCache.has(source.uri)) return;
    if (!this.active.fullyBuffered) return;
    this.filledCache.add(source.uri);
    this.options.fillCache(source.uri);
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

  private onPlaybackError(error: PlayerError): void {
    if (this.disposed) return;
    // The element is emptied after this; playing again loads the member anew from here.
    this.restPosition = this.position;
    this.setPlaying(false);
    this.setState("idle");
    this.streams.errors.next(error);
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

  private publishSequence(): void {
    this.streams.sequence.next(this.sources);
    this.streams.shuffleIndices.next(this.order.shuffleIndices);
  }

  private setCurrentIndex(index: number | undefined): void {
    this.order = { ...this.order, currentIndex: index };
    EngineStreams.change(this.streams.currentIndex, index);
  }

  private setPlaying(playing: boolean): void {
    this.playing = playing;
    EngineStreams.change(this.streams.playing, playing);
  }

  private setState(state: ProcessingState): void {
    this.state = state;
    this.emitEvent();
  }

  private emitEvent(): void {
    if (this.disposed) return;
    const event: PlaybackEvent = {
      processingState: this.state,
      updatePosition: this.position,
      updateTime: this.options.now(),
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.order.currentIndex,
    };
    EngineStreams.change(this.streams.duration, event.duration);
    this.streams.playbackEvents.next(event);
    this.streams.position.next(event.updatePosition);
    const ticking = this.playing && this.active.loaded && this.state !== "completed" && this.state !== "idle";
    this.ticker.update(ticking, event.duration);
  }
}
