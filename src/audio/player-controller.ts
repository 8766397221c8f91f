import type { TrackListSource } from "../config/types";
import type { AppState, AppStateStore } from "../core/app-state";
import { debugPrint as diagnosticPrint } from "../core/diagnostics";
import type { Patch } from "../core/record";
import { type Readable, Store } from "../core/store";
import type { Observable } from "../core/streams";
import { idleMoment, messageTask } from "../core/yield-to-main";
import { preferencesTextStore } from "../platform/preferences/preferences";
import { startedOrSettled, withinAWhile } from "./first-sound";
import { type HandlerSlot, type HandlerSlotState, handlerSlot } from "./handler-slot";
import { HeldPublisher } from "./held-publisher";
import { loadTracks as loadTrackList } from "./load-tracks";
import type { ArtworkFlow, LoadTracks, PlayerControllerOptions, StartService } from "./player-controller-options";
import { noArtworkFlow } from "./player-controller-options";
import {
  ActivePlayerStatus,
  initialPlayerControllerState,
  type PlayerControllerState,
  playerControllerStatesEqual,
} from "./player-controller-state";
import { HandlerSubscriptions, type PositionFeed, reachedEndOfList } from "./player-controller-subscriptions";
import { followInBackground, stopFollowingInBackground } from "./resume-follower";
import {
  type ResumePoint,
  ResumeRecorder,
  type ResumeRepeat,
  type ResumeSnapshot,
  ResumeStore,
  resumeFrom,
  settledPoint,
} from "./resume-store";
import { prepareServiceStart, startService as startPlaybackService } from "./start-service";
import { type PlaybackHandlerApi, type TrackItem, TracksStatus } from "./types";

export const handlerStartFailedInfo = Object.freeze({
  title: "Error",
  message: "An error has occurred while initializing audio handler.",
});

/**
 * One player screen's view of playback: loads the screen's tracks, starts them in a new handler, mirrors the
 * shared handler into one immutable state, and stops at the first item once the last one has played to its end.
 */
export class PlayerController {
  private readonly store = new Store<PlayerControllerState>(initialPlayerControllerState, playerControllerStatesEqual);
  private readonly publisher = new HeldPublisher(this.store, startsSound);
  private readonly route: string;
  private readonly source: TrackListSource;
  private readonly appState: AppStateStore;
  private readonly slot: HandlerSlot;
  private readonly startService: StartService;
  private readonly prepareStart: ((queue: readonly TrackItem[]) => Promise<void> | void) | undefined;
  private readonly loadTrackList: LoadTracks;
  private readonly debugPrint: (message: string) => void;
  private readonly artwork: ArtworkFlow;
  private readonly subscriptions: HandlerSubscriptions;
  private readonly stopFollowingAppState: () => void;
  private endReached = false;
  /** The start of a list that is under way, up to its handler playing; a second press joins it. */
  private starting: Promise<PlaybackHandlerApi | undefined> | undefined;
  /** Where this player was left, kept when its activity resumes. */
  private readonly resumeStore: ResumeStore | undefined;
  private readonly recorder: ResumeRecorder | undefined;
  /** The point is recorded only once a restore has put the player there, so a restore never writes over it. */
  private recording = true;
  /** A restored point whose Play goes on a little earlier; with no handler to hold it, where the start goes to. */
  private restored: ResumePoint | undefined;
  /** The restored handler stands at the stored point: its first Play goes on a little before it. */
  private rewindOnPlay = false;
  private readonly stopFollowingPage: () => void;

