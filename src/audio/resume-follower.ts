import { combineLatest, type Unsubscribable } from "../core/streams";
import type { HandlerSlot } from "./handler-slot";
import type { ResumeRecorder } from "./resume-store";
import type { PlaybackHandlerApi, TrackItem } from "./types";

/** Per player route, the follower that records its list while no screen of it is open. */
const followers = new Map<string, () => void>();

/** Stops recording `route` in the background: a screen of it records now, or its list no longer plays. */
export function stopFollowingInBackground(route: string): void {
  const stop = followers.get(route);
  followers.delete(route);
  stop?.();
}

/**
 * Goes on recording `handler`'s point for `route` after its screen has closed, while the list plays on (from the
 * dashboard, the lock screen): a tab closed later then reopens where the listener really was, not where the
 * screen was left. It stops when another handler takes the slot or a screen of the route opens again.
 */
export function followInBackground(options: {
  readonly route: string;
  readonly handler: PlaybackHandlerApi;
  readonly slot: HandlerSlot;
  readonly tracks: readonly TrackItem[];
  readonly recorder: ResumeRecorder;
}): void {
  const { route, handler, slot, tracks, recorder } = options;
  stopFollowingInBackground(route);
  if (slot.handler !== handler) return;
  let position = 0;
  let duration = 0;
  const held: Unsubscribable[] = [];
  const noteNow = (item: TrackItem | undefined, playing: boolean, speed: number, repeat: string) => {
    const index = item === undefined ? -1 : tracks.findIndex((track) => track.id === item.id);
    if (index < 0) return;
    recorder.note({ index, position, speed, repeat: repeat === "one" ? "one" : "none", playing, duration });
  };
  let latest: (() => void) | undefined;
  held.push(
    combineLatest([handler.currentItem$, handler.broadcast$]).subscribe(([item, broadcast]) => {
      latest = () => noteNow(item, broadcast.playing, broadcast.speed, broadcast.repeatMode);
      latest();
    }),
  );
  held.push(
    handler.duration$.subscribe((value) => {
      duration = value ?? 0;
    }),
  );
  const stopPositions = handler.position$.subscribe((value: number | undefined) => {
    position = value ?? 0;
    latest?.();
  });
  const hidden = () => {
    if (document.visibilityState === "hidden") recorder.flush(position);
  };
  const gone = () => recorder.flush(position);
  document.addEventListener("visibilitychange", hidden);
  window.addEventListener("pagehide", gone);
  const stopSlot = slot.subscribe((state) => {
    if (state.handler !== handler) stopFollowingInBackground(route);
  });
  followers.set(route, () => {
    for (const subscription of held) subscription.unsubscribe();
    stopPositions.unsubscribe();
    stopSlot();
    document.removeEventListener("visibilitychange", hidden);
    window.removeEventListener("pagehide", gone);
  });
}
