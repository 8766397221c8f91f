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
