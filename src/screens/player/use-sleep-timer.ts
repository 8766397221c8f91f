import { useCallback, useEffect, useReducer, useRef } from "react";

export interface SleepCountdown {
  readonly running: boolean;
  readonly remaining: number;
  /** Stores the picked span; shown once the countdown starts. */
  pick(span: number): void;
  start(): void;
  stop(): void;
}

/**
 * The sleep timer's countdown: one tick a second takes a second off, and the tick that finds nothing left stops
 * the countdown and pauses playback. A running countdown ends with its screen.
 */
export function useSleepTimer(pause: () => void): SleepCountdown {
  const remaining = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const pauseRef = useRef(pause);
  pauseRef.current = pause;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
    redraw();
  }, []);

  const start = useCallback(() => {
    clearInterval(timer.current);
    redraw();
    timer.current = setInterval(() => {
      if (remaining.current !== 0) {
        remaining.current = Math.max(0, remaining.current - 1000);
        redraw();
        return;
      }
      clearInterval(timer.current);
      timer.current = undefined;
      pauseRef.current();
      redraw();
    }, 1000);
  }, []);

  const pick = useCallback((span: number) => {
    remaining.current = span;
  }, []);

  useEffect(() => () => clearInterval(timer.current), []);

  return { running: timer.current !== undefined, remaining: remaining.current, pick, start, stop };
}
