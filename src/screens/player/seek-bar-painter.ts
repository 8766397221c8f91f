// Draws the seek bar straight into its elements, outside React's render: position updates arrive many times a
// second, and while the track plays the fill and thumb run as one linear compositor animation to the end, so
// an update that agrees with it costs a few comparisons and no DOM work at all. Even the clock is read only now and
// then: a step forward that is no larger than the drift allowed is taken as agreeing until the next check, which
// comes about every half of that drift in time, and at once for a step back, a stall or a jump.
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
/** The most updates taken on trust between two looks at the clock, however fast they come. */
const maxUncheckedSteps = 4;

interface Run {
  readonly value: number;
  readonly startedAt: number;
  readonly speed: number;
  readonly duration: number;
  readonly animations: readonly Animation[];
  /** The position of the last update, and when and at which update count the clock was last read. */
  lastValue: number;
  checkedAt: number;
  steps: number;
  checkedAtStep: number;
  /** Updates that may still pass on their step alone. */
  trusted: number;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export class SeekBarPainter {
  /** The times drawn; kept here as a copy, so that a position step changes one field. */
  private readonly times: Mutable<SeekTimes> = { position: 0, duration: 0, playing: false, speed: 1 };
  /** While the bar runs: positions below this change no shown second (labels, spoken value). */
  private quietUntil = Number.NEGATIVE_INFINITY;
  private dragValue: number | undefined;
  /** The release point, shown by the first redraw after a release. */
  private released: number | undefined;
  private run: Run | undefined;
  private shownFraction: number | undefined;
  /** The whole second that the accessible value speaks, while the bar runs. */
  private spokenSecond: number | undefined;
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
    Object.assign(this.times, times);
    this.paint();
    this.released = undefined;
    this.paintLabels();
    this.quietUntil = this.run === undefined ? Number.NEGATIVE_INFINITY : quietBefore(this.times);
  }

  /**
   * A new position at unchanged duration, play state and speed: the running bar's usual update. It passes with
   * a few comparisons (no clock, no labels, no DOM) while its step agrees and no shown second changes.
   */
  advance(position: number): void {
    // While the bar runs and no shown second changes, nothing is drawn unless the run has drifted: only the clock
    // check, when its steps are no longer trusted, and none of the redraw's comparisons.
    if (this.run !== undefined && position < this.quietUntil && this.agreesWithRun(position)) {
      this.times.position = position;
      return;
    }
    this.update({ ...this.times, position });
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
    const agrees = this.agreesWithRun(value);
    if (!agrees) this.startRun(value);
    // Screen readers hear whole seconds: the value is written when its spoken second changes, as the labels are.
    if (!agrees || Math.floor(value / 1000) !== this.spokenSecond) this.paintValue(value);
  }

  /** Whether the running animation shows `value` closely enough; false when nothing runs at these times. */
  private agreesWithRun(value: number): boolean {
    const run = this.run;
    const { duration, speed } = this.times;
    if (run === undefined || run.speed !== speed || run.duration !== duration) return false;
    if (takesOnTrust(run, value)) return true;
    run.lastValue = value;
    run.steps += 1;
    const now = this.now();
    if (Math.abs(run.value + (now - run.startedAt) * speed - value) > allowedDrift * speed) return false;
    // Trust the next steps for about half the allowed drift in time, at the pace the updates came since the last look.
    const pace = (now - run.checkedAt) / Math.max(1, run.steps - run.checkedAtStep);
    run.trusted = pace > 0 ? Math.min(maxUncheckedSteps, Math.floor(allowedDrift / 2 / pace)) : 0;
    run.checkedAt = now;
    run.checkedAtStep = run.steps;
    return true;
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
    const now = this.now();
    this.run = {
      value,
      startedAt: now,
      speed,
      duration,
      animations,
      lastValue: value,
      checkedAt: now,
      steps: 0,
      checkedAtStep: 0,
      trusted: 0,
    };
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
    this.spokenSecond = Math.floor(value / 1000);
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

/** Takes a step forward no larger than the drift allowed while the run still trusts steps; false leaves the run as it was. */
function takesOnTrust(run: Run, value: number): boolean {
  const step = value - run.lastValue;
  if (!(step > 0 && step <= allowedDrift * run.speed && run.trusted > 0)) return false;
  run.trusted -= 1;
  run.lastValue = value;
  run.steps += 1;
  return true;
}

/**
 * The position (less a millisecond, for rounding) from which a shown second changes: the elapsed label's and the
 * spoken value's next whole second, or the remaining label's, which turns where the remaining time falls below
 * its whole seconds.
 */
function quietBefore(times: SeekTimes): number {
  const { position, duration } = times;
  const nextElapsed = (Math.floor(position / 1000) + 1) * 1000;
  const remainingTurns = duration - Math.floor((duration - position) / 1000) * 1000;
  return Math.min(nextElapsed, remainingTurns) - 1;
}

/** A time label that formats and writes only when its whole second changes. */
class TimeLabel {
  private second: number | undefined;
  /** The label's one text node: changing its data reshapes the text, where replacing it rebuilds the label. */
  private readonly text: Text;

  constructor(element: HTMLElement) {
    this.text = element.ownerDocument.createTextNode(element.textContent ?? "");
    element.replaceChildren(this.text);
  }

  show(milliseconds: number): void {
    // The text depends on the whole seconds (as the label counts them) and, from one hour on, on the sign.
    const whole = Math.floor(Math.trunc(Math.abs(milliseconds) * 1000) / 1_000_000);
    const second = milliseconds < 0 ? -1 - whole : whole;
    if (second === this.second) return;
    this.second = second;
    const text = timeText(milliseconds);
    if (this.text.data !== text) this.text.data = text;
  }
}

const scaleX = (fraction: number) => `scaleX(${fraction})`;
const shiftX = (fraction: number) => `translateX(${fraction * 100}%)`;
