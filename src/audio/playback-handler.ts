import {
  BehaviorSubject,
  filter,
  firstValueFrom,
  type Observable,
  ReplaySubject,
  type Subscription,
} from "../core/streams";
import type { ValueFeed } from "../core/value-feed";
import { PlayerError, PlayerInterruptedError } from "../platform/engine/errors";
import type { AudioEngine, AudioSource, ConcatenatingPlaylist, PlaybackEvent } from "../platform/engine/types";
import { IoError } from "../platform/errors";
import { type OfflineStore, playableMember } from "./offline-order";
import { buildBroadcast, initialBroadcast, stoppedBroadcast } from "./playback-broadcast";
import { setupSources } from "./playback-handler-sources";
import type { ErrorInfo, PlaybackBroadcast, PlaybackHandlerApi, RepeatMode, ShuffleMode, TrackItem } from "./types";

/** What a handler is built from; tests put an in-memory engine in. */
export interface PlaybackHandlerDeps {
  readonly engine: AudioEngine<TrackItem>;
  readonly createPlaylist: (sources: readonly AudioSource<TrackItem>[]) => ConcatenatingPlaylist<TrackItem>;
  /**
   * The sources of a queue's tracks on this platform, in its order; throws for a track that has none. A track
   * with a stored address is played from there.
   */
  readonly sourcesFor: (queue: readonly TrackItem[], stored?: StoredAddresses) => readonly AudioSource<TrackItem>[];
  /** The addresses of the queue's tracks that are stored on the device, by track id, where the platform has any. */
  readonly storedAddresses?: (queue: readonly TrackItem[]) => Promise<StoredAddresses>;
  /** The plain address source, used for tracks added later. */
  readonly addressSourceFor: (item: TrackItem) => AudioSource<TrackItem>;
  /** Where tracks are kept for offline listening; without it every member counts as playable. */
  readonly offlineStore?: OfflineStore;
}

export type StoredAddresses = ReadonlyMap<string, string>;

/** Something to undo when the handler is replaced, such as the media-session binding. */
export interface Releasable {
  release(): void;
}

export const trackErrorInfo: ErrorInfo = Object.freeze({
  title: "Track Error",
  message: "An error has occurred while trying to play audio tack",
});

const seekStep = 10_000;

/** Drives one engine for the background service: builds its playlist, answers media actions, broadcasts state. */
export class PlaybackHandler implements PlaybackHandlerApi {
  readonly engine: AudioEngine<TrackItem>;
  readonly initialQueue: readonly TrackItem[];
  readonly initialIndex: number | undefined;
  /** Resolves when the start-up sequence has finished; it never rejects. */
  readonly started: Promise<void>;
  private playlist: ConcatenatingPlaylist<TrackItem>;
  private trackErrorArmed = true;
  private disposed = false;
  /** The last of play and pause asked for; a member that loads after failed attempts follows it. */
  private playWanted = false;
  /** A skip has moved the engine, so the start-up retries leave it where the user put it. */
  private commanded = false;
  private readonly subscriptions: Subscription[] = [];
  private readonly releasables: Releasable[] = [];
  private readonly broadcastSubject = new BehaviorSubject<PlaybackBroadcast>(initialBroadcast);
  private readonly queueSubject = new BehaviorSubject<readonly TrackItem[]>([]);
  private readonly currentItemSubject = new BehaviorSubject<TrackItem | undefined>(undefined);
  private readonly errorSubject = new ReplaySubject<ErrorInfo>(1);

  constructor(
    initialIndex: number | undefined,
    initialQueue: readonly TrackItem[],
    private readonly deps: PlaybackHandlerDeps,
  ) {
    this.engine = deps.engine;
    this.playlist = deps.createPlaylist([]);
    this.initialQueue = initialQueue;
    this.initialIndex = initialIndex;
    this.started = this.startUp();
  }

