import { type RecordedBreadcrumb, watchConsole, watchFetch, watchTaps } from "./early-breadcrumbs";

/** As many as the SDK itself keeps by default; the oldest go first. */
const defaultLimit = 100;

/**
 * Keeps the breadcrumbs of the time before the crash SDK has arrived, so that the first reports carry what led up
 * to them: the page's console messages, requests and taps, and what the app adds itself (navigations).
 */
export interface EarlyRecorder {
  /** Keeps a breadcrumb; false once the recorder has handed over, when the crumb belongs to the SDK. */
  add(crumb: Omit<RecordedBreadcrumb, "timestamp">): boolean;
  /** Takes out up to `count` of the oldest breadcrumbs kept; recording goes on. */
  take(count: number): RecordedBreadcrumb[];
  /**
   * Runs `task` with the page's own `fetch` in place of the recorder's watcher, so that whatever the task keeps
   * of `fetch` is the page's own, then watches it again; the task's requests are not recorded.
   */
  withPageFetch<T>(task: () => T): T;
  /** Stops recording and takes its watchers off; what was recorded, oldest first. Later calls return nothing. */
  handOver(): RecordedBreadcrumb[];
}

export interface RecorderTargets {
  readonly console: Console;
  readonly fetchHolder: { fetch: typeof fetch };
  readonly document: Pick<Document, "addEventListener" | "removeEventListener">;
  readonly now: () => number;
}

function pageTargets(): RecorderTargets {
  return { console, fetchHolder: window, document, now: Date.now };
}

export function startEarlyRecorder(targets: RecorderTargets = pageTargets(), limit = defaultLimit): EarlyRecorder {
  let crumbs: RecordedBreadcrumb[] = [];
  let recording = true;
  const add = (crumb: Omit<RecordedBreadcrumb, "timestamp">): boolean => {
    if (!recording) return false;
    crumbs.push({ timestamp: targets.now() / 1000, ...crumb });
    if (crumbs.length > limit) crumbs.shift();
    return true;
  };
  let unwatchFetch: (() => boolean) | undefined = watchFetch(targets.fetchHolder, add);
  const stops = [watchConsole(targets.console, add), watchTaps(targets.document, add)];
  return {
    add,
    take: (count) => crumbs.splice(0, Math.max(0, count)),
    withPageFetch(task) {
      // A watcher that someone has wrapped since cannot come off; watching again would then record twice.
      if (unwatchFetch?.() !== true) return task();
      try {
        return task();
      } finally {
        unwatchFetch = watchFetch(targets.fetchHolder, add);
      }
    },
    handOver() {
      recording = false;
      unwatchFetch?.();
      unwatchFetch = undefined;
      for (const stop of stops.splice(0)) stop();
      const recorded = crumbs;
      crumbs = [];
      return recorded;
    },
  };
}
