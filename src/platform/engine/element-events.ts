// What an element adapter listens to and keeps while a load is under way.
import { PlayerError } from "./errors";

/** The DOM events of a media element that the adapter turns into its notifications. */
export const DOM_EVENTS = [
  "waiting",
  "playing",
  "canplay",
  "seeked",
  "ended",
  "durationchange",
  "error",
  "pause",
  "progress",
  "canplaythrough",
  "timeupdate",
] as const;

/** What an element that is playing as its load ends tells next: its first sound, or why there is none yet. */
export const soundOrItsEnd: ReadonlySet<string> = new Set(["playing", "pause", "waiting", "timeupdate"]);

export interface PendingLoad {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
  readonly startPosition: number;
}

export function mediaError(element: HTMLMediaElement): PlayerError {
  const error = element.error;
  return new PlayerError(error?.code ?? 0, error?.message || "The media could not be played");
}
