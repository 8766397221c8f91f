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
  const stops = [
    watchConsole(targets.console, add),
    watchFetch(targets.fetchHolder, add),
    watchTaps(targets.document, add),
  ];
  return {
    add,
    handOver() {
      recording = false;
      for (const stop of stops.splice(0)) stop();
      const recorded = crumbs;
      crumbs = [];
      return recorded;
    },
  };
}
