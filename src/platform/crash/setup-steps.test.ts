/*
 * Drives the stepwise set-up with a real early recorder on a made-up page and with parts that log
 * each call in place of an SDK. The log shows the order of the steps and where tasks end; the
 * breadcrumbs handed to the parts show whether any was lost, repeated or moved. The yield function
 * passed in doubles as the page's chance to act between steps, which is how the later tests record
 * while set-up is under way.
 */
import { describe, expect, it } from "vitest";
import type { CrashScope } from "./crash-sdk";
import type { RecordedBreadcrumb } from "./early-breadcrumbs";
import { type EarlyRecorder, startEarlyRecorder } from "./early-recorder";
import { crumbsPerTask, maxSlices, type SetupParts, setUpInSteps } from "./setup-steps";

interface Named {
  readonly name: string;
}

const scope: CrashScope = { userId: "123456", tags: { appId: "com.kivotune" } };
/**
 * "Breadcrumbs" stands second on purpose of the order checks: with a hand-over it must move to the
 * end, without one it must keep this place.
 */
const integrations: Named[] = ["InboundFilters", "Breadcrumbs", "BrowserSession", "Dedupe"].map((name) => ({ name }));

/** A page of its own for the recorder, whose fetch a test can tell from the recorder's watcher. */
function page() {
  const print = (..._args: unknown[]) => {};
  const pageConsole = { debug: print, info: print, warn: print, error: print, log: print, assert: print, trace: print };
  const pageFetch = (async () => new Response("")) as typeof fetch;
  const fetchHolder = { fetch: pageFetch };
  // The recorder puts its watchers on these objects, so a later call through `fetchHolder.fetch`
  // or `pageConsole.log` is recorded, while `pageFetch` still holds the bare function for
  // comparison. The limit is left at the recorder's default of 100 breadcrumbs.
  const recorder = startEarlyRecorder({
    console: pageConsole as unknown as Console,
    fetchHolder,
    document: new EventTarget() as unknown as Document,
    // The time stands still, so breadcrumbs can be told apart by content and position alone, not
    // by timestamp.
    now: () => 1_700_000_000_000,
  });
  return { recorder, fetchHolder, pageFetch, pageConsole };
}

/**
 * Numbers run on from `from`, so a gap, a repeat or a swap shows up in the list of addresses.
 */
function crumbs(recorder: EarlyRecorder, from: number, count: number): void {
  for (let n = from; n < from + count; n++) recorder.add({ category: "navigation", data: { to: `/${n}` } });
}

/** Parts that log what the SDK is given; `|` marks where one task ends and the next begins. */
function loggingParts(fetchHolder: { fetch: typeof fetch }, pageFetch: typeof fetch) {
  const log: string[] = [];
  const added: RecordedBreadcrumb[] = [];
  const parts: SetupParts<Named> = {
    prepare: () => {
      log.push("prepare");
      return integrations;
    },
    // Looks at the holder at the very moment of the start, when the recorder's watcher has to be
    // off; afterwards it may be back on.
    start: () => void log.push(`start with the ${fetchHolder.fetch === pageFetch ? "page's" : "watched"} fetch`),
    addIntegration: (integration) => void log.push(`add ${integration.name}`),
    configureScope: (configured) => void log.push(`scope ${configured.userId}`),
    addBreadcrumbs: (given) => {
      log.push(`crumbs ${given.length}`);
      added.push(...given);
    },
  };
  return { log, added, parts, yieldTask: async () => void log.push("|") };
}

