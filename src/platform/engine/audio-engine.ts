// The engine facade: a playlist played on two media elements (the current member, and the next one prepared ahead
// so that a skip or the end of a member switches elements at once), with its state published on streams.
import { type AudioEngineOptions, resolveOptions } from "./engine-options";
import { PlayerError } from "./errors";
import { PlaybackCore } from "./playback-core";
import { nextIndex, previousIndex } from "./playlist-order";
import type { AudioEngine, AudioSource, ConcatenatingPlaylist, LoopMode, ProcessingState } from "./types";

/**
 * Limits for `setSpeed`, which clamps rather than refuses: 3 becomes 2, and 0.1 becomes 0.25.
 */
const MIN_SPEED = 0.25;
const MAX_SPEED = 2;

/**
 * Holds no playback state of its own: getters read the core at each call, and commands check their
 * arguments before passing them on. As the commands are async, one made after `dispose` rejects
 * its promise instead of throwing at the caller. The getters have no such check.
 */
class HtmlAudioEngine<Tag> implements AudioEngine<Tag> {
  private readonly core: PlaybackCore<Tag>;

  constructor(options: AudioEngineOptions) {
    this.core = new PlaybackCore<Tag>(resolveOptions(options));
  }

  get playbackEvents$() {
    return this.core.streams.playbackEvents$;
  }
  get errors$() {
    return this.core.streams.errors$;
  }
  get currentIndex$() {
    return this.core.streams.currentIndex$;
  }
  get sequence$() {
    return this.core.streams.sequence$;
  }
  get shuffleIndices$() {
    return this.core.streams.shuffleIndices$;
  }
  get playing$() {
    return this.core.streams.playing$;
  }
  get duration$() {
    return this.core.streams.duration$;
  }
  get position$() {
    return this.core.streams.position$;
  }

  get playing(): boolean {
    return this.core.playing;
  }
  get processingState(): ProcessingState {
    return this.core.state;
  }
  get position(): number {
    return this.core.position;
  }
  get bufferedPosition(): number {
    return this.core.bufferedPosition;
  }
  get duration(): number | undefined {
    return this.core.duration;
  }
  get currentIndex(): number | undefined {
    return this.core.order.currentIndex;
  }
  get speed(): number {
    return this.core.rate;
  }
  get loopMode(): LoopMode {
    return this.core.order.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.core.order.shuffleEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this.core.order.shuffleIndices;
  }
  get sequence(): readonly AudioSource<Tag>[] | undefined {
    return this.core.sources;
  }

  /**
   * The position is tidied here, but the index goes to the core as given. The promise follows the
   * load, so a newer source or a skip rejects it with `PlayerInterruptedError`.
   */
  async setAudioSource(playlist: ConcatenatingPlaylist<Tag>, initialIndex = 0, initialPosition = 0): Promise<void> {
    this.assertUsable();
    await this.core.setSource(playlist, initialIndex, validPosition(initialPosition));
  }

  async play(): Promise<void> {
    this.assertUsable();
    if (!this.core.playing) this.core.play();
  }

  async pause(): Promise<void> {
    this.assertUsable();
    if (this.core.playing) this.core.pause();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.assertUsable();
    const target = validPosition(position);
    // The current member's own index is treated like no index: the move stays within the member
    // and does not go through `moveTo`.
    if (index === undefined || index === this.core.order.currentIndex) {
      this.core.seekWithin(target);
      return;
    }
    // Without a source the length is 0, so no index passes. With three members, 3, -1 and 1.5 are
    // ignored, and the call resolves without moving.
    const length = this.core.sources?.length ?? 0;
    if (Number.isInteger(index) && index >= 0 && index < length) await this.core.moveTo(index, target);
  }

  async seekToNext(): Promise<void> {
    this.assertUsable();
    const next = nextIndex(this.core.order, "skip");
    // With no member to skip to, the call resolves and changes nothing. Should the order name the
    // current member, `seek` takes it back to 0.
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    this.assertUsable();
    const previous = previousIndex(this.core.order, "skip");
    if (previous !== undefined) await this.seek(0, previous);
  }

  async stop(): Promise<void> {
    // Unlike the other commands, `stop` and `dispose` do nothing on a disposed engine instead of
    // rejecting, so cleanup may call them in either order or twice.
    if (!this.core.disposed) this.core.stop();
  }

  async setSpeed(factor: number): Promise<void> {
    this.assertUsable();
    // NaN would pass through `Math.min` and `Math.max` unchanged, so a factor that is not finite
    // is dropped and the speed stays as it was.
    if (Number.isFinite(factor)) this.core.setRate(Math.min(MAX_SPEED, Math.max(MIN_SPEED, factor)));
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.assertUsable();
    this.core.setLoopMode(mode);
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.assertUsable();
    this.core.setShuffleEnabled(enabled);
  }

  async shuffle(): Promise<void> {
    this.assertUsable();
    this.core.reshuffle();
  }

  async dispose(): Promise<void> {
    if (!this.core.disposed) this.core.dispose();
  }

  private assertUsable(): void {
    // Code 0 matches none of the `MediaError` codes, which start at 1.
    if (this.core.disposed) throw new PlayerError(0, "The engine has been disposed");
  }
}

/**
 * NaN, infinite and negative positions all become 0. There is no upper limit here, as the duration
 * may not be known yet; `ElementAdapter.seek` applies it.
 */
function validPosition(position: number): number {
  return Number.isFinite(position) ? Math.max(0, position) : 0;
}

/** An engine over media elements; `dispose` it when done. */
export function createAudioEngine<Tag>(options: AudioEngineOptions = {}): AudioEngine<Tag> {
  return new HtmlAudioEngine<Tag>(options);
}
