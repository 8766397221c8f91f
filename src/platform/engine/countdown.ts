// A timeout that can be pushed back: the watchdogs of a media element (no data while loading, no progress while
// playing) restart it whenever something arrives, and act only when it runs out.

export class Countdown {
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly milliseconds: number,
    private readonly onElapsed: () => void,
  ) {}

  get running(): boolean {
    return this.handle !== undefined;
  }

  /** Starts the full time again. */
  restart(): void {
    this.stop();
    this.handle = setTimeout(() => {
      this.handle = undefined;
      this.onElapsed();
    }, this.milliseconds);
  }

  stop(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}
