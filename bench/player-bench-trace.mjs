// Reading a Chromium trace for the player benchmark: the page's renderer main thread as a forest of slices, the
// self time of each slice put in a bucket by its name, the position ticks found among the timer fires, and the
// main thread's work from one tick to the next.

/**
 * @typedef {{ name: string, cat?: string, ph: string, ts: number, dur?: number, pid: number, tid: number,
 *   args?: Record<string, any> }} TraceEvent
 * @typedef {{ name: string, ts: number, end: number, args: Record<string, any>, children: Slice[],
 *   bucket: Bucket | undefined, self: number }} Slice
 * @typedef {"script" | "style" | "layout" | "paint" | "other"} Bucket
 * @typedef {Record<Bucket, number>} Buckets
 */

/** Buckets by slice name. Slices not named here take their parent's bucket; top-level ones fall under "other". */
const bucketByName = new Map(
  /** @type {[string, Bucket][]} */ ([
    ...[
      "FunctionCall",
      "EvaluateScript",
      "TimerFire",
      "FireAnimationFrame",
      "FireIdleCallback",
      "RunMicrotasks",
      "EventDispatch",
      "XHRReadyStateChange",
      "XHRLoad",
      "MinorGC",
      "MajorGC",
      "GCEvent",
      "ScheduledAction::execute",
      "HandlePostMessage",
    ].map((name) => [name, "script"]),
    ...["UpdateLayoutTree", "RecalculateStyles", "ParseAuthorStyleSheet"].map((name) => [name, "style"]),
    ...["Layout", "HitTest", "ComputeIntersections", "IntersectionObserverController::computeIntersections"].map(
      (name) => [name, "layout"],
    ),
    ...[
      "PrePaint",
      "Paint",
      "PaintImage",
      "Layerize",
      "UpdateLayer",
      "UpdateLayerTree",
      "CompositeLayers",
      "Commit",
      "Decode Image",
      "RasterTask",
    ].map((name) => [name, "paint"]),
  ]),
);

/** @param {string} name @returns {Bucket | undefined} */
function bucketOf(name) {
  const known = bucketByName.get(name);
  if (known) return known;
  // V8's own slices (compile, execute, GC, interrupts) and Oilpan's GC run on behalf of script.
  if (/^(v8\.|V8\.|BlinkGC|CppGC)/.test(name)) return "script";
  return undefined;
}

/** @returns {Buckets} */
export function emptyBuckets() {
  return { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
}

/**
 * The page's renderer main thread: the CrRendererMain of the process that holds the page's main frame, as the
 * trace's start record names it; failing that, the CrRendererMain with the most timer fires.
 * @param {TraceEvent[]} events
 * @param {string} origin
 * @returns {{ pid: number, tid: number }}
 */
export function findMainThread(events, origin) {
  const mains = events.filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (mains.length === 0) throw new Error("the trace has no renderer main thread");
  const started = events.find((e) => e.name === "TracingStartedInBrowser");
  /** @type {{ url?: string, parent?: string, processId?: number }[]} */
  const frames = started?.args?.data?.frames ?? [];
  const pageFrame = frames.find((f) => !f.parent && f.url?.startsWith(origin) && f.processId !== undefined);
  const byProcess = mains.find((m) => m.pid === pageFrame?.processId);
  if (byProcess) return { pid: byProcess.pid, tid: byProcess.tid };
  const fires = (/** @type {TraceEvent} */ m) =>
    events.filter((e) => e.name === "TimerFire" && e.pid === m.pid && e.tid === m.tid).length;
  const busiest = mains.reduce((best, m) => (fires(m) > fires(best) ? m : best));
  return { pid: busiest.pid, tid: busiest.tid };
}

/**
 * The thread's slices as a forest, with self times and buckets. Begin/end pairs become slices; instants and async
 * events carry no duration and are left out. A child that outlasts its parent (rounding) counts up to the parent's
 * end only, so no time is counted twice.
 * @param {TraceEvent[]} events
 * @param {{ pid: number, tid: number }} thread
 * @returns {Slice[]} the top-level slices, by start
 */
export function sliceForest(events, thread) {
  /** @type {Slice[]} */
  const flat = [];
  /** @type {TraceEvent[]} */
  const open = [];
  for (const e of events) {
    if (e.pid !== thread.pid || e.tid !== thread.tid) continue;
    if (e.ph === "X" && typeof e.dur === "number") {
      flat.push(newSlice(e.name, e.ts, e.ts + e.dur, e.args));
    } else if (e.ph === "B") {
      open.push(e);
    } else if (e.ph === "E") {
      const begin = open.pop();
      if (begin) flat.push(newSlice(begin.name, begin.ts, e.ts, { ...begin.args, ...e.args }));
    }
  }
  flat.sort((a, b) => a.ts - b.ts || b.end - a.end);
  /** @type {Slice[]} */
  const roots = [];
  /** @type {Slice[]} */
  const stack = [];
  for (const slice of flat) {
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= slice.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) parent.children.push(slice);
    else roots.push(slice);
    stack.push(slice);
  }
  for (const root of roots) settle(root, undefined);
  return roots;
}

