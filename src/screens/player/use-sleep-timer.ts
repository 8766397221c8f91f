import { useCallback, useEffect, useReducer, useRef } from "react";

export interface SleepCountdown {
  readonly running: boolean;
  readonly remaining: number;
  /** When the running countdown pauses playback (ms since the epoch), as reckoned at its start. */
  readonly endsAt: number;
  /** Stores the picked span; shown once the countdown starts. */
  pick(span: number): void;
  start(): void;
  stop(): void;
}

/** What the countdown tells its screen. */
export interface SleepCountdownEvents {
  /** A countdown started from `span` (ms); it pauses playback at `endsAt`. */
  started(span: number, endsAt: number): void;
  /** The countdown ran out: pause playback. */
  ended(): void;
}

/**
 * The sleep timer's countdown: one tick a second takes a second off, and the tick that finds nothing left stops
 * the countdown and pauses playback, one second after the label showed zero. A running countdown ends with its
 * screen.
 */
export function useSleepTimer(events: SleepCountdownEvents): SleepCountdown {
  const remaining = useRef(0);
  const endsAt = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
    redraw();
  }, []);

  const start = useCallback(() => {
    clearInterval(timer.current);
    endsAt.current = Date.now() + remaining.current + 1000;
    eventsRef.current.started(remaining.current, endsAt.current);
    redraw();
    timer.current = setInterval(() => {
      if (remaining.current !== 0) {
        remaining.current = Math.max(0, remaining.current - 1000);
        redraw();
        return;
      }
      clearInterval(timer.current);
      timer.current = undefined;
      eventsRef.current.ended();
      redraw();
    }, 1000);
  }, []);

  const pick = useCallback((span: number) => {
    remaining.current = span;
  }, []);

  useEffect(() => () => clearInterval(timer.current), []);

  return {
    running: timer.current !== undefined,
    remaining: remaining.current,
    endsAt: endsAt.current,
    pick,
    start,
    stop,
  };
}
