/*
 * Exercises the recorder that gathers breadcrumbs until the crash SDK takes them over. Each test
 * gives it a fake console and fetch of its own, while taps go through the shared test document.
 * Breadcrumbs are read either with `take`, which leaves the recording on, or with `handOver`,
 * which ends it and takes the watchers off. The clock stands still, so whole breadcrumbs can be
 * compared, timestamp included.
 */
import { describe, expect, it } from "vitest";
import { elementPath } from "./early-breadcrumbs";
import { type RecorderTargets, startEarlyRecorder } from "./early-recorder";

/** A page's console, fetch and document of its own, so a test watches only what it does itself. */
function pageParts(
  answer: (input: RequestInfo | URL) => Promise<Response> = async () => new Response("", { status: 200 }),
) {
  const printed: unknown[][] = [];
  const print = (...args: unknown[]) => void printed.push(args);
  // The console watcher wraps each of these seven methods, so all must exist. They share one
  // function, which keeps `printed` a single list in call order across the levels.
  const fakeConsole = { debug: print, info: print, warn: print, error: print, log: print, assert: print, trace: print };
  // The fake passes on only the input; the options, such as the method, are seen by the watcher in
  // front of it.
  const fetchHolder = { fetch: ((input: RequestInfo | URL) => answer(input)) as typeof fetch };
  const targets: RecorderTargets = {
    console: fakeConsole as unknown as Console,
    fetchHolder,
    document,
    // In milliseconds, while breadcrumbs keep seconds: 1_700_000_000_000 / 1000 gives the
    // 1_700_000_000 expected below.
    now: () => 1_700_000_000_000,
  };
  return { targets, printed, fetchHolder, fakeConsole };
}