/** @param {string} name @param {number} ts @param {number} end @param {Record<string, any> | undefined} args */
function newSlice(name, ts, end, args) {
  return { name, ts, end, args: args ?? {}, children: [], bucket: undefined, self: 0 };
}

/** @param {Slice} slice @param {Bucket | undefined} inherited */
function settle(slice, inherited) {
  slice.bucket = bucketOf(slice.name) ?? inherited;
  let covered = 0;
  let reach = slice.ts;
  for (const child of slice.children) {
    const from = Math.max(child.ts, reach);
    const to = Math.min(child.end, slice.end);
    if (to > from) covered += to - from;
    reach = Math.max(reach, to);
    settle(child, slice.bucket);
  }
  slice.self = Math.max(0, slice.end - slice.ts - covered);
}

/**
 * Adds the self times of `slice` and everything under it to `into`, by bucket, in microseconds.
 * @param {Slice} slice @param {Buckets} into
 */
export function addSelfTimes(slice, into) {
  into[slice.bucket ?? "other"] += slice.self;
  for (const child of slice.children) addSelfTimes(child, into);
}

/** @param {Slice} slice @param {(s: Slice) => void} visit */
export function walk(slice, visit) {
  visit(slice);
  for (const child of slice.children) walk(child, visit);
}

/**
 * The engine's position tickers among the thread's repeating timers. A ticker is a `setInterval`, so its fires share
 * one timer id; its period lies within 16…200 ms. Timers installed while tracing show their period and whether they
 * repeat; for the one installed before, the gaps between fires stand in for the period.
 * @param {TraceEvent[]} events
 * @param {{ pid: number, tid: number }} thread
 * @returns {{ timerId: number, fires: number[], period: number | undefined, medianGap: number }[]}
 */
export function findTickers(events, thread) {
  /** @type {Map<number, number[]>} */
  const fires = new Map();
  /** @type {Map<number, { timeout: number, singleShot: boolean }>} */
  const installs = new Map();
  for (const e of events) {
    if (e.pid !== thread.pid) continue;
    const data = e.args?.data;
    if (typeof data?.timerId !== "number") continue;
    if (e.name === "TimerFire" && e.tid === thread.tid) {
      const times = fires.get(data.timerId) ?? [];
      times.push(e.ts);
      fires.set(data.timerId, times);
    }
    if (e.name === "TimerInstall") installs.set(data.timerId, { timeout: data.timeout, singleShot: data.singleShot });
  }
  const tickers = [];
  for (const [timerId, times] of fires) {
    times.sort((a, b) => a - b);
    const install = installs.get(timerId);
    if (install && (install.singleShot || install.timeout < 16 || install.timeout > 200)) continue;
    if (times.length < 3) continue;
    const medianGap = median(times.slice(1).map((t, i) => (t - (times[i] ?? t)) / 1000));
    // Timers keep their period under load only roughly; a repeating timer far from 16…200 ms is something else.
    if (!install && (medianGap < 12 || medianGap > 260)) continue;
    tickers.push({ timerId, fires: times, period: install?.timeout, medianGap });
  }
  return tickers.sort((a, b) => (a.fires[0] ?? 0) - (b.fires[0] ?? 0));
}

/**
 * Median of `values` (the mean of the middle two for an even count); NaN when empty.
 * @param {number[]} values
 */
export function median(values) {
  return quantile(values, 0.5);
}

/**
 * Linear-interpolated quantile `q` (0…1) of `values`; NaN when empty.
 * @param {number[]} values @param {number} q
 */
