/*
 * Tests quietMoment with a clock, waits and idle moments moved by hand, so that no real time
 * passes. A test starts the wait, fires input on the rig's target, moves the clock with `advance`
 * and grants idle moments with `idleNow`, then reads the flag kept by `track`. That flag is set in
 * a promise callback, so the steps are awaited before it is read.
 */
import { describe, expect, it } from "vitest";
import { quietMoment } from "./quiet-moment";

/** A clock moved by hand, waits that end when it passes them, and idle moments that come when asked. */
function rig() {
  let time = 0;
  const waits: { until: number; resolve: () => void }[] = [];
  // Input times are remembered per target, so a new target for each rig starts with no input seen.
  const target = new EventTarget();
  const advance = async (ms: number) => {
    const end = time + ms;
    for (;;) {
      const next = waits.filter((w) => w.until <= end).sort((a, b) => a.until - b.until)[0];
      if (!next) break;
      // The clock stands at the wait's own end before it resolves, so the code that resumes reads
      // that time and not `end`.
      time = next.until;
      waits.splice(waits.indexOf(next), 1);
      next.resolve();
      // Lets quietMoment run on, so that a further wait it asks for is in the list when the next
      // pass looks.
      await Promise.resolve();
      await Promise.resolve();
    }
    time = end;
    await Promise.resolve();
  };
  const idles: (() => void)[] = [];
  const options = {
    target,
    now: () => time,
    wait: (ms: number) => new Promise<void>((resolve) => waits.push({ until: time + ms, resolve })),
    idle: () => new Promise<void>((resolve) => idles.push(resolve)),
  };
  const input = (type = "pointerdown") => target.dispatchEvent(new Event(type));
  const idleNow = async () => {
    for (const resolve of idles.splice(0)) resolve();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { options, advance, input, idleNow, idlesAsked: () => idles.length };
}

function track(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

describe("quietMoment", () => {
  it("comes at the next idle moment on a page nobody touches", async () => {
    const r = rig();
    const moment = track(quietMoment(r.options));
    await r.advance(0);
    expect(r.idlesAsked()).toBe(1);
    await r.idleNow();
    expect(moment.done).toBe(true);
  });

  it.each(["pointerdown", "touchmove", "wheel", "keydown", "scroll"])(
    "waits a second after a %s before it asks for an idle moment",
    async (type) => {
      const r = rig();
      const moment = track(quietMoment({ ...r.options, quietMs: 1000 }));
      r.input(type);
      await r.advance(0);
      await r.idleNow();
      await r.advance(999);
      expect(r.idlesAsked()).toBe(0);
      expect(moment.done).toBe(false);
      await r.advance(1);
      await r.idleNow();
      expect(moment.done).toBe(true);
    },
  );

  it("waits again when input comes while it waits for the idle moment", async () => {
    const r = rig();
    const moment = track(quietMoment({ ...r.options, quietMs: 1000 }));
    await r.advance(0);
    expect(r.idlesAsked()).toBe(1);
    r.input("touchstart");
    // The input time is read again after the idle moment: 0 ms since the touch is under 1000, so a
    // new wait begins.
    await r.idleNow();
    expect(moment.done).toBe(false);
    await r.advance(1000);
    await r.idleNow();
    expect(moment.done).toBe(true);
  });

  it("starts after the longest wait even while the input never stops", async () => {
    const r = rig();
    const moment = track(quietMoment({ ...r.options, quietMs: 1000, maxWaitMs: 5000 }));
    let doneAt: number | undefined;
    // Input every 100 ms keeps moving the pause: the waits end at 1000, 1900, 2800, 3700 and 4600,
    // and there the limit cuts the next one from 900 to 400 ms, which gives 5000.
    for (let ms = 100; ms <= 6000 && doneAt === undefined; ms += 100) {
      r.input("pointermove");
      await r.advance(100);
      await r.idleNow();
      if (moment.done) doneAt = ms;
    }
    expect(doneAt).toBe(5000);
  });
});