  get broadcast$(): Observable<PlaybackBroadcast> {
    return this.broadcastSubject.asObservable();
  }
  get queue$(): Observable<readonly TrackItem[]> {
    return this.queueSubject.asObservable();
  }
  get currentItem$(): Observable<TrackItem | undefined> {
    return this.currentItemSubject.asObservable();
  }
  get errors$(): Observable<ErrorInfo> {
    return this.errorSubject.asObservable();
  }
  get duration$(): Observable<number | undefined> {
    return this.engine.duration$;
  }
  get position$(): ValueFeed<number> {
    return this.engine.position$;
  }
  get broadcast(): PlaybackBroadcast {
    return this.broadcastSubject.value;
  }
  get queue(): readonly TrackItem[] {
    return this.queueSubject.value;
  }
  get currentItem(): TrackItem | undefined {
    return this.currentItemSubject.value;
  }

  // The engine is followed before its first load is asked for: the screen and the service then show the member
  // that loads, and every control acts on the engine at once, however long that load takes.
  private async startUp(): Promise<void> {
    this.queueSubject.next(this.initialQueue);
    this.followEngine();
    // Only a platform that keeps downloads as files is waited on: elsewhere the first load is asked for at once.
    const lookup = this.deps.storedAddresses?.(this.queue).catch(() => undefined);
    const stored = lookup === undefined ? undefined : await lookup;
    if (this.disposed) return;
    const outcome = await setupSources({
      engine: this.engine,
      queue: this.queue,
      initialIndex: this.initialIndex,
      sourcesFor: (queue) => this.deps.sourcesFor(queue, stored),
      createPlaylist: this.deps.createPlaylist,
      adopt: (playlist) => {
        this.playlist = playlist;
      },
      reportError: (info) => this.errorSubject.next(info),
      superseded: () => this.commanded || this.disposed,
    });
    // A handler disposed while its sources were being set must not come back to life.
    if (this.disposed || outcome === "superseded") return;
    if (outcome === "failed") await this.giveUp();
    else if (this.playWanted && !this.engine.playing) await this.engine.play();
  }

  private followEngine(): void {
    const engine = this.engine;
    let latest: PlaybackEvent | undefined;
    this.subscriptions.push(
      engine.playbackEvents$.subscribe((event) => {
        latest = event;
        this.broadcastSubject.next(buildBroadcast(this.broadcast, engine, event));
      }),
      // The playing flag can change without an event of its own (a failed load ends playing); the broadcast
      // follows it, so the screen and the service never show a silent player as playing.
      engine.playing$.subscribe((playing) => {
        if (latest !== undefined && playing !== this.broadcast.playing) {
          this.broadcastSubject.next(buildBroadcast(this.broadcast, engine, latest, playing));
        }
      }),
      engine.currentIndex$.subscribe((index) => this.onCurrentIndex(index)),
      engine.sequence$.subscribe((sequence) => this.onSequence(sequence)),
      engine.errors$.subscribe(() => this.onEngineError()),
    );
  }

  /** No member could be loaded: the handler stands idle and not playing, so the next Play starts a new list. */
  private async giveUp(): Promise<void> {
    if (this.engine.playing) await this.engine.pause();
    this.broadcastSubject.next(stoppedBroadcast(this.broadcast));
  }

  private onCurrentIndex(index: number | undefined): void {
    if (index === undefined) return;
    void this.passUnstored(index);
    const position = this.queuePosition(index);
    const item = position === undefined ? undefined : this.queue[position];
    if (item !== undefined) this.currentItemSubject.next(item);
  }

  private onSequence(sequence: readonly AudioSource<TrackItem>[] | undefined): void {
    if (sequence === undefined) return;
    let ordered: readonly (AudioSource<TrackItem> | undefined)[] = sequence;
    if (this.engine.shuffleModeEnabled) {
      const order = this.engine.shuffleIndices;
      // An order drawn for another length does not describe this sequence.
      if (order.length !== sequence.length) return;
      ordered = order.map((i) => sequence[i]);
    }
    const tags: TrackItem[] = [];
    for (const source of ordered) {
      if (source === undefined) return;
      tags.push(source.tag);
    }
    if (tags.length > 0) this.queueSubject.next(tags);
  }

  private onEngineError(): void {
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    this.errorSubject.next(trackErrorInfo);
  }

