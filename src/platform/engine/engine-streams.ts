// The engine's output streams; each remembers its latest value, so late subscribers see the present state.
import { BehaviorSubject, distinctUntilChanged, type Observable, Subject } from "../../core/streams";
import { LatestValueFeed, type ValueFeed } from "../../core/value-feed";
import type { AudioSource, PlaybackEvent } from "./types";

export const idleEvent: PlaybackEvent = Object.freeze({
  processingState: "idle",
  updatePosition: 0,
  updateTime: 0,
  bufferedPosition: 0,
  duration: undefined,
  currentIndex: undefined,
  playing: false,
});

export class EngineStreams<Tag> {
  readonly playbackEvents = new BehaviorSubject<PlaybackEvent>(idleEvent);
  readonly errors = new Subject<Error>();
  readonly currentIndex = new BehaviorSubject<number | undefined>(undefined);
  readonly sequence = new BehaviorSubject<readonly AudioSource<Tag>[] | undefined>(undefined);
  readonly shuffleIndices = new BehaviorSubject<readonly number[]>([]);
  readonly playing = new BehaviorSubject(false);
  readonly duration = new BehaviorSubject<number | undefined>(undefined);
  /** Ticks many times a second while playing: a feed of its own, which costs a tick next to nothing. */
  readonly position = new LatestValueFeed(0);

  readonly playbackEvents$: Observable<PlaybackEvent> = this.playbackEvents.asObservable();
  readonly errors$: Observable<Error> = this.errors.asObservable();
  readonly currentIndex$ = this.currentIndex.pipe(distinctUntilChanged());
  readonly sequence$: Observable<readonly AudioSource<Tag>[] | undefined> = this.sequence.asObservable();
  readonly shuffleIndices$: Observable<readonly number[]> = this.shuffleIndices.asObservable();
  readonly playing$ = this.playing.pipe(distinctUntilChanged());
  readonly duration$ = this.duration.pipe(distinctUntilChanged());
  readonly position$: ValueFeed<number> = this.position;

  /** Publishes `value` on `subject` unless it already holds it. */
  static change<T>(subject: BehaviorSubject<T>, value: T): void {
    if (subject.value !== value) subject.next(value);
  }

  complete(): void {
    for (const subject of [
      this.playbackEvents,
      this.errors,
      this.currentIndex,
      this.sequence,
      this.shuffleIndices,
      this.playing,
      this.duration,
      this.position,
    ]) {
      subject.complete();
    }
  }
}
