import type { OneShotTimer, StartTimer } from "./timers";

interface PendingTimer {
  readonly due: number;
  readonly delayMs: number;
  readonly expire: () => void;
  live: boolean;
}

/** Time that moves only when a test says so, with one-shot timers that fire as it passes their due time. */
export class ManualClock {
  #nowMs: number;
  #timers: PendingTimer[] = [];

  constructor(startMs = 1_700_000_000_000) {
    this.#nowMs = startMs;
  }

  readonly now = (): number => this.#nowMs;

  readonly startTimer: StartTimer = (delayMs, expire): OneShotTimer => {
    const timer: PendingTimer = { due: this.#nowMs + delayMs, delayMs, expire, live: true };
    this.#timers.push(timer);
    return {
      cancel: () => {
        timer.live = false;
      },
    };
  };

  /** Delays, as started, of the timers that have neither fired nor been cancelled. */
  pendingDelays(): number[] {
    return this.#timers.filter((timer) => timer.live).map((timer) => timer.delayMs);
  }

  /** Moves time on by `ms`, firing each timer that falls due on the way, earliest first, at its due time. */
  advance(ms: number): void {
    const end = this.#nowMs + ms;
    for (;;) {
      const next = this.#timers.filter((timer) => timer.live && timer.due <= end).sort((a, b) => a.due - b.due)[0];
      if (next === undefined) break;
      next.live = false;
      this.#nowMs = next.due;
      next.expire();
    }
    this.#nowMs = end;
    this.#timers = this.#timers.filter((timer) => timer.live);
  }
}
