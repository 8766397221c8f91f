// An in-memory engine for testing the handler's own rules; it plays nothing and records what it was asked.

import { BehaviorSubject, Subject } from "../core/streams";
import type {
  AudioEngine,
  AudioSource,
  ConcatenatingPlaylist,
  LoopMode,
  PlaybackEvent,
  ProcessingState,
} from "../platform/engine/types";
import type { PlaybackHandlerDeps } from "./playback-handler";
import type { TrackItem } from "./types";

export type EngineCall = readonly [name: string, ...args: unknown[]];

export class TestEngine implements AudioEngine<TrackItem> {
  /** Members whose loading fails. */
  failing = new Set<number>();
  /** Members whose loading never ends, as with a server that never answers. */
  hanging = new Set<number>();
  /** A failed load also ends playing (the engine's own rule); off, the engine keeps the play asked for. */
  failureEndsPlaying = false;
  readonly calls: EngineCall[] = [];
  playing = false;
  processingState: ProcessingState = "idle";
  position = 0;
  bufferedPosition = 0;
  duration: number | undefined = undefined;
  currentIndex: number | undefined = undefined;
  speed = 1;
  loopMode: LoopMode = "off";
  shuffleModeEnabled = false;
  shuffleIndices: readonly number[] = [];
  sequence: readonly AudioSource<TrackItem>[] | undefined = undefined;
  playlist: ConcatenatingPlaylist<TrackItem> | undefined;

  readonly playbackEvents$ = new BehaviorSubject<PlaybackEvent>(this.event());
  readonly errors$ = new Subject<Error>();
  readonly currentIndex$ = new BehaviorSubject<number | undefined>(undefined);
  readonly sequence$ = new BehaviorSubject<readonly AudioSource<TrackItem>[] | undefined>(undefined);
  readonly shuffleIndices$ = new BehaviorSubject<readonly number[]>([]);
  readonly playing$ = new BehaviorSubject(false);
  readonly duration$ = new BehaviorSubject<number | undefined>(undefined);
  readonly position$ = new BehaviorSubject(0);

  event(): PlaybackEvent {
    return {
      processingState: this.processingState,
      updatePosition: this.position,
      updateTime: 0,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.currentIndex,
      playing: this.playing,
    };
  }

  /** Publishes the current state as a playback event. */
  emit(): void {
    this.playbackEvents$.next(this.event());
  }

  /** Moves to a member as the engine would on its own (end of track, skip). */
  moveTo(index: number): void {
    this.currentIndex = index;
    this.currentIndex$.next(index);
  }

  // Like the real engine: the member becomes current and loading at once; a failure leaves it idle and keeps
  // whatever play or pause was last asked for.
  async setAudioSource(playlist: ConcatenatingPlaylist<TrackItem>, initialIndex?: number): Promise<void> {
    this.calls.push(["setAudioSource", initialIndex]);
    const index = initialIndex ?? 0;
    this.moveTo(index);
    this.processingState = "loading";
    this.emit();
    await this.loaded(index);
    if (this.failing.has(index)) {
      this.processingState = "idle";
      this.emit();
      if (this.failureEndsPlaying) this.setPlaying(false);
      throw new Error(`member ${index} cannot load`);
    }
    this.playlist = playlist;
    this.sequence = playlist.sources;
    this.shuffleIndices = playlist.sources.map((_, i) => i);
    this.sequence$.next(this.sequence);
    this.processingState = "ready";
    this.moveTo(index);
    this.emit();
  }

  /** Resolves when member `index` has loaded; never for a hanging member. */
  private loaded(index: number): Promise<void> {
    return this.hanging.has(index) ? new Promise<void>(() => {}) : Promise.resolve();
  }

  private record(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push([name, ...args]);
    return Promise.resolve();
  }

  /** Changes the playing flag without an event, as a failed load does in the engine. */
  setPlaying(playing: boolean): void {
    this.playing = playing;
    this.playing$.next(playing);
  }

  play(): Promise<void> {
    this.setPlaying(true);
    this.emit();
    return this.record("play");
  }
  pause(): Promise<void> {
    this.setPlaying(false);
    this.emit();
    return this.record("pause");
  }
  /** Moving to another member resolves once it has loaded, as the real engine's seek does. */
  async seek(position: number, index?: number): Promise<void> {
    this.position = position;
    await this.record("seek", position, index);
    if (index === undefined) return;
    this.moveTo(index);
    await this.loaded(index);
  }
  async seekToNext(): Promise<void> {
    await this.record("seekToNext");
    await this.loaded((this.currentIndex ?? -1) + 1);
  }
  async seekToPrevious(): Promise<void> {
    await this.record("seekToPrevious");
    await this.loaded((this.currentIndex ?? 1) - 1);
  }
  stop(): Promise<void> {
    this.processingState = "idle";
    return this.record("stop");
  }
  setSpeed(factor: number): Promise<void> {
    this.speed = factor;
    return this.record("setSpeed", factor);
  }
  setLoopMode(mode: LoopMode): Promise<void> {
    this.loopMode = mode;
    return this.record("setLoopMode", mode);
  }
  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.shuffleModeEnabled = enabled;
    return this.record("setShuffleModeEnabled", enabled);
  }
  shuffle(): Promise<void> {
    this.shuffleIndices = [...this.shuffleIndices].reverse();
    return this.record("shuffle");
  }
  dispose(): Promise<void> {
    return this.record("dispose");
  }
}

/** A playlist that records member changes; it resolves at once. */
export function testPlaylist(
  sources: readonly AudioSource<TrackItem>[],
  log: EngineCall[],
): ConcatenatingPlaylist<TrackItem> {
  const members = [...sources];
  return {
    lazyPreparation: true,
    get sources() {
      return members;
    },
    async add(source) {
      log.push(["add", source.kind, source.uri]);
      members.push(source);
    },
    async removeAt(index) {
      log.push(["removeAt", index]);
      members.splice(index, 1);
    },
  };
}

export function testSource(item: TrackItem): AudioSource<TrackItem> {
  if (!URL.canParse(item.id)) throw new TypeError(`not an address: ${item.id}`);
  return { kind: "progressive", uri: item.id, tag: item };
}

export function testDeps(engine: TestEngine): PlaybackHandlerDeps {
  return {
    engine,
    createPlaylist: (sources) => testPlaylist(sources, engine.calls),
    sourcesFor: (queue) => queue.map(testSource),
    addressSourceFor: testSource,
  };
}

export function testTracks(count: number): TrackItem[] {
  return Array.from({ length: count }, (_, i) => ({ id: `http://127.0.0.1/${i}.mp3`, title: `T${i}`, playable: true }));
}
