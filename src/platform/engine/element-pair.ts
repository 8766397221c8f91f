// The engine's two media elements: the one holding the current member, and the one preparing the member after it.
import { type AdapterOptions, ElementAdapter, type ElementListener } from "./element-adapter";
import type { AudioSource } from "./types";

export class ElementPair<Tag> {
  private current: ElementAdapter<Tag>;
  private spare: ElementAdapter<Tag>;

  /** `listener` hears only the element that holds the current member. */
  constructor(createElement: () => HTMLMediaElement, options: AdapterOptions, listener: ElementListener) {
    const make = () => {
      const adapter = new ElementAdapter<Tag>(createElement(), options);
      const whenCurrent =
        <A extends unknown[]>(action: (...args: A) => void) =>
        (...args: A) => {
          if (adapter === this.current) action(...args);
        };
      adapter.listener = {
        onBuffering: whenCurrent((buffering: boolean) => listener.onBuffering(buffering)),
        onEnded: whenCurrent(() => listener.onEnded()),
        onDurationChange: whenCurrent(() => listener.onDurationChange()),
        onError: whenCurrent((error, at) => listener.onError(error, at)),
        onPausedElsewhere: whenCurrent(() => listener.onPausedElsewhere()),
        onFullyBuffered: whenCurrent(() => listener.onFullyBuffered()),
        onStalled: whenCurrent(() => listener.onStalled()),
      };
      return adapter;
    };
    this.current = make();
    this.spare = make();
  }

  get active(): ElementAdapter<Tag> {
    return this.current;
  }

  /** True when the spare element has `source` loaded, ready to take over at once. */
  holdsReady(source: AudioSource<Tag>): boolean {
    return this.spare.source === source && this.spare.loaded;
  }

  /**
   * Makes the spare element current, seeking it to `position`; returns the silencing of the other one, to run once
   * the new one has been started (the sound of the new member starts sooner that way).
   */
  switchOver(position: number): () => void {
    const previous = this.current;
    this.current = this.spare;
    this.spare = previous;
    if (position > 0) this.current.seek(position);
    // Only silenced: emptying an element takes time the switch should not wait for; preparing reuses it.
    return () => {
      previous.pause();
      previous.seek(0);
    };
  }

  /** Loads `source` on the spare element ahead of its turn, or empties it when nothing comes next. */
  prepare(source: AudioSource<Tag> | undefined): void {
    if (!source) {
      this.spare.release();
      return;
    }
    if (this.spare.source === source) return;
    // A member that fails here is loaded again when its turn comes, and its failure is reported then.
    this.spare.load(source).catch(() => undefined);
  }

  releaseSpare(): void {
    this.spare.release();
  }

  releaseAll(): void {
    this.current.release();
    this.spare.release();
  }

  setRate(rate: number): void {
    this.current.setRate(rate);
    this.spare.setRate(rate);
  }

  dispose(): void {
    this.current.dispose();
    this.spare.dispose();
  }
}
