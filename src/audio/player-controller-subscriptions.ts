import type { Patch } from "../core/record";
import { combineLatest, distinctUntilChanged, map, type Subscription } from "../core/streams";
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
 * The controller's subscriptions to the handler's streams, one per kind: following a stream again replaces the
 * earlier subscription of that kind, so re-attaching never mirrors a handler twice.
 */
export class HandlerSubscriptions {
  private readonly held = new Map<Slot, Subscription>();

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
          this.host.publish({ playing });
        }),
    );
  }

  followDurationAndPosition(handler: PlaybackHandlerApi): void {
    this.hold(
      "duration",
      handler.duration$.subscribe((duration) => this.host.publish({ duration: duration ?? 0 })),
    );
    this.hold(
      "position",
      handler.position$.subscribe((position: number | undefined) => {
        if (position === undefined) {
          this.host.publish({ position: 0 });
          return;
        }
        this.host.onPosition(position);
        this.host.publish({ position });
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

  private hold(slot: Slot, subscription: Subscription): void {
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
