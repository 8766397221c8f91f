// Index arithmetic of a playlist: which member plays after or before the current one under the loop and shuffle
// settings, and how the current index and the shuffle order follow members being added or removed.
import type { LoopMode } from "./types";

/** Returns a number in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

export interface PlaylistOrder {
  readonly length: number;
  readonly currentIndex: number | undefined;
  readonly loopMode: LoopMode;
  readonly shuffleEnabled: boolean;
  /** A permutation of 0…length−1: the order members play in while shuffling. */
  readonly shuffleIndices: readonly number[];
}

/** Why the engine moves on: the member ended by itself, or the user asked for the next or previous one. */
export type Advance = "completed" | "skip";

/**
 * A random permutation of 0…length−1 (Fisher–Yates). When `first` is a member, it leads the order, so that turning
 * shuffling on keeps the member that is playing and shuffles the rest after it.
 */
export function shuffleOrder(length: number, random: RandomSource, first?: number): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j] as number, order[i] as number];
  }
  if (first !== undefined && first >= 0 && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

export function initialOrder(length: number, random: RandomSource, currentIndex?: number): PlaylistOrder {
  return {
    length,
    currentIndex: length === 0 ? undefined : currentIndex,
    loopMode: "off",
    shuffleEnabled: false,
    shuffleIndices: shuffleOrder(length, random),
  };
}

function playOrder(order: PlaylistOrder): readonly number[] {
  return order.shuffleEnabled ? order.shuffleIndices : Array.from({ length: order.length }, (_, i) => i);
}

function step(order: PlaylistOrder, direction: 1 | -1, advance: Advance): number | undefined {
  const current = order.currentIndex;
  if (current === undefined || order.length === 0) return undefined;
  if (advance === "completed" && order.loopMode === "one") return current;
  const sequence = playOrder(order);
  const position = sequence.indexOf(current);
  if (position < 0) return undefined;
  const target = position + direction;
  if (target >= 0 && target < sequence.length) return sequence[target];
  if (order.loopMode === "off") return undefined;
  return sequence[(target + sequence.length) % sequence.length];
}

/**
 * The member after the current one, or `undefined` at the end. Looping one member repeats it when it completes;
 * an explicit skip still moves on (and wraps around, as looping the list does).
 */
export function nextIndex(order: PlaylistOrder, advance: Advance = "skip"): number | undefined {
  return step(order, 1, advance);
}

/** The member before the current one, or `undefined` at the start; mirrors `nextIndex`. */
export function previousIndex(order: PlaylistOrder, advance: Advance = "skip"): number | undefined {
  return step(order, -1, advance);
}

/** The order after appending a member: it joins the shuffle order at a random place after the current member. */
export function appendMember(order: PlaylistOrder, random: RandomSource): PlaylistOrder {
  const added = order.length;
  const shuffleIndices = [...order.shuffleIndices];
  const after = order.currentIndex === undefined ? -1 : shuffleIndices.indexOf(order.currentIndex);
  const at = after + 1 + Math.floor(random() * (shuffleIndices.length - after));
  shuffleIndices.splice(at, 0, added);
  return { ...order, length: added + 1, shuffleIndices, currentIndex: order.currentIndex ?? 0 };
}

/**
 * The order after dropping member `index`. Later members move down by one; when the current member itself goes,
 * the member that took its place becomes current (the last one when it was the last).
 */
export function removeMember(order: PlaylistOrder, index: number): PlaylistOrder {
  if (index < 0 || index >= order.length) return order;
  const length = order.length - 1;
  const shuffleIndices = order.shuffleIndices.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
  let currentIndex = order.currentIndex;
  if (length === 0) currentIndex = undefined;
  else if (currentIndex !== undefined && currentIndex > index) currentIndex -= 1;
  else if (currentIndex === index) currentIndex = Math.min(index, length - 1);
  return { ...order, length, shuffleIndices, currentIndex };
}