describe("early recorder", () => {
  it("records console messages in the SDK's shape and still prints them", () => {
    const parts = pageParts();
    const recorder = startEarlyRecorder(parts.targets);
    parts.targets.console.log("Opening", "https://example.test/a", 3);
    parts.targets.console.warn("slow");
    // A passing assertion still reaches the console but leaves no breadcrumb, so four calls are
    // printed and three recorded.
    parts.targets.console.assert(true, "passes");
    parts.targets.console.assert(false, "went", "wrong");
    expect(parts.printed).toEqual([
      ["Opening", "https://example.test/a", 3],
      ["slow"],
      [true, "passes"],
      [false, "went", "wrong"],
    ]);
    // The message turns the number 3 into text, while `arguments` keeps the values as they were
    // passed. For the failed assertion the leading `false` is dropped from both.
    expect(recorder.handOver()).toEqual([
      {
        timestamp: 1_700_000_000,
        category: "console",
        level: "log",
        message: "Opening https://example.test/a 3",
        data: { arguments: ["Opening", "https://example.test/a", 3], logger: "console" },
      },
      {
        timestamp: 1_700_000_000,
        category: "console",
        level: "warning",
        message: "slow",
        data: { arguments: ["slow"], logger: "console" },
      },
      {
        timestamp: 1_700_000_000,
        category: "console",
        level: "log",
        message: "Assertion failed: went wrong",
        data: { arguments: ["went", "wrong"], logger: "console" },
      },
    ]);
  });

  // A status from 400 to 499 is a warning and one from 500 up an error; below 400 the breadcrumb
  // carries no level.
  it.each([
    [200, undefined],
    [404, "warning"],
    [503, "error"],
  ])("records a request answered %i with the level %s", async (status, level) => {
    const parts = pageParts(async () => new Response("", { status }));
    const recorder = startEarlyRecorder(parts.targets);
    const response = await parts.fetchHolder.fetch("/v3/ping/?k=1", { method: "post" });
    expect(response.status).toBe(status);
    // The breadcrumb is recorded in a promise callback and not during the call, so the hand-over
    // has to wait until the answer has settled.
    await Promise.resolve();
    const [crumb] = recorder.handOver();
    expect(crumb).toEqual({
      timestamp: 1_700_000_000,
      category: "fetch",
      type: "http",
      data: { method: "POST", url: "/v3/ping/?k=1", status_code: status },
      ...(level ? { level } : {}),
    });
  });

  it("records a request that got no answer as an error, and leaves its failure to the caller", async () => {
    const parts = pageParts(() => Promise.reject(new TypeError("Failed to fetch")));
    const recorder = startEarlyRecorder(parts.targets);
    // The watcher returns the page's own promise, so the rejection reaches the caller although it
    // was also recorded. A URL object is recorded as its text, and with no options the method
    // counts as GET.
    await expect(parts.fetchHolder.fetch(new URL("https://ads.test/x"))).rejects.toThrow("Failed to fetch");
    expect(recorder.handOver()).toEqual([
      {
        timestamp: 1_700_000_000,
        category: "fetch",
        type: "http",
        level: "error",
        data: { method: "GET", url: "https://ads.test/x" },
      },
    ]);
  });

  it("records taps by the element they landed on", () => {
    const parts = pageParts();
    const recorder = startEarlyRecorder(parts.targets);
    const card = document.createElement("div");
    card.className = "lumo-card player";
    const button = document.createElement("button");
    button.id = "play";
    button.setAttribute("aria-label", "Lumo Songs");
    card.append(button);
    // The button must be in the document, as the watcher listens there and the path is built by
    // climbing the parents.
    document.body.append(card);
    try {
      button.click();
      expect(recorder.handOver()).toEqual([
        { timestamp: 1_700_000_000, category: "ui.click", message: elementPath(button) },
      ]);
      // The climb stops before the `html` element, which leaves `body` outermost. Each level gives
      // its tag, id and classes, then its label if it has one.
      expect(elementPath(button)).toBe('body > div.lumo-card.player > button#play[aria-label="Lumo Songs"]');
    } finally {
      // The document is shared with the other tests, so the card goes even when an expectation
      // fails.
      card.remove();
    }
  });

  it("keeps the newest breadcrumbs up to its limit", () => {
    const recorder = startEarlyRecorder(pageParts().targets, 3);
    // Five breadcrumbs meet a limit of three, so the two oldest, /1 and /2, are dropped.
    for (const n of [1, 2, 3, 4, 5]) recorder.add({ category: "navigation", data: { to: `/${n}` } });
    expect(recorder.handOver().map((crumb) => crumb.data?.to)).toEqual(["/3", "/4", "/5"]);
  });

  it("hands over once: its watchers come off, and nothing is recorded after", () => {
    const parts = pageParts();
    const originalLog = parts.fakeConsole.log;
    const originalFetch = parts.fetchHolder.fetch;
    const recorder = startEarlyRecorder(parts.targets);
    // Shows that the method really was wrapped; otherwise finding the original after the hand-over
    // would prove nothing.
    expect(parts.targets.console.log).not.toBe(originalLog);
    recorder.add({ category: "navigation", data: { to: "/a" } });
    expect(recorder.handOver()).toHaveLength(1);
    expect(parts.targets.console.log).toBe(originalLog);
    expect(parts.fetchHolder.fetch).toBe(originalFetch);
    parts.targets.console.log("after");
    document.body.click();
    // The false answer tells the caller that the breadcrumb was not kept, so it has to go
    // elsewhere or be lost.
    expect(recorder.add({ category: "navigation", data: { to: "/b" } })).toBe(false);
    expect(recorder.handOver()).toEqual([]);
  });

  it("leaves a watcher that someone wrapped since in place, passing calls through without recording", () => {
    const parts = pageParts();
    const recorder = startEarlyRecorder(parts.targets);
    const ours = parts.targets.console.log;
    const wrapped: unknown[][] = [];
    // Stands for other code that wraps the console after the recorder has and keeps a reference to
    // the recorder's watcher.
    parts.targets.console.log = (...args: unknown[]) => {
      wrapped.push(args);
      ours(...args);
    };
    const theirs = parts.targets.console.log;
    recorder.handOver();
    // Putting the original back here would throw the other wrapper away, so a method is restored
    // only while it still holds the recorder's own watcher.
    expect(parts.targets.console.log).toBe(theirs);
    parts.targets.console.log("still printed");
    expect(wrapped).toEqual([["still printed"]]);
    // The call runs through the outer wrapper, then the watcher, then the original, and is printed
    // exactly once.
    expect(parts.printed).toEqual([["still printed"]]);
  });
  it("hands over in slices, oldest first, while it goes on recording", () => {
    const recorder = startEarlyRecorder(pageParts().targets);
    for (const n of [1, 2, 3]) recorder.add({ category: "navigation", data: { to: `/${n}` } });
    expect(recorder.take(2).map((crumb) => crumb.data?.to)).toEqual(["/1", "/2"]);
    // True, unlike after `handOver`: taking a slice does not end the recording, so the new
    // breadcrumb queues up behind /3.
    expect(recorder.add({ category: "navigation", data: { to: "/4" } })).toBe(true);
    // Asking for more than there is gives what is left, here two of five, and then an empty list.
    expect(recorder.take(5).map((crumb) => crumb.data?.to)).toEqual(["/3", "/4"]);
    expect(recorder.take(5)).toEqual([]);
  });

  it("runs a task with the page's own fetch in place, unrecorded, and records the page's requests again after", async () => {
    const parts = pageParts();
    const pageFetch = parts.fetchHolder.fetch;
    const recorder = startEarlyRecorder(parts.targets);
    // The task returns whichever fetch is in place while it runs, and `withPageFetch` passes that
    // result on.
    const seen = recorder.withPageFetch(() => parts.fetchHolder.fetch);
    expect(seen).toBe(pageFetch);
    // This reference is the page's own fetch, so a request through it goes unrecorded even now
    // that the task is over; only /after shows up below.
    await seen("/during");
    expect(parts.fetchHolder.fetch).not.toBe(pageFetch);
    await parts.fetchHolder.fetch("/after");
    expect(recorder.handOver().map((crumb) => crumb.data?.url)).toEqual(["/after"]);
    // After the hand-over no watcher is on, so the task simply finds the page's fetch.
    expect(recorder.withPageFetch(() => parts.fetchHolder.fetch)).toBe(pageFetch);
  });

  it("leaves a fetch watcher that someone wrapped since in place for the task, and records each request once", async () => {
    const parts = pageParts();
    const recorder = startEarlyRecorder(parts.targets);
    const ours = parts.fetchHolder.fetch;
    const theirs = ((...args: Parameters<typeof fetch>) => ours(...args)) as typeof fetch;
    parts.fetchHolder.fetch = theirs;
    // The recorder's watcher now sits beneath another wrapper and cannot come off without removing
    // that too, so the task sees the wrapper.
    expect(recorder.withPageFetch(() => parts.fetchHolder.fetch)).toBe(theirs);
    await parts.fetchHolder.fetch("/once");
    // A single entry shows that no second watcher was put on after the task; with two in the
    // chain, /once would appear twice.
    expect(recorder.handOver().map((crumb) => crumb.data?.url)).toEqual(["/once"]);
  });
});
