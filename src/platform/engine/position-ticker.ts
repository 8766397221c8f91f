// The position ticks while playing: one every duration ÷ 800, kept between 16 and 200 ms.
import type { IntervalTimers } from "./engine-options";

const MIN_PERIOD = 16;
const MAX_PERIOD = 200;

/** Tick period for a member of `duration` milliseconds (the longest period when the duration is unknown). */
export function tickPeriod(duration: number | undefined): number {
  if (duration === undefined || !Number.isFinite(duration)) return MAX_PERIOD;
  return Math.min(MAX_PERIOD, Math.max(MIN_PERIOD, duration / 800));
}

export class PositionTicker {
  private handle: unknown;
  private period: number | undefined;

  constructor(
    private readonly timers: IntervalTimers,
    private readonly tick: () => void,
  ) {}

  /** Runs the ticks at the period for `duration`, or stops them when `running` is false. */
  update(running: boolean, duration: number | undefined): void {
    const period = running ? tickPeriod(duration) : undefined;
    if (period === this.period) return;
    this.stop();
    if (period === undefined) return;
    this.period = period;
    this.handle = this.timers.setInterval(this.tick, period);
  }

  stop(): void {
    if (this.period !== undefined) this.timers.clearInterval(this.handle);
    this.period = undefined;
    this.handle = undefined;
  }
}