  /** The queue position an engine index stands for: itself, or its place in the shuffle order while shuffling. */
  private queuePosition(index: number): number | undefined {
    return this.engine.shuffleModeEnabled ? this.engine.shuffleIndices[index] : index;
  }

  play(): Promise<void> {
    this.playWanted = true;
    return this.engine.play();
  }

  pause(): Promise<void> {
    this.playWanted = false;
    return this.engine.pause();
  }

  seek(position: number): Promise<void> {
    return this.engine.seek(position);
  }

  async stop(): Promise<void> {
    this.commanded = true;
    this.playWanted = false;
    if (this.engine.playing) await this.engine.pause();
    await this.engine.seek(0);
    await this.engine.stop();
    await this.publishIdle();
  }

  private async publishIdle(): Promise<void> {
    this.broadcastSubject.next(Object.freeze({ ...this.broadcast, processingState: "idle" }));
    await firstValueFrom(this.broadcast$.pipe(filter((b) => b.processingState === "idle")));
  }

  // Skips resolve once the engine has taken them, not when the new member has loaded: a slow or silent server
  // must never hold up the command that follows (the play after a tap on a list row, another skip). A member
  // that cannot load reaches the engine's error stream.
  async skipToNext(): Promise<void> {
    this.commanded = true;
    if (this.deps.offlineStore?.offline()) await this.skipOffline("next");
    else detach(this.engine.seekToNext());
  }

  async skipToPrevious(): Promise<void> {
    this.commanded = true;
    if (this.deps.offlineStore?.offline()) await this.skipOffline("previous");
    else detach(this.engine.seekToPrevious());
  }

  // Offline, a member whose track is not stored would only wait for a network that is not there: in a list with
  // downloads a skip goes to the nearest stored one, and with none that way it does nothing, as at the list's end.
  // A list with no downloads keeps the plain rule (a member the browser has cached from an earlier play may load).
  private async skipOffline(direction: "next" | "previous"): Promise<void> {
    const move = await this.playableFrom(direction);
    if (move === undefined) detach(direction === "next" ? this.engine.seekToNext() : this.engine.seekToPrevious());
    else if (move.target !== undefined) detach(this.engine.seek(0, move.target));
  }

  /**
   * The member a move in `direction` reaches while offline, passing those whose track is not stored; `undefined`
   * when no track of the list is stored, so that storage says nothing about what can play.
   */
  private async playableFrom(direction: "next" | "previous"): Promise<{ target: number | undefined } | undefined> {
    const store = this.deps.offlineStore;
    const sequence = this.engine.sequence;
    if (store === undefined || sequence === undefined) return undefined;
    const stored = await store.stored(sequence.map((source) => source.tag.id));
    if (stored.size === 0) return undefined;
    const order = {
      length: sequence.length,
      currentIndex: this.engine.currentIndex,
      loopMode: this.engine.loopMode,
      shuffleEnabled: this.engine.shuffleModeEnabled,
      shuffleIndices: this.engine.shuffleIndices,
    };
    const target = playableMember(order, direction, (i) => {
      const id = sequence[i]?.tag.id;
      return id !== undefined && stored.has(id);
    });
    return { target };
  }

