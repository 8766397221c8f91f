import { afterEach, describe, expect, it } from "vitest";
import { SeekBarPainter } from "./seek-bar-painter";

const duration = 205_000;
const allowedDrift = 250;
/** The engine's tick for a track of this length, in wall milliseconds. */
const tick = 40;

function rig() {
  const root = document.createElement("div");
  const [slider, fill, thumbRail, elapsed, remaining] = ["div", "div", "div", "span", "span"].map((tag) =>
    root.appendChild(document.createElement(tag)),
  ) as [HTMLElement, HTMLElement, HTMLElement, HTMLElement, HTMLElement];
  document.body.append(root);
  let clock = 0;
  let clockReads = 0;
  const painter = new SeekBarPainter({ slider, fill, thumbRail, elapsed, remaining }, () => {
    clockReads += 1;
    return clock;
  });
  const play = (position: number) => painter.update({ position, duration, playing: true, speed: 1 });
  return {
    painter,
    slider,
    elapsed,
    remaining,
    play,
    /** Lets `ms` of wall time pass, then reports `position` as a tick does: the position alone. */
    after(ms: number, position: number) {
      clock += ms;
      painter.advance(position);
    },
    run: () => fill.getAnimations()[0],
    get clock() {
      return clock;
    },
    get clockReads() {
      return clockReads;
    },
    dispose() {
      painter.dispose();
      root.remove();
    },
  };
}

let current: ReturnType<typeof rig> | undefined;
afterEach(() => {
  current?.dispose();
  current = undefined;
});

describe("SeekBarPainter while the track plays", () => {
  it("speaks the second the elapsed label shows, on every update", () => {
    const r = rig();
    current = r;
    r.play(60_500);
    for (let position = 60_500 + tick; position < 63_000; position += tick) {
      r.after(tick, position);
      const spoken = `${Math.floor(position / 60_000)}:${String(Math.floor(position / 1000) % 60).padStart(2, "0")}`;
      expect(r.slider.getAttribute("aria-valuetext")).toBe(`${spoken} of 3:25`);
      expect(r.elapsed.textContent).toBe(`0${spoken}`);
      expect(Math.floor(Number(r.slider.getAttribute("aria-valuenow")) / 1000)).toBe(Math.floor(position / 1000));
    }
  });

  it("keeps one run, and reads the clock on at most every third update, while the steps follow the clock", () => {
    const r = rig();
    current = r;
    r.play(10_000);
    const run = r.run();
    const reads = r.clockReads;
    for (let n = 1; n <= 250; n++) r.after(tick, 10_000 + n * tick);
    expect(r.run()).toBe(run);
    expect(r.clockReads - reads).toBeLessThanOrEqual(250 / 3 + 1);
    // What a key press or a drag starts from is where the bar stands now.
    expect(r.painter.value).toBe(10_000 + 250 * tick);
  });

  it("draws the remaining label's second as soon as it turns, though the elapsed second does not", () => {
    const r = rig();
    current = r;
    r.play(60_000);
    expect(r.remaining.textContent).toBe("02:25");
    // 205 000 − 60 000 − 40 k: the remaining time falls below 145 s on the first step, below 144 s at 61 000.
    r.after(tick, 60_040);
    expect(r.remaining.textContent).toBe("02:24");
    for (let position = 60_080; position <= 61_040; position += tick) r.after(tick, position);
    expect(r.remaining.textContent).toBe("02:23");
    expect(r.elapsed.textContent).toBe("01:01");
  });

  // Per update: wall time passing and the reported step. The run must be set anew once the position has drifted
  // from it by more than the allowed drift, and soon after: before the drift passes one and a half times that.
  it.each([
    { name: "a stall", step: 0 },
    { name: "playing at half pace", step: tick / 2 },
    { name: "playing at 1.3 times the clock", step: 52 },
    { name: "a jump back", step: -5_000, at: 10 },
    { name: "a jump forward", step: 1_000, at: 10 },
  ])("$name sets the run anew from the reported position", ({ step, at }) => {
    const r = rig();
    current = r;
    r.play(50_000);
    let position = 50_000;
    for (let n = 1; n < (at ?? 0); n++) {
      position += tick;
      r.after(tick, position);
    }
    const run = r.run();
    let drift = 0;
    const startedAt = r.clock;
    while (r.run() === run) {
      expect(drift).toBeLessThanOrEqual(allowedDrift * 1.5);
      position += step;
      r.after(tick, position);
      drift = Math.abs(50_000 + (r.clock - startedAt) - position);
      if (r.clock > 20_000) throw new Error("the run never restarted");
    }
    expect(drift).toBeGreaterThan(allowedDrift);
    expect(r.slider.getAttribute("aria-valuenow")).toBe(String(position));
    expect(r.run()?.effect?.getTiming().duration).toBe(duration - position);
  });
});
