// The engine facade: a playlist played on two media elements (the current member, and the next one prepared ahead
// so that a skip or the end of a member switches elements at once), with its state published on streams.
import { ElementAdapter, type ElementListener } from "./element-adapter";
import { type AudioEngineOptions, type ResolvedOptions, resolveOptions } from "./engine-options";
import { EngineStreams } from "./engine-streams";
import { PlayerError, PlayerInterruptedError } from "./errors";
import {
  appendMember,
  initialOrder,
  nextIndex,
  type PlaylistOrder,
  previousIndex,
  removeMember,
  shuffleOrder,
} from "./playlist-order";
import { PositionTicker } from "./position-ticker";
import { type ObservablePlaylist, observablePlaylist, type PlaylistChange } from "./sources";
import type {
  AudioEngine,
  AudioSource,
  ConcatenatingPlaylist,
  LoopMode,
  PlaybackEvent,
  ProcessingState,
} from "./types";

const MIN_SPEED = 0.25;
const MAX_SPEED = 2;

class HtmlAudioEngine<Tag> implements AudioEngine<Tag> {
  private readonly streams = new EngineStreams<Tag>();
  private readonly options: ResolvedOptions;
  private readonly ticker: PositionTicker;
  private active: ElementAdapter<Tag>;
  private standby: ElementAdapter<Tag>;
  private order: PlaylistOrder;
  private sources: readonly AudioSource<Tag>[] | undefined;
  private playlist: ObservablePlaylist<Tag> | undefined;
  private unobserve: (() => void) | undefined;
  /** Bumped by every request that supersedes the loads in flight. */
  private loadToken = 0;
  private state: ProcessingState = "idle";
  private isPlaying = false;
  private rate = 1;
  /** Position kept while no element holds the member (before loading, after stop). */
  private restPosition = 0;
  private readonly filledCache = new Set<string>();
  private disposed = false;

  readonly playbackEvents$ = this.streams.playbackEvents$;
  readonly errors$ = this.streams.errors$;
  readonly currentIndex$ = this.streams.currentIndex$;
  readonly sequence$ = this.streams.sequence$;
  readonly shuffleIndices$ = this.streams.shuffleIndices$;
  readonly playing$ = this.streams.playing$;
  readonly duration$ = this.streams.duration$;
  readonly position$ = this.streams.position$;

  constructor(options: AudioEngineOptions) {
    this.options = resolveOptions(options);
    this.order = initialOrder(0, this.options.random);
    this.active = this.makeAdapter();
    this.standby = this.makeAdapter();
    this.ticker = new PositionTicker(this.options.timers, () => this.streams.position.next(this.position));
  }

