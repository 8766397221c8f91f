import { Store } from "../../../core/store";

/** A snack bar as shown: its text for its time. */
export interface SnackBar {
  /** Tells two showings of the same text apart. */
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

interface MessengerState {
  /** Null while nothing is shown (a patch cannot carry an absent field). */
  readonly current: SnackBar | null;
}

/** One-shot timers, injectable so that a test can stand in for the clock. */
export interface SnackBarTimers {
  start(delayMs: number, expire: () => void): { cancel(): void };
}

export const realSnackBarTimers: SnackBarTimers = {
  start(delayMs, expire) {
    const id = setTimeout(expire, delayMs);
    return { cancel: () => clearTimeout(id) };
  },
};

export const snackBarDurationMs = 4000;

/**
 * A screen's snack bars, one at a time: a new one never hides the one that is shown but waits behind it, and
 * each is shown for its whole time.
 */
export class SnackBarMessenger {
  private readonly store = new Store<MessengerState>({ current: null }, (a, b) => a.current === b.current);
  private readonly waiting: SnackBar[] = [];
  private timer: { cancel(): void } | undefined;
  private nextId = 1;

  constructor(private readonly timers: SnackBarTimers = realSnackBarTimers) {}

  /** The state views read: the snack bar now shown, if any. */
  get state(): Store<MessengerState> {
    return this.store;
  }

  get current(): SnackBar | undefined {
    return this.store.value.current ?? undefined;
  }

  /** Shows `text` for `durationMs` once every snack bar before it has had its time. */
  show(text: string, durationMs = snackBarDurationMs): void {
    this.waiting.push({ id: this.nextId++, text, durationMs });
    if (this.current === undefined) this.showNext();
  }

  /** Hides what is shown, forgets what waits and stops the timer (the screen has gone). */
  clear(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.waiting.length = 0;
    this.store.update({ current: null });
  }

  private showNext(): void {
    const next = this.waiting.shift();
    this.store.update({ current: next ?? null });
    if (next === undefined) return;
    this.timer = this.timers.start(next.durationMs, () => {
      this.timer = undefined;
      this.showNext();
    });
  }
}
