/** A pending one-shot timer. */
export interface OneShotTimer {
  cancel(): void;
}

/** Starts a one-shot timer that calls `expire` after `delayMs`. */
export type StartTimer = (delayMs: number, expire: () => void) => OneShotTimer;

export const startRealTimer: StartTimer = (delayMs, expire) => {
  const id = setTimeout(expire, delayMs);
  return { cancel: () => clearTimeout(id) };
};