  get playing(): boolean {
    return this.isPlaying;
  }
  get processingState(): ProcessingState {
    return this.state;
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
  get currentIndex(): number | undefined {
    return this.order.currentIndex;
  }
  get speed(): number {
    return this.rate;
  }
  get loopMode(): LoopMode {
    return this.order.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.order.shuffleEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this.order.shuffleIndices;
  }
  get sequence(): readonly AudioSource<Tag>[] | undefined {
    return this.sources;
  }

  async setAudioSource(playlist: ConcatenatingPlaylist<Tag>, initialIndex = 0, initialPosition = 0): Promise<void> {
    this.assertUsable();
    const token = ++this.loadToken;
    this.attach(playlist);
    const { loopMode, shuffleEnabled } = this.order;
    const length = playlist.sources.length;
    this.order = { ...initialOrder(length, this.options.random, initialIndex), loopMode, shuffleEnabled };
    this.sources = playlist.sources;
    this.streams.sequence.next(this.sources);
    this.streams.shuffleIndices.next(this.order.shuffleIndices);
    this.standby.release();
    if (length === 0) {
      this.active.release();
      this.order = { ...this.order, currentIndex: undefined };
      this.setState("idle");
      return;
    }
    if (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex >= length) {
      this.active.release();
      this.setState("idle");
      throw new PlayerError(0, `No playlist member at index ${initialIndex}`);
    }
    await this.loadMember(initialIndex, initialPosition, token);
  }

  async play(): Promise<void> {
    this.assertUsable();
    if (this.isPlaying) return;
    this.setPlaying(true);
    if (this.state === "completed") {
      this.active.seek(0);
      this.state = "ready";
    }
    if (this.active.loaded) this.active.play();
    else if (this.state === "idle" && this.order.currentIndex !== undefined) this.reloadCurrent();
    this.emitEvent();
  }

  async pause(): Promise<void> {
    this.assertUsable();
    if (!this.isPlaying) return;
    this.setPlaying(false);
    this.active.pause();
    this.emitEvent();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.assertUsable();
    const target = Number.isFinite(position) ? Math.max(0, position) : 0;
    if (index === undefined || index === this.order.currentIndex) {
      this.seekWithin(target);
      return;
    }
    if (!this.sources || !Number.isInteger(index) || index < 0 || index >= this.sources.length) return;
    await this.moveTo(index, target);
  }

  async seekToNext(): Promise<void> {
    this.assertUsable();
    const next = nextIndex(this.order, "skip");
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    this.assertUsable();
    const previous = previousIndex(this.order, "skip");
    if (previous !== undefined) await this.seek(0, previous);
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.loadToken++;
    this.restPosition = this.state === "idle" ? this.restPosition : this.position;
    this.active.release();
    this.standby.release();
    this.setPlaying(false);
    this.setState("idle");
  }

  async setSpeed(factor: number): Promise<void> {
    this.assertUsable();
    if (!Number.isFinite(factor)) return;
    this.rate = Math.min(MAX_SPEED, Math.max(MIN_SPEED, factor));
    this.active.setRate(this.rate);
    this.standby.setRate(this.rate);
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.assertUsable();
    this.order = { ...this.order, loopMode: mode };
    this.active.setLoop(mode === "one");
    this.prepareNext();
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.assertUsable();
    this.order = { ...this.order, shuffleEnabled: enabled };
    this.prepareNext();
    this.emitEvent();
  }

  async shuffle(): Promise<void> {
    this.assertUsable();
    const shuffleIndices = shuffleOrder(this.order.length, this.options.random, this.order.currentIndex);
    this.order = { ...this.order, shuffleIndices };
    this.streams.shuffleIndices.next(shuffleIndices);
    this.prepareNext();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.unobserve?.();
    this.ticker.stop();
    this.active.dispose();
    this.standby.dispose();
    this.streams.complete();
  }

  private makeAdapter(): ElementAdapter<Tag> {
    const element = this.options.createElement();
    const adapter = new ElementAdapter<Tag>(element, { forceHlsLibrary: this.options.forceHlsLibrary });
    const whenCurrent =
      <A extends unknown[]>(action: (...args: A) => void) =>
      (...args: A) => {
        if (adapter === this.active && !this.disposed) action(...args);
      };
    const listener: ElementListener = {
      onBuffering: whenCurrent((buffering: boolean) => this.onBuffering(buffering)),
      onEnded: whenCurrent(() => this.onEnded()),
      onDurationChange: whenCurrent(() => this.emitEvent()),
      onError: whenCurrent((error: PlayerError) => this.onPlaybackError(error)),
    };
    adapter.listener = listener;
    return adapter;
  }

  private assertUsable(): void {
    if (this.disposed) throw new PlayerError(0, "The engine has been disposed");
  }

  private attach(playlist: ConcatenatingPlaylist<Tag>): void {
    this.unobserve?.();
    this.unobserve = undefined;
    this.playlist = observablePlaylist(playlist);
    this.unobserve = this.playlist?.observe((change) => this.onPlaylistChange(change));
  }

  /** Makes member `index` current at `position`; rejects when it cannot load or a newer request cuts it off. */
  private async loadMember(index: number, position: number, token: number): Promise<void> {
    const source = this.sources?.[index];
    if (!source) throw new PlayerError(0, `No playlist member at index ${index}`);
    this.setCurrentIndex(index);
    this.restPosition = position;
    if (this.standby.source === source && this.standby.loaded) {
      this.swapElements(position);
      return;
    }
    this.standby.release();
    this.setState("loading");
    try {
      await this.active.load(source, position);
    } catch (error) {
      if (token === this.loadToken) this.setState("idle");
      throw error;
    }
    if (token !== this.loadToken) throw new PlayerInterruptedError();
    this.startCurrent();
  }

  private swapElements(position: number): void {
    const previous = this.active;
    this.active = this.standby;
    this.standby = previous;
    // Only silenced here: emptying an element takes time the switch should not wait for; preparing the next
    // member reuses it.
    previous.pause();
    previous.seek(0);
    if (position > 0) this.active.seek(position);
    this.startCurrent();
  }

  private startCurrent(): void {
    this.active.setRate(this.rate);
    this.active.setLoop(this.order.loopMode === "one");
    this.state = "ready";
    this.emitEvent();
    // While starting to play, the next member waits for the first sound so as not to compete with it.
    if (this.isPlaying) this.active.play();
    else this.prepareNext();
  }

  /** Loads the member that would play next onto the second element, so switching to it needs no network. */
  private prepareNext(): void {
    const next = nextIndex(this.order, "completed");
    const source = next === undefined || next === this.order.currentIndex ? undefined : this.sources?.[next];
    if (!source || !this.active.loaded) {
      if (!source) this.standby.release();
      return;
    }
    if (this.standby.source === source) return;
    this.standby.load(source).catch(() => undefined);
  }

  private async moveTo(index: number, position: number): Promise<void> {
    const token = ++this.loadToken;
    try {
      await this.loadMember(index, position, token);
    } catch (error) {
      this.reportLoadFailure(error);
    }
  }

  private reloadCurrent(): void {
    const index = this.order.currentIndex;
    if (index !== undefined) void this.moveTo(index, this.restPosition);
  }

  private reportLoadFailure(error: unknown): void {
    if (error instanceof PlayerInterruptedError || this.disposed) return;
    this.setPlaying(false);
    this.streams.errors.next(error instanceof Error ? error : new PlayerError(0, String(error)));
  }

  private seekWithin(position: number): void {
    if (!this.active.loaded) {
      this.restPosition = position;
      this.emitEvent();
      return;
    }
    this.active.seek(position);
    if (this.state === "completed") {
      this.state = "ready";
      if (this.isPlaying) this.active.play();
    }
    this.emitEvent();
  }

  private onBuffering(buffering: boolean): void {
    if (buffering && this.state === "ready") this.setState("buffering");
    else if (!buffering && this.state === "buffering") this.setState("ready");
    if (!buffering) this.prepareNext();
    const source = this.active.source;
    if (!buffering && this.isPlaying && source?.kind === "caching" && !this.filledCache.has(source.uri)) {
      this.filledCache.add(source.uri);
      this.options.fillCache(source.uri);
    }
  }

  private onEnded(): void {
    const next = nextIndex(this.order, "completed");
    if (next === undefined) {
      this.setState("completed");
      return;
    }
    if (next === this.order.currentIndex) {
      this.seekWithin(0);
      if (this.isPlaying) this.active.play();
      return;
    }
    void this.moveTo(next, 0);
  }

  private onPlaybackError(error: PlayerError): void {
    this.setPlaying(false);
    this.setState("idle");
    this.streams.errors.next(error);
  }

  private async onPlaylistChange(change: PlaylistChange): Promise<void> {
    if (this.disposed || !this.playlist) return;
    const wasCurrent = change.type === "removed" && change.index === this.order.currentIndex;
    const wasEmpty = this.order.length === 0;
    this.order =
      change.type === "added" ? appendMember(this.order, this.options.random) : removeMember(this.order, change.index);
    this.sources = this.playlist.sources;
    this.streams.sequence.next(this.sources);
    this.streams.shuffleIndices.next(this.order.shuffleIndices);
    const current = this.order.currentIndex;
    if (current === undefined) {
      await this.stop();
      this.setCurrentIndex(undefined);
      return;
    }
    if (wasCurrent || wasEmpty) {
      await this.moveTo(current, 0);
      return;
    }
    this.setCurrentIndex(current);
    this.prepareNext();
    this.emitEvent();
  }

  private setCurrentIndex(index: number | undefined): void {
    this.order = { ...this.order, currentIndex: index };
    EngineStreams.change(this.streams.currentIndex, index);
  }

  private setPlaying(playing: boolean): void {
    this.isPlaying = playing;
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
    const ticking = this.isPlaying && this.active.loaded && this.state !== "completed" && this.state !== "idle";
    this.ticker.update(ticking, event.duration);
  }
}

/** An engine over media elements; `dispose` it when done. */
export function createAudioEngine<Tag>(options: AudioEngineOptions = {}): AudioEngine<Tag> {
  return new HtmlAudioEngine<Tag>(options);
}
