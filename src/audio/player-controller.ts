import type { AppState, AppStateStore } from "../app/app-state";
import { debugPrint as diagnosticPrint } from "../app/diagnostics";
import type { Patch } from "../app/record";
import { type Readable, Store } from "../app/store";
import type { TrackListSource } from "../config/types";
import type { Observable } from "../platform/streams";
import { type HandlerSlot, type HandlerSlotState, handlerSlot } from "./handler-slot";
import { loadTracks as loadTrackList } from "./load-tracks";
import type { ArtworkFlow, LoadTracks, PlayerControllerOptions, StartService } from "./player-controller-options";
import { noArtworkFlow } from "./player-controller-options";
import {
  ActivePlayerStatus,
  initialPlayerControllerState,
  type PlayerControllerState,
  playerControllerStatesEqual,
} from "./player-controller-state";
import { HandlerSubscriptions, reachedEndOfList } from "./player-controller-subscriptions";
import { startService as startPlaybackService } from "./start-service";
import type { PlaybackHandlerApi, TrackItem } from "./types";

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
  private readonly route: string;
  private readonly source: TrackListSource;
  private readonly appState: AppStateStore;
  private readonly slot: HandlerSlot;
  private readonly startService: StartService;
  private readonly loadTrackList: LoadTracks;
  private readonly debugPrint: (message: string) => void;
  private readonly artwork: ArtworkFlow;
  private readonly subscriptions: HandlerSubscriptions;
  private readonly stopFollowingAppState: () => void;
  private endReached = false;

  constructor(options: PlayerControllerOptions) {
    this.route = options.activity.route;
    this.source = options.activity.tracks;
    this.appState = options.appState;
    this.slot = options.slot ?? handlerSlot();
    this.startService = options.startService ?? startPlaybackService;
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
    return this.store.value;
  }

  /** The store the screen's views read their slices from. */
  get stateStore(): Store<PlayerControllerState> {
    return this.store;
  }

  /** The shared handler, whichever list it plays. */
  get currentHandler(): PlaybackHandlerApi | undefined {
    return this.slot.handler;
  }

  /** The shared handler's slot, for views that follow whether there is a handler at all. */
  get handlerSlot(): Readable<HandlerSlotState> {
    return this.slot;
  }

  /** Drops a state equal to the current one, and everything once the controller is closed. */
  publish(patch: Patch<PlayerControllerState>): void {
    this.store.update(patch);
  }

  loadTracks(source: TrackListSource): Promise<void> {
    return this.loadTrackList(source, this.state, (patch) => this.publish(patch), { log: this.debugPrint });
  }

  async selectTrack(index: number): Promise<void> {
    this.publish({ selectedIndex: index, selectedTrack: this.state.tracks[index] });
  }

  /** The main play control: resumes this screen's list or starts it. */
  async startOrResume(route: string, tracks: readonly TrackItem[]): Promise<void> {
    const state = this.state;
    if (!state.active) return this.startList(route, tracks, state.selectedIndex);
    const broadcast = state.playbackBroadcast;
    if (broadcast === undefined) return;
    if (broadcast.processingState === "idle") return this.startList(route, state.tracks, undefined);
    return this.play();
  }

  async play(): Promise<void> {
    const pending = this.slot.handler?.play();
    this.publish({ playing: true });
    await pending;
  }

  async pause(): Promise<void> {
    const pending = this.slot.handler?.pause();
    this.publish({ playing: false });
    await pending;
  }

  async seek(position: number): Promise<void> {
    await this.slot.handler?.seek(position);
  }

  async setSpeed(factor: number): Promise<void> {
    void this.slot.handler?.setSpeed(factor);
    this.publish({ speed: factor });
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
  }

  private async startList(route: string, list: readonly TrackItem[], startIndex: number | undefined): Promise<void> {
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
    this.slot.set(handler);
    if (this.slot.handler === undefined || handler === undefined) {
      this.debugPrint("_audioHandler is null, TRY RUNNING IN RELEASE MODE");
      return;
    }
    this.subscriptions.followCombined(handler);
    this.subscriptions.followDurationAndPosition(handler);
    this.subscriptions.followErrors(handler);
    void this.play();
    this.subscriptions.followPlaying(handler);
    this.artwork.cancelWatcher();
    await this.artwork.resetArtwork();
    await this.artwork.watchArtwork();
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
    this.artwork.cancelWatcher();
    void this.artwork.resetArtwork();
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