  // A track that ends offline hands over to the next member by itself; when that one is not stored, playing goes
  // on at the next stored one, and with none left it ends as the list's end does.
  private async passUnstored(index: number): Promise<void> {
    const store = this.deps.offlineStore;
    const item = this.engine.sequence?.[index]?.tag;
    if (store === undefined || item === undefined || !store.offline()) return;
    const stored = await store.stored([item.id]);
    if (stored.has(item.id) || this.disposed || this.engine.currentIndex !== index) return;
    const move = await this.playableFrom("next");
    if (move === undefined || this.engine.currentIndex !== index) return;
    const target = move.target;
    if (target !== undefined) {
      // The unstored member's failed load has ended playing; the listener never asked for that.
      const resume = this.playWanted;
      await this.engine.seek(0, target).catch(() => {});
      if (resume && this.playWanted && !this.engine.playing && this.engine.currentIndex === target) {
        await this.engine.play();
      }
      return;
    }
    this.playWanted = false;
    if (this.engine.playing) await this.engine.pause();
    this.broadcastSubject.next(stoppedBroadcast(this.broadcast));
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.length) return;
    const target = this.queuePosition(index);
    if (target === undefined) return;
    this.commanded = true;
    detach(this.engine.seek(0, target));
  }

  async fastForward(): Promise<void> {
    void this.seekRelative(seekStep);
  }

  async rewind(): Promise<void> {
    void this.seekRelative(-seekStep);
  }

  /** Seeks by an offset within the current item; without a known duration only the start bounds it. */
  seekRelative(offset: number): Promise<void> {
    let target = Math.max(0, this.engine.position + offset);
    const duration = this.engine.duration;
    if (duration !== undefined && target > duration) target = duration;
    return this.engine.seek(target);
  }

  setSpeed(factor: number): Promise<void> {
    return this.engine.setSpeed(factor);
  }

  setRepeatMode(mode: RepeatMode): Promise<void> {
    if (mode === "none") return this.engine.setLoopMode("off");
    if (mode === "one") return this.engine.setLoopMode("one");
    return this.engine.setLoopMode("all");
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === "none") {
      await this.engine.setShuffleModeEnabled(false);
      return;
    }
    await this.engine.shuffle();
    await this.engine.setShuffleModeEnabled(true);
  }

  // The engine republishes its sequence while a member change is under way, and that rebuilds the queue; the new
  // queue is therefore derived from the queue as it stood before the change, so the change is applied once.
  async addQueueItem(item: TrackItem): Promise<void> {
    const queue = [...this.queue, item];
    await this.playlist.add(this.deps.addressSourceFor(item));
    this.queueSubject.next(queue);
  }

  async removeQueueItemAt(index: number): Promise<void> {
    const queue = this.queue.filter((_, i) => i !== index);
    void this.playlist.removeAt(index);
    this.queueSubject.next(queue);
  }

  async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<undefined> {
    if (name === "dispose") await this.dispose();
    else if (name === "loadBackgroundImage") this.loadBackgroundImage(extras?.path);
    else if (name === "handleError") await this.handleError(extras?.error);
    return undefined;
  }

  private async dispose(): Promise<void> {
    this.disposed = true;
    await this.engine.dispose();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    await this.publishIdle();
  }

  private loadBackgroundImage(path: unknown): void {
    if (typeof path !== "string") return;
    const index = this.engine.currentIndex;
    if (index === undefined || this.queue.length === 0) return;
    const position = this.queuePosition(index);
    const item = position === undefined ? undefined : this.queue[position];
    if (position === undefined || item === undefined) return;
    const withArtwork: TrackItem = Object.freeze({ ...item, artworkAddress: new URL(path, "file:///").href });
    this.queueSubject.next(this.queue.map((element, i) => (i === position ? withArtwork : element)));
    this.currentItemSubject.next(withArtwork);
  }

  /** Drops a member the platform could not play and returns to the top, so the next failure is reported again. */
  private async handleError(error: unknown): Promise<void> {
    const known = error instanceof PlayerError || error instanceof PlayerInterruptedError || error instanceof IoError;
    const index = this.engine.currentIndex;
    if (!known || index === undefined) return;
    const queue = this.queue.filter((_, i) => i !== index);
    await this.playlist.removeAt(index);
    this.queueSubject.next(queue);
    await this.engine.pause();
    void this.skipToQueueItem(0);
    this.trackErrorArmed = true;
  }

  /** Keeps something to undo when a newer handler takes this one's place. */
  adopt(releasable: Releasable): void {
    this.releasables.push(releasable);
  }

  /** Releases the service binding; a handler replaced without having been disposed is disposed now. */
  onReplaced(): void {
    for (const releasable of this.releasables.splice(0)) releasable.release();
    if (!this.disposed) void this.dispose();
  }
}

/** Lets a command run on without waiting for it; the engine reports its failures on its error stream. */
function detach(command: Promise<void>): void {
  command.catch(() => {});
}