export function quantile(values, q) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return (sorted[low] ?? 0) + ((sorted[high] ?? 0) - (sorted[low] ?? 0)) * (at - low);
}

/**
 * @typedef {{ start: number, end: number, tasks: number, buckets: Buckets, styledElements: number,
 *   layoutObjects: number, layouts: number }} Update
 */

/**
 * The main thread's work per position update: from the start of the task that ran one tick to the start of the
 * task that ran the next, every top-level slice that starts in that span, whole (so the render React schedules
 * apart from the timer, the effects, the frame's style, layout and paint all count for the tick before them).
 * @param {Slice[]} roots the thread's top-level slices, by start
 * @param {number[]} ticks fire times of the position tickers
 * @param {Set<Slice>} [leaveOut] top-level slices that are not the updates' work (another ticker's fires)
 * @returns {Update[]}
 */
export function perUpdate(roots, ticks, leaveOut = new Set()) {
  const starts = [...new Set(ticks.map((t) => enclosing(roots, t)?.ts ?? t))].sort((a, b) => a - b);
  /** @type {Update[]} */
  const updates = [];
  let r = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const start = starts[i] ?? 0;
    const end = starts[i + 1] ?? 0;
    /** @type {Update} */
    const update = { start, end, tasks: 0, buckets: emptyBuckets(), styledElements: 0, layoutObjects: 0, layouts: 0 };
    while (r < roots.length && (roots[r]?.ts ?? 0) < start) r++;
    for (; r < roots.length && (roots[r]?.ts ?? 0) < end; r++) {
      const root = /** @type {Slice} */ (roots[r]);
      if (leaveOut.has(root)) continue;
      update.tasks++;
      addSelfTimes(root, update.buckets);
      walk(root, (s) => {
        if (s.name === "UpdateLayoutTree") update.styledElements += s.args.elementCount ?? 0;
        if (s.name === "Layout") {
          update.layouts++;
          update.layoutObjects += s.args.beginData?.dirtyObjects ?? 0;
        }
      });
    }
    updates.push(update);
  }
  return updates;
}

/**
 * The top-level slices that ran the fires at `ticks`, each once.
 * @param {Slice[]} roots the thread's top-level slices, by start @param {number[]} ticks
 */
export function tasksAt(roots, ticks) {
  /** @type {Set<Slice>} */
  const tasks = new Set();
  for (const tick of ticks) {
    const task = enclosing(roots, tick);
    if (task) tasks.add(task);
  }
  return tasks;
}

/**
 * One task's self times by kind: what a ticker costs that does nothing but its own timer task.
 * @param {Slice} task
 * @returns {Buckets}
 */
export function taskBuckets(task) {
  const buckets = emptyBuckets();
  addSelfTimes(task, buckets);
  return buckets;
}

/** The top-level slice that runs at `time`, by binary search. @param {Slice[]} roots @param {number} time */
function enclosing(roots, time) {
  let low = 0;
  let high = roots.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const slice = /** @type {Slice} */ (roots[mid]);
    if (slice.end <= time) low = mid + 1;
    else if (slice.ts > time) high = mid - 1;
    else return slice;
  }
  return undefined;
}

/**
 * Script entry points by inclusive time: the outermost FunctionCall slices (what a task, an event or a microtask
 * checkpoint called into), named by function and location, since the build is minified.
 * @param {Slice[]} roots @param {number} from @param {number} to
 */
export function scriptEntries(roots, from, to) {
  /** @type {Map<string, { time: number, count: number }>} */
  const totals = new Map();
  /** @param {Slice} s */
  const visit = (s) => {
    if (s.name !== "FunctionCall") {
      for (const child of s.children) visit(child);
      return;
    }
    const data = s.args.data ?? {};
    const key = `${data.functionName || "(anonymous)"} ${shortUrl(data.url)}:${data.lineNumber ?? "?"}:${data.columnNumber ?? "?"}`;
    const entry = totals.get(key) ?? { time: 0, count: 0 };
    entry.time += s.end - s.ts;
    entry.count++;
    totals.set(key, entry);
  };
  for (const root of roots) if (root.ts >= from && root.ts < to) visit(root);
  return [...totals].map(([entry, t]) => ({ entry, ...t })).sort((a, b) => b.time - a.time);
}

/** @param {string | undefined} url */
function shortUrl(url) {
  if (!url) return "?";
  return url.replace(/^[a-z]+:\/\/[^/]+/, "");
}