describe("the crash SDK's set-up in steps", () => {
  it("starts, sets the scope, adds each integration and the recorded breadcrumbs a task each; its own breadcrumbs last", async () => {
    const { recorder, fetchHolder, pageFetch } = page();
    const { log, added, parts, yieldTask } = loggingParts(fetchHolder, pageFetch);
    // Two full slices and a remainder of three, so both a full and a partly filled slice are seen.
    crumbs(recorder, 0, 2 * crumbsPerTask + 3);
    await setUpInSteps(parts, { scope, recorder }, yieldTask);
    // There is no task boundary between the last breadcrumbs and "add Breadcrumbs": the page gets
    // no turn in between, so nothing can happen there that neither side records.
    expect(log).toEqual([
      "prepare",
      "|",
      "start with the page's fetch",
      "|",
      "scope 123456",
      "|",
      "add InboundFilters",
      "|",
      "add BrowserSession",
      "|",
      "add Dedupe",
      "|",
      `crumbs ${crumbsPerTask}`,
      "|",
      `crumbs ${crumbsPerTask}`,
      "|",
      "crumbs 3",
      "add Breadcrumbs",
    ]);
    // The fixed 23 is 2 × 10 + 3, so it holds for slices of ten and has to change along with
    // `crumbsPerTask`.
    expect(added.map((crumb) => crumb.data?.to)).toEqual(Array.from({ length: 23 }, (_, n) => `/${n}`));
    // Watching again after the start, and off for good once the SDK's own breadcrumbs are on.
    expect(fetchHolder.fetch).toBe(pageFetch);
    expect(recorder.add({ category: "navigation" })).toBe(false);
  });

  it("keeps recording while it sets up: what the page does meanwhile comes in order, before the SDK's own", async () => {
    const { recorder, fetchHolder, pageFetch, pageConsole } = page();
    const { log, added, parts } = loggingParts(fetchHolder, pageFetch);
    let tasks = 0;
    const busyPage = async () => {
      log.push("|");
      tasks += 1;
      // A request the page makes in one task, a message it logs in the next.
      if (tasks % 2 === 1) await fetchHolder.fetch(`/page/${tasks}`);
      else pageConsole.log(`task ${tasks}`);
    };
    crumbs(recorder, 0, 2);
    await setUpInSteps(parts, { scope, recorder }, busyPage);
    // Each kind of breadcrumb names itself in a different field: console messages by `message`,
    // the added navigations by `data.to`, requests by `data.url`.
    const order = added.map((crumb) => crumb.message ?? crumb.data?.to ?? crumb.data?.url);
    // Index n belongs to task n + 1: n = 0 gives "/page/1" and n = 1 gives "task 2". Running up to
    // `tasks` covers every boundary, the last one included.
    expect(order).toEqual([
      "/0",
      "/1",
      ...Array.from({ length: tasks }, (_, n) => (n % 2 ? `task ${n + 1}` : `/page/${n + 1}`)),
    ]);
    expect(log.at(-1)).toBe("add Breadcrumbs");
  });

  it("hands the rest over at once after its slices when the page records faster than they go", async () => {
    const { recorder, fetchHolder, pageFetch } = page();
    const { log, added, parts } = loggingParts(fetchHolder, pageFetch);
    let next = 0;
    const floodingPage = async () => {
      log.push("|");
      // One more breadcrumb than a slice takes out arrives at each boundary, so slicing alone
      // would never empty the recorder.
      crumbs(recorder, next, crumbsPerTask + 1);
      next += crumbsPerTask + 1;
    };
    await setUpInSteps(parts, { scope, recorder }, floodingPage);
    const slices = log.filter((entry) => entry.startsWith("crumbs"));
    // The extra entry is the remainder, given in one piece once the slices are used up.
    expect(slices).toHaveLength(maxSlices + 1);
    // This also needs the backlog to stay within the recorder's 100, or the oldest would drop out:
    // six boundaries before the first slice leave 6 × 11 = 66 waiting, and each further one adds a
    // net one.
    expect(added.map((crumb) => crumb.data?.to)).toEqual(Array.from({ length: next }, (_, n) => `/${n}`));
    expect(log.at(-1)).toBe("add Breadcrumbs");
  });

  // With no recorder there is nothing to wait for, so the scope and breadcrumb steps fall away and
  // the integrations keep their given order.
  it("without a hand-over adds its own breadcrumbs in their turn", async () => {
    const pageFetch = (async () => new Response("")) as typeof fetch;
    const { log, parts, yieldTask } = loggingParts({ fetch: pageFetch }, pageFetch);
    await setUpInSteps(parts, undefined, yieldTask);
    expect(log).toEqual([
      "prepare",
      "|",
      "start with the page's fetch",
      ...integrations.flatMap((integration) => ["|", `add ${integration.name}`]),
    ]);
  });
});
