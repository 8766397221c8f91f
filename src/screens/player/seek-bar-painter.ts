// Draws the seek bar straight into its elements, outside React's render: position updates arrive many times a
// second, and while the track plays the fill and thumb run as one linear compositor animation to the end, so
// an update that agrees with it costs a comparison and no DOM work at all.
import { seekValueText, timeText } from "./time-text";

export interface SeekBarParts {
  readonly slider: HTMLElement;
  readonly fill: HTMLElement;
  readonly thumbRail: HTMLElement;
  readonly elapsed: HTMLElement;
  readonly remaining: HTMLElement;
}

export interface SeekTimes {
  readonly position: number;
  readonly duration: number;
  readonly playing: boolean;
  readonly speed: number;
}

/** How far (in track milliseconds) the shown thumb may run from the reported position before it is set anew. */
const allowedDrift = 250;

interface Run {
  readonly value: number;
  readonly startedAt: number;
  readonly speed: number;
  readonly duration: number;
  readonly animations: readonly Animation[];
}

export class SeekBarPainter {
  private times: SeekTimes = { position: 0, duration: 0, playing: false, speed: 1 };
  private dragValue: number | undefined;
  /** The release point, shown by the first redraw after a release. */
  private released: number | undefined;
  private run: Run | undefined;
  private shownFraction: number | undefined;
  private shownValue: number | undefined;
  private shownMax: number | undefined;
  private readonly elapsedLabel: TimeLabel;
  private readonly remainingLabel: TimeLabel;

  constructor(
    private readonly parts: SeekBarParts,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.elapsedLabel = new TimeLabel(parts.elapsed);
    this.remainingLabel = new TimeLabel(parts.remaining);
  }

  get dragging(): boolean {
    return this.dragValue !== undefined;
  }

  /** The track length in milliseconds, 0 while there is nothing to seek in. */
  get max(): number {
    return this.times.duration;
  }

  /** The value the bar shows now. */
  get value(): number {
    return this.clamp(this.dragValue ?? this.released ?? this.times.position);
  }

  update(times: SeekTimes): void {
    this.times = times;
    this.paint();
    this.released = undefined;
    this.paintLabels();
  }

  drag(value: number): void {
    this.dragValue = this.clamp(value);
    this.released = undefined;
    this.paint();
  }

  /** Ends a drag and answers the point to seek to. */
  release(): number {
    const value = this.value;
    this.dragValue = undefined;
    this.released = value;
    this.paint();
    return value;
  }

  dispose(): void {
    this.stopRun();
  }

  private clamp(value: number): number {
    return Math.min(Math.max(0, value), this.times.duration);
  }

  private paint(): void {
    const { duration, playing, speed } = this.times;
    const value = this.value;
    if (duration !== this.shownMax) {
      this.shownMax = duration;
      this.parts.slider.setAttribute("aria-valuemax", String(duration));
      this.parts.slider.setAttribute("aria-disabled", String(duration <= 0));
    }
    const runs = playing && !this.dragging && this.released === undefined && speed > 0 && value < duration;
    if (!runs) {
      this.stopRun();
      this.paintStill(value);
      this.paintValue(value);
      return;
    }
    const run = this.run;
    const expected = run ? run.value + (this.now() - run.startedAt) * run.speed : Number.NaN;
    const agrees =
      run !== undefined &&
      run.speed === speed &&
      run.duration === duration &&
      Math.abs(expected - value) <= allowedDrift * speed;
    if (!agrees) this.startRun(value);
    // Screen readers hear whole seconds; finer steps would write to the DOM on every update.
    if (this.shownValue === undefined || Math.abs(value - this.shownValue) >= 1000 || !agrees) this.paintValue(value);
  }

  private startRun(value: number): void {
    this.stopRun();
    const { duration, speed } = this.times;
    const from = value / duration;
    this.paintStill(value);
    const timing: KeyframeAnimationOptions = {
      duration: (duration - value) / speed,
      easing: "linear",
      fill: "forwards",
    };
    const animations = [
      this.parts.fill.animate([{ transform: scaleX(from) }, { transform: scaleX(1) }], timing),
      this.parts.thumbRail.animate([{ transform: shiftX(from) }, { transform: shiftX(1) }], timing),
    ];
    this.run = { value, startedAt: this.now(), speed, duration, animations };
  }

  private stopRun(): void {
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    for (const animation of run.animations) animation.cancel();
    // The still transforms were last written when the run began; the cancelled animations leave those showing.
    this.shownFraction = undefined;
  }

  private paintStill(value: number): void {
    const fraction = this.times.duration > 0 ? value / this.times.duration : 0;
    if (fraction === this.shownFraction) return;
    this.shownFraction = fraction;
    this.parts.fill.style.transform = scaleX(fraction);
    this.parts.thumbRail.style.transform = shiftX(fraction);
  }

  private paintValue(value: number): void {
    this.shownValue = value;
    const shown = String(Math.round(value * 10) / 10);
    this.parts.slider.setAttribute("aria-valuenow", shown);
    this.parts.slider.setAttribute("aria-valuetext", seekValueText(value, this.times.duration));
  }

  /** The labels follow the controller's position, also while the thumb is dragged. */
  private paintLabels(): void {
    const { position, duration } = this.times;
    this.elapsedLabel.show(position);
    this.remainingLabel.show(duration - position);
  }
}

/** A time label that formats and writes only when its whole second changes. */
class TimeLabel {
  private second: number | undefined;

  constructor(private readonly element: HTMLElement) {}

  show(milliseconds: number): void {
    // The text depends on the whole seconds (as the label counts them) and, from one hour on, on the sign.
    const whole = Math.floor(Math.trunc(Math.abs(milliseconds) * 1000) / 1_000_000);
    const second = milliseconds < 0 ? -1 - whole : whole;
    if (second === this.second) return;
    this.second = second;
    setText(this.element, timeText(milliseconds));
  }
}

const scaleX = (fraction: number) => `scaleX(${fraction})`;
const shiftX = (fraction: number) => `translateX(${fraction * 100}%)`;

function setText(element: HTMLElement, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}