  constructor(options: PlayerControllerOptions) {
    this.route = options.activity.route;
    this.source = options.activity.tracks;
    this.appState = options.appState;
    this.slot = options.slot ?? handlerSlot();
    this.startService = options.startService ?? startPlaybackService;
    this.prepareStart = options.prepareStart ?? (options.startService ? undefined : prepareServiceStart);
    this.loadTrackList = options.loadTracks ?? loadTrackList;
    this.debugPrint = options.debugPrint ?? diagnosticPrint;
    this.artwork = options.artwork?.(this) ?? noArtworkFlow;
    this.subscriptions = new HandlerSubscriptions({
      publish: (patch) => this.publish(patch),
      state: () => this.state,
      onPlaying: () => {
        this.endReached = false;
      },
      onPosition: (position) => this.checkEnd(position),
    });

    if (options.activity.resume) {
      stopFollowingInBackground(this.route);
      this.resumeStore = new ResumeStore(options.resumeStore ?? preferencesTextStore(), this.route);
      const store = this.resumeStore;
      this.recorder = new ResumeRecorder((snapshot) => this.writePoint(store, snapshot), options.now);
      const stopRecording = this.store.changes$.subscribe((state) => this.record(state));
      const stopFollowingLeave = onPageLeaving(() => this.recorder?.flush(this.exactPosition()));
      this.stopFollowingPage = () => {
        stopRecording.unsubscribe();
        stopFollowingLeave();
      };
    } else {
      this.stopFollowingPage = () => {};
    }

    if (this.appState.value.activePlayerRoute === this.route) void this.attach();
    this.stopFollowingAppState = this.appState.subscribe((app: AppState) =>
      this.publish({ active: app.activePlayerRoute === this.route }),
    );
    void this.loadTracks(this.source);
  }

  /** Every published state, starting with the current one. */
  get state$(): Observable<PlayerControllerState> {
    return this.store.changes$;
  }

  get state(): PlayerControllerState {
    return this.publisher.value;
  }

  /** The store the screen's views read their slices from. */
  get stateStore(): Store<PlayerControllerState> {
    return this.store;
  }

  /** Every position the handler reports while this screen follows it; the state takes them to the second. */
  get positions(): PositionFeed {
    return this.subscriptions.positions;
  }

  /** The shared handler, whichever list it plays. */
  get currentHandler(): PlaybackHandlerApi | undefined {
    return this.slot.handler;
  }

  /** The shared handler's slot, for views that follow whether there is a handler at all. */
  get handlerSlot(): Readable<HandlerSlotState> {
    return this.slot;
  }

  /**
   * Drops a state equal to the current one, and everything once the controller is closed. Playing again
   * reaches the views a task later (with what follows it meanwhile), after the element's news of its sound.
   */
  publish(patch: Patch<PlayerControllerState>): void {
    this.publisher.publish(patch);
  }

  async loadTracks(source: TrackListSource): Promise<void> {
    await this.loadTrackList(source, this.state, (patch) => this.publish(patch), { log: this.debugPrint });
    this.prepareAhead();
    await this.restore();
  }

  /**
   * Puts the player where it was left, paused: in a handler of its own when nothing plays (so the screen and the
   * media session show the track at its position), else only on screen, for Play to go to.
   */
  private async restore(): Promise<void> {
    const store = this.resumeStore;
    const { tracks, tracksStatus } = this.state;
    if (store === undefined || tracksStatus !== TracksStatus.tracksLoaded || this.state.active) return;
    this.recording = false;
    try {
      const point = await store.read(tracks);
      if (point === undefined || this.store.isClosed || this.state.active || this.starting !== undefined) return;
      if (this.state.tracks !== tracks) return;
      this.restored = point;
      this.publish({ selectedIndex: point.index, selectedTrack: tracks[point.index] });
      if (this.slot.handler !== undefined) {
        this.publish({ speed: point.speed, repeat: point.repeat });
        return;
      }
      const handler = await this.startHandlerFor(this.route, tracks, point.index, false);
      if (handler === undefined || this.slot.handler !== handler || this.store.isClosed) return;
      await this.applyPoint(handler, point, point.position);
      this.rewindOnPlay = true;
      // As after a start: the restored track gets its picture, on screen and in the media session.
      this.artwork.cancelWatcher();
      void this.artwork.resetArtwork().then(() => this.artwork.watchArtwork());
    } finally {
      this.recording = true;
    }
  }

