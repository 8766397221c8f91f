import type { Patch } from "../core/record";
import { combineLatest, distinctUntilChanged, map, type Unsubscribable } from "../core/streams";
import { ActivePlayerStatus, type PlayerControllerState } from "./player-controller-state";
import type { PlaybackHandlerApi } from "./types";

export interface SubscriptionHost {
  publish(patch: Patch<PlayerControllerState>): void;
  state(): PlayerControllerState;
  /** The handler reports playing again. */
  onPlaying(): void;
  /** Runs before a present position is published. */
  onPosition(position: number): void;
}

type Slot = "combined" | "playing" | "duration" | "position" | "errors";

/**
 * Every position the followed handler reports, as it comes. The state takes them only to the whole second while
 * playing (see `takesPosition`): a tick would otherwise copy the state and wake every reader of it many times a
 * second, where only the seek bar and its labels show the position; they follow this feed.
 */
export class PositionFeed {
  /** Replaced, never changed in place, so that a position goes to the listeners there were when it came. */
  private listeners: readonly ((position: number) => void)[] = [];
  private latest = 0;

  get value(): number {
    return this.latest;
  }

  next(position: number): void {
    this.latest = position;
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i]?.(position);
  }

  subscribe(listener: (position: number) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((held) => held !== listener);
    };
  }
}

/**
 * Whether the state takes `position` now: always while not playing (so a paused player's state holds the exact
 * position, which a screen opened again seeks to), and while playing when the whole second changes or the
 * position goes back.
 */
export function takesPosition(state: PlayerControllerState, position: number): boolean {
  if (!state.playing || position < state.position) return true;
  return Math.floor(position / 1000) !== Math.floor(state.position / 1000);
}

/**
 * The controller's subscriptions to the handler's streams, one per kind: following a stream again replaces the
 * earlier subscription of that kind, so re-attaching never mirrors a handler twice.
 */
export class HandlerSubscriptions {
  private readonly held = new Map<Slot, Unsubscribable>();
  readonly positions = new PositionFeed();
  /** The last position of the followed handler that the state did not take, until it takes one. */
  private untaken: number | undefined;

  constructor(private readonly host: SubscriptionHost) {}

  /** Current item, queue and broadcast, mirrored together once each has a value. */
  followCombined(handler: PlaybackHandlerApi): void {
    this.hold(
      "combined",
      combineLatest([handler.currentItem$, handler.queue$, handler.broadcast$]).subscribe(
        ([item, queue, broadcast]) => {
          if (broadcast?.processingState === undefined || queue === undefined || item === undefined) return;
          const currentIndex = queue.findIndex((element) => element.id === item.id);
          this.host.publish({ currentItem: item, currentIndex, queue, playbackBroadcast: broadcast });
        },
      ),
    );
  }

  followPlaying(handler: PlaybackHandlerApi): void {
    this.hold(
      "playing",
      handler.broadcast$
        .pipe(
          map((broadcast) => broadcast.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.host.onPlaying();
          // A player that stops keeps the exact position it stopped at, also one heard between whole seconds.
          const position = playing ? undefined : this.untaken;
          this.untaken = undefined;
          this.host.publish({ playing, position });
        }),
    );
  }

  followDurationAndPosition(handler: PlaybackHandlerApi): void {
    this.untaken = undefined;
    this.hold(
      "duration",
      handler.duration$.subscribe((duration) => this.host.publish({ duration: duration ?? 0 })),
    );
    this.hold(
      "position",
      handler.position$.subscribe((position: number | undefined) => {
        const reported = position ?? 0;
        if (position !== undefined) this.host.onPosition(position);
        this.positions.next(reported);
        if (position !== undefined && !takesPosition(this.host.state(), position)) {
          this.untaken = position;
          return;
        }
        this.untaken = undefined;
        this.host.publish({ position: reported });
      }),
    );
  }

  /** Every reported error becomes the error state and is handed back to the handler. */
  followErrors(handler: PlaybackHandlerApi): void {
    this.hold(
      "errors",
      handler.errors$.subscribe((error) => {
        void handler.customAction("handleError", { error });
        this.host.publish({ playerStatus: ActivePlayerStatus.error, errorInfo: error });
      }),
    );
  }

  cancelCombined(): void {
    this.cancel("combined");
  }

  cancelAll(): void {
    for (const slot of [...this.held.keys()]) this.cancel(slot);
  }

  private hold(slot: Slot, subscription: Unsubscribable): void {
    this.cancel(slot);
    this.held.set(slot, subscription);
  }

  private cancel(slot: Slot): void {
    this.held.get(slot)?.unsubscribe();
    this.held.delete(slot);
  }
}

/**
 * The whole seconds of `position` when it marks the end of the last queue item (same whole second as the
 * duration, more than one second in), else undefined.
 */
export function reachedEndOfList(state: PlayerControllerState, position: number): number | undefined {
  if (state.currentIndex !== state.queue.length - 1) return undefined;
  const seconds = Math.trunc(position / 1000);
  if (Math.trunc(state.duration / 1000) !== seconds || seconds <= 1) return undefined;
  return seconds;
}
