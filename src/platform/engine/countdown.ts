// A timeout that can be pushed back: the watchdogs of a media element (no data while loading, no progress while
// playing) restart it whenever something arrives, and act only when it runs out. Something arrives several times a
// second while a track plays (each time update, each piece of data), so a restart only moves the deadline on; the
// one timer armed looks at the deadline when it fires and waits out what is left of it.

export class Countdown {
  private handle: ReturnType<typeof setTimeout> | undefined;
  private deadline = 0;

  constructor(
    private readonly milliseconds: number,
    private readonly onElapsed: () => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get running(): boolean {
    return this.handle !== undefined;
  }

  /** Starts the full time again. */
  restart(): void {
    this.deadline = this.now() + this.milliseconds;
    if (this.handle === undefined) this.arm(this.milliseconds);
  }

  stop(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }

  private arm(delay: number): void {
    this.handle = setTimeout(() => {
      const left = this.deadline - this.now();
      if (left > 0) {
        this.arm(Math.min(left, this.milliseconds));
        return;
      }
      this.handle = undefined;
      this.onElapsed();
    }, delay);
  }
}