  private async applyPoint(handler: PlaybackHandlerApi, point: ResumePoint, position: number): Promise<void> {
    await settle(handler.seek(position));
    this.publish({ position });
    await this.setSpeed(point.speed);
    await this.setRepeatMode(point.repeat);
  }

  private record(state: PlayerControllerState): void {
    const item = state.currentItem;
    if (!this.recording || !state.active || item === undefined || state.currentIndex < 0) return;
    if (state.playbackBroadcast === undefined) return;
    this.recorder?.note({
      index: state.currentIndex,
      position: state.position,
      speed: state.speed,
      repeat: state.repeat,
      playing: state.playing,
      duration: state.duration,
    });
  }

  private writePoint(store: ResumeStore, snapshot: ResumeSnapshot): void {
    const { index, position, speed, repeat } = snapshot;
    const tracks = this.state.tracks;
    void store.write(settledPoint({ index, position, speed, repeat }, snapshot.duration, tracks.length), tracks);
  }

  /** The position as the handler last reported it, finer than the state's whole seconds while playing. */
  private exactPosition(): number | undefined {
    return this.state.active && this.state.playing ? this.positions.value : undefined;
  }

  /** Once the screen is idle, what a press of Play on the loaded list would otherwise build in its task. */
  private prepareAhead(): void {
    const prepare = this.prepareStart;
    const { tracksStatus, tracks } = this.state;
    if (prepare === undefined || tracksStatus !== TracksStatus.tracksLoaded) return;
    void idleMoment()
      .then(() => {
        if (!this.store.isClosed && this.state.tracks === tracks) return prepare(tracks);
      })
      // What could not be made ahead a press of Play builds itself, and reports if it fails there too.
      .catch(() => undefined);
  }

  async selectTrack(index: number): Promise<void> {
    if (index !== this.state.selectedIndex) this.restored = undefined;
    this.publish({ selectedIndex: index, selectedTrack: this.state.tracks[index] });
  }

  /**
   * The main play control: resumes this screen's list or starts it. A press while a start runs joins it. The views
   * hear of it a task later, once the element has been given its address and asked to play.
   */
  startOrResume(route: string, tracks: readonly TrackItem[]): Promise<void> {
    return this.publisher.around(() => this.startOrResumeNow(route, tracks));
  }

  /**
   * The skip controls. As with play, the views hear of the skip once the element has been asked to play, and of a
   * member that has to load (one not prepared ahead) once it sounds.
   */
  skipToNext(): Promise<void> {
    return this.skip((handler) => handler.skipToNext());
  }

  skipToPrevious(): Promise<void> {
    return this.skip((handler) => handler.skipToPrevious());
  }

  private skip(command: (handler: PlaybackHandlerApi) => Promise<void>): Promise<void> {
    return this.publisher.around(() => {
      const handler = this.slot.handler;
      if (handler === undefined) return Promise.resolve();
      const skipped = command(handler);
      this.publisher.until(withinAWhile(startedOrSettled(handler)));
      return skipped;
    });
  }

  private async startOrResumeNow(route: string, tracks: readonly TrackItem[]): Promise<void> {
    if (this.starting !== undefined) {
      await this.starting;
      return;
    }
    const state = this.state;
    if (!state.active) return this.startList(route, tracks, state.selectedIndex);
    const broadcast = state.playbackBroadcast;
    if (broadcast === undefined) return;
    if (broadcast.processingState === "idle") return this.startList(route, state.tracks, undefined);
    return this.play();
  }

  // The state shows the request at once, then what the handler reports: a handler that could not play (nothing
  // loaded, a load that failed, an engine gone) leaves no Pause on screen.
  async play(): Promise<void> {
    const handler = this.slot.handler;
    if (this.rewindOnPlay && handler !== undefined && this.state.active) {
      this.rewindOnPlay = false;
      this.restored = undefined;
      await settle(handler.seek(resumeFrom(this.state.position)));
    }
    const pending = handler?.play();
    this.publish({ playing: true });
    await settle(pending);
    this.followHandlerPlaying(handler);
  }

