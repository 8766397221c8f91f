// The playback engine's public shape. Times are milliseconds (numbers); an absent value is `undefined`.
import type { Observable } from "../../core/streams";
import type { ValueFeed } from "../../core/value-feed";

/**
 * Processing state of the engine, as reported with each playback event. `buffering` also stands for a stall: playing
 * with neither data nor progress for the stall time (8 s by default), after which the member is loaded again from
 * its position (at once, or when the browser is back online). A member whose last half second fails to decode after
 * playing to there ends as at its end (`completed` for the last one, else the next member), without an error.
 */
export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

/** Loop mode: off, repeat the current member, repeat the whole playlist. */
export type LoopMode = "off" | "one" | "all";

export type SourceKind = "progressive" | "hls" | "dash" | "caching";

/** One playable member of a playlist; `tag` is handed back with the engine's sequence. */
export interface AudioSource<Tag> {
  readonly kind: SourceKind;
  readonly uri: string;
  readonly tag: Tag;
}

/** A concatenation of sources; members are prepared lazily when `lazyPreparation` is on. */
export interface ConcatenatingPlaylist<Tag> {
  readonly lazyPreparation: boolean;
  readonly sources: readonly AudioSource<Tag>[];
  /** Appends a member; resolves once the engine has taken it over. */
  add(source: AudioSource<Tag>): Promise<void>;
  /**
   * Drops the member at `index`; resolves once the engine has taken the change over. A position outside the list
   * changes nothing. When the current member goes, the one that takes its place becomes current (and plays if the
   * engine was playing).
   */
  removeAt(index: number): Promise<void>;
}

/**
 * One playback event: the state of the engine at the time of a change. An event that carries a new
 * `currentIndex` never carries the previous member's position, buffered position or duration: until the new member
 * has loaded they are its start position, 0 and `undefined` (the getters agree from the moment the index changes).
 */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Position at `updateTime`. */
  readonly updatePosition: number;
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
  /**
   * The engine's `playing` flag at the time of the event. This engine always sets it; it is optional only so that
   * events made elsewhere (test doubles) need not carry it.
   */
  readonly playing?: boolean;
}

export interface AudioEngine<Tag> {
  /** Every playback event; starts with the idle event. Errors are not sent here but on `errors$`. */
  readonly playbackEvents$: Observable<PlaybackEvent>;
  /** Playback errors: `PlayerError` or `PlayerInterruptedError`. */
  readonly errors$: Observable<Error>;
  /** Index of the current member in list order (also while shuffling). */
  readonly currentIndex$: Observable<number | undefined>;
  /** The playlist's sources in list order, absent before a source is set. */
  readonly sequence$: Observable<readonly AudioSource<Tag>[] | undefined>;
  readonly shuffleIndices$: Observable<readonly number[]>;
  readonly playing$: Observable<boolean>;
  readonly duration$: Observable<number | undefined>;
  /** Position ticks: every duration ÷ 800 (16 to 200 ms) while playing, plus one per playback event. */
  readonly position$: ValueFeed<number>;

  /**
   * What was asked by play/pause; stays true when the last member completes (processing state completed). Every
   * failure (a member that cannot load, a load that gets no data for the load time, an error while playing) sets it
   * false, and the playback event that reports the failure already says so.
   */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** A permutation of the member indices; the order members play in while shuffling. */
  readonly shuffleIndices: readonly number[];
  readonly sequence: readonly AudioSource<Tag>[] | undefined;

  /**
   * Sets the playlist and loads the member at `initialIndex` (0 when absent); rejects with `PlayerError` when it
   * cannot load (also when the load receives no data for the load time, 15 s by default) and with
   * `PlayerInterruptedError` when a newer command takes over first. A failure leaves `playing` false; when the same
   * playlist is set again right after (a retry at another member) while play had been asked, it still plays.
   */
  setAudioSource(playlist: ConcatenatingPlaylist<Tag>, initialIndex?: number, initialPosition?: number): Promise<void>;
  /**
   * Starts playing; resolves once playback has been requested from the media element, never waiting on a load.
   * Before a source is set (or while it loads) playback starts as soon as the member has loaded; a load that has
   * received nothing for the stall time is asked for again at once. After `stop` or a failure the member is loaded
   * again (after a failed seek, from where it had played); when completed, the current member starts over. A member
   * that has stalled (buffering with no data coming) is loaded again from its position.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /**
   * Seeks within the member `index` (the current one when absent). Moving to another member resolves after it
   * has loaded; a failure to load it goes to `errors$`. An index outside the playlist changes nothing.
   */
  seek(position: number, index?: number): Promise<void>;
  /** Moves to the next member in play order (shuffle order while shuffling); wraps with loop all, also with loop
   * one (which repeats a member only when it ends by itself); nothing at the end with loop off. */
  seekToNext(): Promise<void>;
  /** Mirrors `seekToNext`. */
  seekToPrevious(): Promise<void>;
  /**
   * Stops playback and releases the loaded member; processing state becomes idle and `playing` false. The playlist,
   * the current index and the position are kept. A load in flight is rejected with `PlayerInterruptedError`.
   */
  stop(): Promise<void>;
  /** Playback rate, kept within 0.25…2 (pitch preserved); a non-finite factor is ignored. */
  setSpeed(factor: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order, led by the current member. */
  shuffle(): Promise<void>;
  /** Releases the media elements and completes every stream; later commands reject with `PlayerError`. */
  dispose(): Promise<void>;
}
