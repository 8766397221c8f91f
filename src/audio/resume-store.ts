import type { TextStore } from "../platform/preferences/preferences";
import type { TrackItem } from "./types";

/** How far before the stored position Play goes on, so the listener hears again what led up to it. */
export const resumeRewind = 3_000;
/** Positions below this go on exactly where they were: a rewind there would be a restart. */
export const resumeRewindFrom = 10_000;
/** A track left in its last seconds counts as finished. */
export const finishedWithin = 5_000;
/** The fewest milliseconds between two writes while playing. */
export const playingWriteInterval = 5_000;

export type ResumeRepeat = "none" | "one";

/** Where a player was left. Times are milliseconds. */
export interface ResumePoint {
  readonly index: number;
  readonly position: number;
  readonly speed: number;
  readonly repeat: ResumeRepeat;
}

/** What is written: the point, with what identifies the list it belongs to. */
interface StoredPoint extends ResumePoint {
  readonly trackId: string;
  readonly listLength: number;
  readonly listHash: string;
}

export function resumeKey(route: string): string {
  return `resume:${route}`;
}

/** FNV-1a over the ids in order: a list that was reordered, grown or renamed gets another value. */
export function listHash(tracks: readonly TrackItem[]): string {
  let hash = 0x811c9dc5;
  for (const track of tracks) {
    for (let i = 0; i < track.id.length; i++) {
      hash ^= track.id.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
    hash ^= 0x1f;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const plausibleSpeed = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0.25 && value <= 4;

/**
 * The point stored for `tracks`, or undefined when there is none that fits them: unreadable text, a list of
 * another length or order, a track that is no longer at its place. A speed or repeat of the wrong type reads as
 * the default; a position of the wrong type drops the point.
 */
export function parseResumePoint(text: string | null, tracks: readonly TrackItem[]): ResumePoint | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const { index, position, trackId, listLength } = value;
  if (typeof index !== "number" || !Number.isSafeInteger(index) || index < 0) return undefined;
  if (typeof position !== "number" || !Number.isFinite(position) || position < 0) return undefined;
  if (listLength !== tracks.length || value.listHash !== listHash(tracks)) return undefined;
  if (tracks[index]?.id !== trackId) return undefined;
  return Object.freeze({
    index,
    position,
    speed: plausibleSpeed(value.speed) ? value.speed : 1.0,
    repeat: value.repeat === "one" ? "one" : "none",
  });
}

/** Where Play goes on from a restored position. */
export function resumeFrom(position: number): number {
  return position < resumeRewindFrom ? position : position - resumeRewind;
}

/**
 * The point to store for a player at `point` in a track of `duration` (0 when unknown): in the track's last
 * seconds the track is done, so the next one at its start, or nothing after the last one (the player then opens
 * at its start, as after the list's end). Repeating one track, its start.
 */
export function settledPoint(point: ResumePoint, duration: number, listLength: number): ResumePoint | undefined {
  if (duration <= 0 || point.position < duration - finishedWithin) return point;
  if (point.repeat === "one") return { ...point, position: 0 };
  if (point.index + 1 >= listLength) return undefined;
  return { ...point, index: point.index + 1, position: 0 };
}

/** Reads and writes one player's point, through the preferences' text store. */
export class ResumeStore {
  constructor(
    private readonly store: TextStore,
    private readonly route: string,
  ) {}

  /** Never rejects: a store that cannot be read holds nothing. */
  async read(tracks: readonly TrackItem[]): Promise<ResumePoint | undefined> {
    try {
      const point = parseResumePoint(await this.store.get(resumeKey(this.route)), tracks);
      if (point === undefined) await this.store.remove(resumeKey(this.route));
      return point;
    } catch {
      return undefined;
    }
  }

  /** Never rejects: a write that fails leaves the last one that did not. */
  async write(point: ResumePoint | undefined, tracks: readonly TrackItem[]): Promise<void> {
    try {
      const track = point && tracks[point.index];
      if (point === undefined || track === undefined) {
        await this.store.remove(resumeKey(this.route));
        return;
      }
      const stored: StoredPoint = {
        ...point,
        trackId: track.id,
        listLength: tracks.length,
        listHash: listHash(tracks),
      };
      await this.store.set(resumeKey(this.route), JSON.stringify(stored));
    } catch {
      // Nothing to tell the listener: the player opens where the last stored point says.
    }
  }
}

/** What the recorder is told of the player, as it changes. */
export interface ResumeSnapshot extends ResumePoint {
  readonly playing: boolean;
  readonly duration: number;
}

/**
 * Decides when a player's point is written: at once when it pauses, changes track, speed or repeat, or when the
 * page goes away; while playing at most once every `playingWriteInterval`, however often the position moves.
 */
export class ResumeRecorder {
  private last: ResumeSnapshot | undefined;
  private lastWriteAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly write: (snapshot: ResumeSnapshot) => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  note(snapshot: ResumeSnapshot): void {
    const last = this.last;
    this.last = snapshot;
    const changed =
      last === undefined ||
      last.index !== snapshot.index ||
      last.speed !== snapshot.speed ||
      last.repeat !== snapshot.repeat ||
      last.playing !== snapshot.playing;
    if (changed || (snapshot.position !== last.position && this.due(snapshot))) this.writeNow();
  }

  private due(snapshot: ResumeSnapshot): boolean {
    return !snapshot.playing || this.now() - this.lastWriteAt >= playingWriteInterval;
  }

  /** Writes the latest snapshot now, with `position` when it is known more exactly than the snapshot has it. */
  flush(position?: number): void {
    if (this.last === undefined) return;
    if (position !== undefined) this.last = { ...this.last, position };
    this.writeNow();
  }

  private writeNow(): void {
    if (this.last === undefined) return;
    this.lastWriteAt = this.now();
    this.write(this.last);
  }
}
