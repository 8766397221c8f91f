// Which member plays next while offline: members whose track is not stored cannot load, so moving on passes them.
import { nextIndex, type PlaylistOrder, previousIndex } from "../platform/engine/playlist-order";

/** Where the handler learns whether the device is offline and which tracks are stored on it. */
export interface OfflineStore {
  offline(): boolean;
  /** The addresses among `urls` whose whole file is stored. */
  stored(urls: readonly string[]): Promise<ReadonlySet<string>>;
}

/**
 * The first member from `order`'s current one, going forward or back in play order, that `playable` accepts; the
 * current member itself is not a candidate. `undefined` when none is, as at the list's end.
 */
export function playableMember(
  order: PlaylistOrder,
  direction: "next" | "previous",
  playable: (index: number) => boolean,
): number | undefined {
  const step = direction === "next" ? nextIndex : previousIndex;
  let at = order;
  // Each member is tried at most once, so a looping list with nothing playable ends.
  for (let tries = 0; tries < order.length; tries++) {
    const candidate = step(at, "skip");
    if (candidate === undefined || candidate === order.currentIndex) return undefined;
    if (playable(candidate)) return candidate;
    at = { ...at, currentIndex: candidate };
  }
  return undefined;
}
