// Where a member stood when its element failed, and whether the failure still counts as the member's end.
import type { PlayerError } from "./errors";

export interface FailurePoint {
  /** The last position the element reached by playing or by a seek that succeeded (not a seek that failed). */
  readonly playedTo: number;
  readonly duration: number | undefined;
}

/** A decode error this close to the end of a member that has played to there is taken as its end. */
const END_TOLERANCE = 500;

/** Files cut inside their last frame fail to decode just before their end, after all of their sound has played. */
export function endsMember(error: PlayerError, at: FailurePoint): boolean {
  const { playedTo, duration } = at;
  return error.code === MediaError.MEDIA_ERR_DECODE && duration !== undefined && playedTo >= duration - END_TOLERANCE;
}
