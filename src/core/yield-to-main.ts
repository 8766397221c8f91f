interface YieldingScheduler {
  yield(): Promise<void>;
}

/** The browser's own yield where it has one: its continuation runs ahead of other queued tasks. */
function browserYield(scope: object): (() => Promise<void>) | undefined {
  const scheduler = (scope as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  const yieldFn = scheduler?.yield;
  return typeof yieldFn === "function" ? () => yieldFn.call(scheduler) : undefined;
}

/** A fresh task through a message channel: unlike a timer, it is never clamped or delayed by nesting. */
export function messageTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Ends the current task and resolves in a later one, so the browser can paint and handle input in between: long
 * start-up work split at such points is several short tasks instead of one long one.
 */
export function yieldToMain(scope: object = globalThis): Promise<void> {
  const viaBrowser = browserYield(scope);
  if (viaBrowser) return viaBrowser();
  return typeof MessageChannel === "function" ? messageTask() : new Promise((resolve) => setTimeout(resolve, 0));
}

interface IdleScope {
  requestIdleCallback?(callback: () => void, options: { timeout: number }): unknown;
}

/**
 * Resolves once the browser has an idle moment, and within `timeout` ms even when it has none; where it cannot
 * tell (no idle callbacks), in a later task.
 */
export function idleMoment(timeout = 2000, scope: IdleScope = globalThis): Promise<void> {
  return new Promise((resolve) => {
    if (typeof scope.requestIdleCallback === "function") scope.requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });
}
