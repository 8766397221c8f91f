/*
 * Drives `createCrashReporter` with a fake SDK and a fake recorder that write their steps to a
 * log, so the tests can check the order of recording, loading, set-up, hand-over and capture.
 * `harness` joins the parts and holds the SDK back until `allowLoad` is called, which separates an
 * SDK that a report brings in from one that arrives when it is due. The waits use real timers,
 * since the order across tasks is what matters here.
 */
import { describe, expect, it, vi } from "vitest";
import { lumoConfig } from "../../config/lumo-config";
import type { CrashOptions, CrashScope, CrashSdk } from "../../platform/crash/crash-sdk";
import type { RecordedBreadcrumb } from "../../platform/crash/early-breadcrumbs";
import type { EarlyRecorder } from "../../platform/crash/early-recorder";
import { createCrashReporter } from "./crash-reporter";
import { reportHook } from "./report-hook";

const aWhile = () => new Promise((resolve) => setTimeout(resolve, 5));

/** An SDK that sets itself up over several tasks, as the web one does: the start, the scope, then the records. */
function fakeSdk(log: string[], whileSettingUp: () => void = () => {}) {
  const seen: {
    options?: CrashOptions;
    scope?: CrashScope;
    captured: unknown[];
    /** What the SDK had at each capture: the user id and the breadcrumbs' categories and messages. */
    atCapture: Array<{ userId?: string; crumbs: unknown[] }>;
    crumbs: Array<Partial<RecordedBreadcrumb>>;
  } = { captured: [], atCapture: [], crumbs: [] };
  const sdk: CrashSdk = {
    async init(options, handOver) {
      seen.options = options;
      log.push("init");
      // Runs before the first wait, while the reporter's connection is still pending and the
      // recorder still holds its breadcrumbs.
      whileSettingUp();
      await aWhile();
      if (handOver !== undefined) {
        sdk.configureScope(handOver.scope);
        // The breadcrumbs are taken only after this second wait, so one recorded during set-up is
        // still in the hand-over.
        await aWhile();
        const recorded = handOver.recorder.handOver();
        log.push(`replay ${recorded.length}`);
        seen.crumbs.push(...recorded);
      }
      log.push("init done");
    },
    async captureException(error) {
      log.push("capture");
      seen.captured.push(error);
      // Copies the messages as they are now, so breadcrumbs that arrive later cannot make a
      // capture look more complete than it was.
      seen.atCapture.push({ userId: seen.scope?.userId, crumbs: seen.crumbs.map((crumb) => crumb.message) });
    },
    configureScope(scope) {
      seen.scope = scope;
      log.push("scope");
    },
    addNavigationBreadcrumb: (from, to) => void seen.crumbs.push({ category: "navigation", data: { from, to } }),
  };
  return { sdk, seen };
}

/** A recorder that keeps what the reporter adds, and whatever a test puts in as if the page had done it. */
function fakeRecorder(log: string[]) {
  let crumbs: RecordedBreadcrumb[] = [];
  let recording = true;
  const recorder: EarlyRecorder = {
    add(crumb) {
      if (recording) crumbs.push({ timestamp: 1, ...crumb });
      // False after the hand-over tells the reporter that the breadcrumb was not kept, and the
      // reporter then passes it to the SDK itself.
      return recording;
    },
    take(count) {
      return crumbs.splice(0, count);
    },
    withPageFetch: (task) => task(),
    handOver() {
      log.push("hand over");
      recording = false;
      const recorded = crumbs;
      crumbs = [];
      return recorded;
    },
  };
  return recorder;
}

/**
 * A test that gives its own `loadSdk` must look at its own fake and log: the returned `fake` is
 * then never loaded, and the returned `log` gets no SDK steps.
 */
function harness(loadSdk?: () => Promise<CrashSdk>) {
  const log: string[] = [];
  const fake = fakeSdk(log);
  let allowLoad: () => void = () => {};
  // A promise runs its executor at once, so `allowLoad` is already the real resolver when
  // `harness` returns it.
  const mayLoad = new Promise<void>((resolve) => {
    allowLoad = resolve;
  });
  const recorder = fakeRecorder(log);
  const reporter = createCrashReporter({
    loadSdk:
      loadSdk ??
      (async () => {
        log.push("load");
        return fake.sdk;
      }),
    startRecorder: () => {
      log.push("record");
      return recorder;
    },
    sdkMayLoad: () => mayLoad,
  });
  return { log, fake, reporter, recorder, allowLoad };
}

const buildTags = { builderVersion: "2.0.10", appId: "com.kivotune", appVersion: "1.1.0", versionCode: "1002" };

