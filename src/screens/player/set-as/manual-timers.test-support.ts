// A clock for snack bars that the test moves by hand.
import type { SnackBarTimers } from "./snack-bar-messenger";

export function manualTimers() {
  let now = 0;
  const pending: { at: number; expire: () => void; live: boolean }[] = [];
  const timers: SnackBarTimers = {
    start(delayMs, expire) {
      const timer = { at: now + delayMs, expire, live: true };
      pending.push(timer);
      return {
        cancel: () => {
          timer.live = false;
        },
      };
    },
  };
  /** Moves the clock on by `ms`, firing every timer that falls due on the way, in order. */
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      const due = pending.filter((timer) => timer.live && timer.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      due.live = false;
      now = due.at;
      due.expire();
    }
    now = until;
  };
  return { timers, advance };
}