  async pause(): Promise<void> {
    const handler = this.slot.handler;
    const pending = handler?.pause();
    this.publish({ playing: false });
    await settle(pending);
    this.followHandlerPlaying(handler);
  }

  private followHandlerPlaying(handler: PlaybackHandlerApi | undefined): void {
    if (handler !== this.slot.handler) return;
    this.publish({ playing: handler?.broadcast.playing ?? false });
  }

  async seek(position: number): Promise<void> {
    await this.slot.handler?.seek(position);
  }

  async setSpeed(factor: number): Promise<void> {
    void this.slot.handler?.setSpeed(factor);
    this.publish({ speed: factor });
  }

  async setRepeatMode(mode: ResumeRepeat): Promise<void> {
    void this.slot.handler?.setRepeatMode(mode);
    this.publish({ repeat: mode });
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.slot.handler?.skipToQueueItem(index);
  }

  async loadBackgroundImage(path: string): Promise<void> {
    await this.slot.handler?.customAction("loadBackgroundImage", { path });
  }

  /** Stops publishing and lets go of the handler's streams and the app state. */
  close(): void {
    this.store.close();
    this.stopFollowingAppState();
    this.subscriptions.cancelAll();
    this.artwork.cancelWatcher();
    this.stopFollowingPage();
    const handler = this.slot.handler;
    if (this.recorder !== undefined && handler !== undefined && this.state.active) {
      followInBackground({
        route: this.route,
        handler,
        slot: this.slot,
        tracks: this.state.tracks,
        recorder: this.recorder,
      });
    }
  }

  /** Starts the list; the artwork steps at its end run outside the join, so a press then acts again. */
  private async startList(route: string, list: readonly TrackItem[], startIndex: number | undefined): Promise<void> {
    const starting = this.startHandlerFor(route, list, startIndex);
    this.starting = starting;
    // The views show the start once its member sounds (or has had a while to): the load has the UI loop to itself.
    this.publisher.until(withinAWhile(starting.then((handler) => handler && startedOrSettled(handler))));
    let started: PlaybackHandlerApi | undefined;
    try {
      started = await starting;
    } finally {
      if (this.starting === starting) this.starting = undefined;
    }
    if (started === undefined) return;
    const restored = this.restored;
    this.restored = undefined;
    if (restored !== undefined && startIndex === restored.index) {
      await this.applyPoint(started, restored, resumeFrom(restored.position));
    }
    // The picture's steps read and write files: after the first sound (or the load's end without one), so that
    // the load does not share the first moments with them.
    await withinAWhile(startedOrSettled(started));
    if (this.slot.handler !== started) return;
    this.artwork.cancelWatcher();
    await this.artwork.resetArtwork();
    await this.artwork.watchArtwork();
  }