describe("crash reporter", () => {
  it("records from its start and runs the app at once; the SDK comes in later with options, scope and records", async () => {
    const { log, fake, reporter, recorder, allowLoad } = harness();
    const config = lumoConfig();
    await reporter.init(config, () => log.push("app runner"));
    expect(log).toEqual(["record", "app runner"]);
    recorder.add({ category: "console", message: "before the SDK" });
    // The SDK is not in yet, so this goes to the recorder and must not trigger a load. With the
    // console entry above it makes the two records of "replay 2".
    await reporter.addNavigationBreadcrumb(undefined, "/dashboard");

    allowLoad();
    await vi.waitFor(() => expect(log).toContain("replay 2"));
    // "init done" needs no wait of its own: the fake logs it in the same run as the replay, with
    // no await between them.
    expect(log).toEqual(["record", "app runner", "load", "init", "scope", "hand over", "replay 2", "init done"]);
    expect(fake.seen.options).toEqual({
      dsn: config.crashReporting.dsn,
      release: "com.kivotune+1.1.0+1002@2.0.10",
      reportHook,
    });
    expect(fake.seen.scope).toEqual({ userId: config.crashReporting.userId, tags: buildTags });
    expect(fake.seen.crumbs.map((crumb) => [crumb.category, crumb.message ?? crumb.data])).toEqual([
      ["console", "before the SDK"],
      ["navigation", { from: undefined, to: "/dashboard" }],
    ]);
    // Reaches the SDK either way: directly once the reporter holds it, or through the connection,
    // because the recorder now refuses breadcrumbs.
    await reporter.addNavigationBreadcrumb("/dashboard", "/about");
    expect(fake.seen.crumbs.at(-1)).toEqual({ category: "navigation", data: { from: "/dashboard", to: "/about" } });
  });

  it("brings the SDK in for an error raised before it was due, and captures it after scope and records", async () => {
    const { log, fake, reporter } = harness();
    await reporter.init(lumoConfig(), () => {});
    const error = new Error("early");
    // `allowLoad` is never called in this test, so the report alone brings the SDK in.
    await reporter.reportError(error);
    expect(fake.seen.captured).toEqual([error]);
    expect(log).toEqual(["record", "load", "init", "scope", "hand over", "replay 0", "init done", "capture"]);
  });

  it("holds a capture made while the SDK sets up until it is up, with the scope and every breadcrumb before it", async () => {
    const log: string[] = [];
    let reported: Promise<void> | undefined;
    // The callback uses `recorder` and `reporter`, which are declared further down. That works
    // because it runs only during the SDK's set-up, long after both have their values.
    const fake = fakeSdk(log, () => {
      recorder.add({ category: "console", message: "while it sets up" });
      reported = reporter.reportError(new Error("during set-up"));
    });
    const { reporter, recorder, allowLoad } = harness(async () => fake.sdk);
    const config = lumoConfig();
    await reporter.init(config, () => {});
    recorder.add({ category: "console", message: "before the SDK" });
    allowLoad();
    // Without this wait `reported` could still be undefined, and awaiting it would return at once
    // with nothing captured.
    await vi.waitFor(() => expect(reported).toBeDefined());
    await reported;
    // "record" and "hand over" are missing because the recorder writes to the harness's log, not
    // to this one.
    expect(log).toEqual(["init", "scope", "replay 2", "init done", "capture"]);
    expect(fake.seen.atCapture).toEqual([
      { userId: config.crashReporting.userId, crumbs: ["before the SDK", "while it sets up"] },
    ]);
  });

  it("holds an error reported before start-up has begun until reporting has started", async () => {
    const { fake, reporter } = harness();
    const error = new Error("before init");
    const reported = reporter.reportError(error);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fake.seen.captured).toEqual([]);
    await reporter.init(lumoConfig(), () => {});
    await reported;
    expect(fake.seen.captured).toEqual([error]);
  });

  it("runs the app when the SDK cannot be loaded, keeps recording, and tries again with the next report", async () => {
    const log: string[] = [];
    const fake = fakeSdk(log);
    let failures = 1;
    const { reporter, recorder, allowLoad } = harness(async () => {
      // Fails only the first load: 1 > 0 throws and leaves 0, and at the next call 0 > 0 is false.
      if (failures-- > 0) throw new Error("chunk load failed");
      return fake.sdk;
    });
    const print = vi.spyOn(console, "log").mockImplementation(() => {});
    let ran = false;
    await reporter.init(lumoConfig(), () => {
      ran = true;
    });
    expect(ran).toBe(true);
    allowLoad();
    // The reporter drops its failed connection before this message is printed, so the report below
    // starts a new load instead of getting the old rejection.
    await vi.waitFor(() => expect(print).toHaveBeenCalledWith(expect.stringContaining("chunk load failed")));
    print.mockRestore();
    recorder.add({ category: "console", message: "after the failed load" });

    const error = new Error("later");
    await reporter.reportError(error);
    expect(fake.seen.captured).toEqual([error]);
    expect(fake.seen.crumbs.map((crumb) => crumb.message)).toEqual(["after the failed load"]);
  });
});
