// The two watchdogs of a media element: a load that receives no data for the load time fails, and an element
// that gets neither data nor progress for the stall time counts as starved (and, when asked to play, stalled).
import { Countdown } from "./countdown";
import { DEFAULT_LOAD_TIMEOUT, DEFAULT_STALL_TIMEOUT } from "./engine-options";

export interface WatchdogOptions {
  readonly loadTimeout?: number;
  readonly stallTimeout?: number;
}

export interface WatchdogHandlers {
  /** The load has received nothing for the load time. */
  onNoData(seconds: number): void;
  /** Nothing arrived and nothing moved for the stall time. */
  onNoProgress(): void;
}

export class ElementWatchdogs {
  private readonly noData: Countdown;
  private readonly noProgress: Countdown;
  /** Set while the element is asked to play, so that progress keeps the stall watch going. */
  private playing = false;
  private starvedFlag = false;

  constructor(options: WatchdogOptions, handlers: WatchdogHandlers) {
    const loadTimeout = options.loadTimeout ?? DEFAULT_LOAD_TIMEOUT;
    this.noData = new Countdown(loadTimeout, () => handlers.onNoData(Math.round(loadTimeout / 100) / 10));
    this.noProgress = new Countdown(options.stallTimeout ?? DEFAULT_STALL_TIMEOUT, () => {
      this.starvedFlag = true;
      handlers.onNoProgress();
    });
  }

  /** True after the stall time without data or progress; false again as soon as something arrives. */
  get starved(): boolean {
    return this.starvedFlag;
  }

  /** A load starts (or is asked for again): both watches run from now. */
  loading(): void {
    this.starvedFlag = false;
    this.playing = false;
    this.noData.restart();
    this.noProgress.restart();
  }

  /** The load has what it needs to play. */
  loaded(): void {
    this.noData.stop();
    this.noProgress.stop();
  }

  /** The element is asked to play (or to seek while playing): the stall watch runs from now. */
  watchPlaying(): void {
    this.playing = true;
    this.noProgress.restart();
  }

  /**
   * No longer asked to play (paused or ended): the stall watch ends, unless a load still runs. A starved element
   * stays starved, so that playing it again knows to ask for the member anew.
   */
  stopPlaying(): void {
    this.playing = false;
    if (!this.noData.running) this.noProgress.stop();
  }

  /** Emptied: nothing is expected to arrive. */
  stop(): void {
    this.playing = false;
    this.starvedFlag = false;
    this.noData.stop();
    this.noProgress.stop();
  }

  /** Data arrived or the position moved. */
  activity(): void {
    this.starvedFlag = false;
    if (this.noData.running) this.noData.restart();
    if (this.noData.running || this.playing) this.noProgress.restart();
  }
}