  private async startHandlerFor(
    route: string,
    list: readonly TrackItem[],
    startIndex: number | undefined,
    autoplay = true,
  ): Promise<PlaybackHandlerApi | undefined> {
    this.subscriptions.cancelCombined();
    const first = list[startIndex ?? 0];
    this.publish({
      currentIndex: startIndex,
      speed: 1.0,
      queue: list,
      position: 0,
      currentItem: first && startedItem(first),
    });
    this.appState.setActivePlayerRoute(route);
    const previous = this.slot.handler;
    if (previous !== undefined) await previous.customAction("dispose");

    const handler = await this.startHandler(startIndex, list);
    // Another screen may have put its handler in while this one started: it is replaced now, so it goes too.
    const meanwhile = this.slot.handler;
    if (meanwhile !== undefined && meanwhile !== previous && meanwhile !== handler) {
      await meanwhile.customAction("dispose");
    }
    this.slot.set(handler);
    if (this.slot.handler === undefined || handler === undefined) {
      this.debugPrint("_audioHandler is null, TRY RUNNING IN RELEASE MODE");
      return undefined;
    }
    // Asked to play before the views are wired to it: the element has had its address since the handler was
    // made, and what the subscriptions below publish is held until the first sound anyway. The element starts
    // loading only once the press's task has ended, so the wiring waits for a task of its own: done in the press's
    // task, it delayed the first sound by more than its own length. The handler's streams hold their latest values
    // (its errors too), so nothing it reports meanwhile is missed.
    if (autoplay) void this.play();
    await messageTask();
    if (this.store.isClosed || this.slot.handler !== handler) return handler;
    this.subscriptions.followCombined(handler);
    this.subscriptions.followDurationAndPosition(handler);
    this.subscriptions.followErrors(handler);
    this.subscriptions.followPlaying(handler);
    return handler;
  }

  private async startHandler(
    startIndex: number | undefined,
    list: readonly TrackItem[],
  ): Promise<PlaybackHandlerApi | undefined> {
    try {
      return await this.startService(startIndex, list);
    } catch {
      this.publish({ playerStatus: ActivePlayerStatus.error, errorInfo: handlerStartFailedInfo });
      return undefined;
    }
  }

  /** Follows the handler that already plays this screen's list, as a screen opened again does. */
  private async attach(): Promise<void> {
    const handler = this.slot.handler;
    if (handler === undefined) return;
    this.subscriptions.followCombined(handler);
    this.subscriptions.followPlaying(handler);
    // Following again means a watcher again (it resets the picture first): with the reset alone, a screen opened
    // again, or the list back at its start, would give no later track its picture or its way out of an error.
    this.artwork.cancelWatcher();
    void this.artwork.watchArtwork();
    this.subscriptions.followDurationAndPosition(handler);
    this.publish({ active: true });
    if (!this.state.playing) await this.seek(this.state.position);
  }

  private checkEnd(position: number): void {
    if (this.endReached) return;
    const seconds = reachedEndOfList(this.state, position);
    if (seconds === undefined) return;
    this.debugPrint(`Position: ${seconds}`);
    this.endReached = true;
    this.subscriptions.cancelCombined();
    void this.handleEndOfList();
  }

  /** Leaves the player paused at the first item, at normal speed; the list is not played again. */
  private async handleEndOfList(): Promise<void> {
    await this.pause();
    await this.skipToQueueItem(0);
    await this.setSpeed(1.0);
    await this.attach();
    await this.seek(0);
  }
}

/** Calls `listener` when the page is hidden or left: the last moment a point is sure to be written. */
function onPageLeaving(listener: () => void): () => void {
  const hidden = () => {
    if (document.visibilityState === "hidden") listener();
  };
  document.addEventListener("visibilitychange", hidden);
  window.addEventListener("pagehide", listener);
  return () => {
    document.removeEventListener("visibilitychange", hidden);
    window.removeEventListener("pagehide", listener);
  };
}

/** Waits for a handler command, whose failure the state then shows; it never escapes a button press. */
async function settle(command: Promise<void> | undefined): Promise<void> {
  try {
    await command;
  } catch {
    // The handler's broadcast tells what came of it.
  }
}

/**
 * A patch that says the member plays again (a resume from the lock screen, say): its element has just been asked
 * to play. A new current item is not one: what hears of it (the picture's watch, for one) goes on at once.
 */
function startsSound(state: PlayerControllerState, patch: Patch<PlayerControllerState>): boolean {
  if (patch.playing === true && !state.playing) return true;
  return patch.playbackBroadcast?.playing === true && state.playbackBroadcast?.playing === false;
}

function startedItem(item: TrackItem): TrackItem {
  return Object.freeze({
    id: item.id,
    title: item.title,
    album: item.album,
    artist: item.artist,
    duration: 0,
    playable: true,
  });
}
