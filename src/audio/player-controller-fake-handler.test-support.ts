// A playback handler without an engine, for tests of the controller and the player screen.
import { type AudioPlayerActivity, AudioSourceType } from "../config/types";
import { BehaviorSubject, ReplaySubject } from "../core/streams";
import { initialBroadcast } from "./playback-broadcast";
import type {
  ErrorInfo,
  MediaProcessingState,
  PlaybackBroadcast,
  PlaybackHandlerApi,
  RepeatMode,
  ShuffleMode,
  TrackItem,
} from "./types";

export function fakeBroadcast(patch: Partial<PlaybackBroadcast> = {}): PlaybackBroadcast {
  return { ...initialBroadcast, ...patch };
}

export type FakeCall = readonly [name: string, ...args: unknown[]];

/** Records every operation; tests drive its streams directly. */
export class FakeHandler implements PlaybackHandlerApi {
  readonly calls: FakeCall[] = [];
  readonly broadcasts = new BehaviorSubject<PlaybackBroadcast>(fakeBroadcast());
  readonly queues: BehaviorSubject<readonly TrackItem[]>;
  readonly items = new BehaviorSubject<TrackItem | undefined>(undefined);
  readonly errors = new ReplaySubject<ErrorInfo>(1);
  readonly durations = new BehaviorSubject<number | undefined>(undefined);
  readonly positions = new BehaviorSubject<number>(0);
  readonly broadcast$ = this.broadcasts.asObservable();
  readonly queue$;
  readonly currentItem$ = this.items.asObservable();
  readonly errors$ = this.errors.asObservable();
  readonly duration$ = this.durations.asObservable();
  readonly position$ = this.positions.asObservable();

  constructor(
    queue: readonly TrackItem[] = [],
    readonly initialIndex?: number,
  ) {
    this.queues = new BehaviorSubject(queue);
    this.queue$ = this.queues.asObservable();
  }

  get broadcast(): PlaybackBroadcast {
    return this.broadcasts.value;
  }
  get queue(): readonly TrackItem[] {
    return this.queues.value;
  }
  get currentItem(): TrackItem | undefined {
    return this.items.value;
  }

  /** Reports `index` of the queue as current, with a broadcast in `state`. */
  report(index: number, state: MediaProcessingState = "ready", playing = this.broadcast.playing): void {
    this.items.next(this.queue[index]);
    this.broadcasts.next(fakeBroadcast({ processingState: state, playing, queueIndex: index }));
  }

  private setPlaying(playing: boolean): void {
    this.broadcasts.next({ ...this.broadcast, playing });
  }

  callsOf(name: string): FakeCall[] {
    return this.calls.filter((call) => call[0] === name);
  }

  private record(name: string, ...args: unknown[]): Promise<undefined> {
    this.calls.push([name, ...args]);
    return Promise.resolve(undefined);
  }

  play = () => this.record("play").then(() => this.setPlaying(true));
  pause = () => this.record("pause").then(() => this.setPlaying(false));
  seek = (position: number) => this.record("seek", position).then(() => this.positions.next(position));
  stop = () => this.record("stop").then(() => {});
  skipToNext = () => this.record("skipToNext").then(() => {});
  skipToPrevious = () => this.record("skipToPrevious").then(() => {});
  skipToQueueItem = (index: number) =>
    this.record("skipToQueueItem", index).then(() => {
      this.report(index, this.broadcast.processingState);
      this.positions.next(0);
    });
  fastForward = () => this.record("fastForward").then(() => {});
  rewind = () => this.record("rewind").then(() => {});
  setSpeed = (factor: number) => this.record("setSpeed", factor).then(() => {});
  setRepeatMode = (mode: RepeatMode) => this.record("setRepeatMode", mode).then(() => {});
  setShuffleMode = (mode: ShuffleMode) => this.record("setShuffleMode", mode).then(() => {});
  addQueueItem = (item: TrackItem) => this.record("addQueueItem", item).then(() => {});
  removeQueueItemAt = (index: number) => this.record("removeQueueItemAt", index).then(() => {});
  customAction = (name: string, extras?: Readonly<Record<string, unknown>>) => this.record(name, extras);
  onReplaced = () => {
    this.calls.push(["onReplaced"]);
  };
}

export function fakeTracks(count: number): TrackItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `http://127.0.0.1/media/${i + 1}.mp3`,
    title: `Track ${i + 1}`,
    album: "",
    artist: i % 2 === 0 ? `Artist ${i + 1}` : undefined,
    playable: true,
  }));
}

/** A player activity over `count` network tracks, titled like `fakeTracks`. */
export function fakePlayerActivity(route: string, count: number, titled = "Player"): AudioPlayerActivity {
  const tracks = fakeTracks(count).map((track) => ({
    sourceType: AudioSourceType.network,
    location: track.id,
    info: { title: track.title, artist: track.artist },
  }));
  return {
    kind: "audioPlayer",
    route,
    icon: { family: "MaterialIcons", codePoint: 0xe415 },
    title: titled,
    keywords: [],
    navigation: "backButton",
    actions: [],
    showBanner: false,
    bannerKeys: [],
    interstitialKeys: [],
    tracks: { tracks },
    offerSetAsNotification: false,
    offerSetAsAlarm: false,
    resume: false,
  };
}
