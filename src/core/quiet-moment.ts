import { idleMoment } from "./yield-to-main";

/** Input that tells of a person using the page: a finger or pointer, a wheel, a key, a list that still flings. */
const inputEvents = ["pointerdown", "pointermove", "touchstart", "touchmove", "wheel", "keydown", "scroll"] as const;

interface InputClock {
  at: number;
}

/** When each watched target last saw input; the watch starts with the first wait on it. */
const clocks = new WeakMap<object, InputClock>();

function inputClock(target: Pick<EventTarget, "addEventListener">, now: () => number): InputClock {
  const known = clocks.get(target);
  if (known) return known;
  const clock: InputClock = { at: Number.NEGATIVE_INFINITY };
  const saw = () => {
    clock.at = now();
  };
  // Capture, so a scroll of any element is seen (scroll events do not bubble); passive, so no scroll waits on it.
  for (const type of inputEvents) target.addEventListener(type, saw, { capture: true, passive: true });
  clocks.set(target, clock);
  return clock;
}

export interface QuietMomentOptions {
  /** How long the page must have been left alone. */
  readonly quietMs?: number;
  /** How long to wait at most: work that waits for a pause that never comes starts then anyway. */
  readonly maxWaitMs?: number;
  readonly target?: Pick<EventTarget, "addEventListener">;
  readonly now?: () => number;
  readonly idle?: () => Promise<void>;
  readonly wait?: (ms: number) => Promise<void>;
}

/**
 * Resolves at an idle moment once the person has left the page alone for `quietMs` (a second), and after
 * `maxWaitMs` at the latest: background work started then (a library to set up, code fetched ahead) does not land
 * in the frames of a scroll, a fling or typing, where an idle moment between two frames is too short for it.
 */
export async function quietMoment(options: QuietMomentOptions = {}): Promise<void> {
  const {
    quietMs = 1000,
    maxWaitMs = 30_000,
    target = globalThis,
    now = () => performance.now(),
    idle = () => idleMoment(),
    wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  } = options;
  if (typeof target.addEventListener !== "function") return idle();
  const input = inputClock(target, now);
  const latest = now() + maxWaitMs;
  for (;;) {
    const left = Math.min(input.at + quietMs, latest) - now();
    if (left > 0) {
      await wait(left);
      continue;
    }
    await idle();
    if (now() - input.at >= quietMs || now() >= latest) return;
  }
}
