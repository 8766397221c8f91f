// The engine's state as readers see it (current member, processing state, position, duration) and its
// publication: every change goes out on the streams in one place, so the streams and the getters always agree.
import type { ElementListener } from "./element-adapter";
import { ElementPair } from "./element-pair";
import type { ResolvedOptions } from "./engine-options";
import { EngineStreams } from "./engine-streams";
import { initialOrder, type PlaylistOrder } from "./playlist-order";
import { PositionTicker } from "./position-ticker";
import type { AudioSource, PlaybackEvent, ProcessingState } from "./types";

export abstract class PlaybackState<Tag> {
  readonly streams = new EngineStreams<Tag>();
  protected readonly ticker: PositionTicker;
  protected readonly elements: ElementPair<Tag>;
  order: PlaylistOrder;
  sources: readonly AudioSource<Tag>[] | undefined;
  state: ProcessingState = "idle";
  playing = false;
  rate = 1;
  disposed = false;
  /** Position kept while no element holds the member (before loading, after stop or a failure). */
  protected restPosition = 0;
  /** Length of a member that completed with its element emptied (it failed in its last moments). */
  protected completedDuration: number | undefined;

  constructor(protected readonly options: ResolvedOptions) {
    this.order = initialOrder(0, options.random);
    this.ticker = new PositionTicker(options.timers, () => this.streams.position.next(this.position));
    const { forceHlsLibrary, loadTimeout, stallTimeout } = options;
    this.elements = new ElementPair<Tag>(
      options.createElement,
      { forceHlsLibrary, loadTimeout, stallTimeout },
      this.elementListener(),
    );
  }

  /** What the current element's notifications go to. */
  protected abstract elementListener(): ElementListener;

  get position(): number {
    if (this.state === "completed") return this.duration ?? this.restPosition;
    return this.active.loaded ? this.active.position : this.restPosition;
  }
  get bufferedPosition(): number {
    return this.active.loaded ? this.active.bufferedPosition : 0;
  }
  get duration(): number | undefined {
    if (this.active.loaded) return this.active.duration;
    return this.state === "completed" ? this.completedDuration : undefined;
  }
  protected get active() {
    return this.elements.active;
  }

  protected publishSequence(): void {
    this.streams.sequence.next(this.sources);
    this.streams.shuffleIndices.next(this.order.shuffleIndices);
  }

  protected setCurrentIndex(index: number | undefined): void {
    this.order = { ...this.order, currentIndex: index };
    EngineStreams.change(this.streams.duration, this.duration);
    EngineStreams.change(this.streams.currentIndex, index);
  }

  protected setPlaying(playing: boolean): void {
    this.playing = playing;
    EngineStreams.change(this.streams.playing, playing);
  }

  protected setState(state: ProcessingState): void {
    this.state = state;
    this.emitEvent();
  }

  protected emitEvent(): void {
    if (this.disposed) return;
    const event: PlaybackEvent = {
      processingState: this.state,
      updatePosition: this.position,
      updateTime: this.options.now(),
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.order.currentIndex,
      playing: this.playing,
    };
    EngineStreams.change(this.streams.duration, event.duration);
    this.streams.playbackEvents.next(event);
    this.streams.position.next(event.updatePosition);
    const ticking = this.playing && this.active.loaded && this.state !== "completed" && this.state !== "idle";
    this.ticker.update(ticking, event.duration);
  }
}
