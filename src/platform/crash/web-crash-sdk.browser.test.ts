import * as Sentry from "@sentry/react";
import { describe, expect, it } from "vitest";
import type { CrashReport } from "./crash-sdk";
import { startEarlyRecorder } from "./early-recorder";
import { appIntegrations } from "./integrations";
import { webCrashSdk } from "./web-crash-sdk";

/** The fields of an SDK event this test reads. */
interface SeenEvent extends CrashReport {
  release?: string;
  user?: { id?: string };
  exception?: { values?: Array<{ value?: string }> };
  breadcrumbs?: Array<{ category?: string; message?: string; data?: Record<string, unknown> }>;
}

const seen: SeenEvent[] = [];

/** Records every report as the service would get it, and tags it with a text hint as the app's hook does. */
function recordingHook<R extends CrashReport>(report: R, hint: unknown): R {
  const tagged = typeof hint === "string" ? { ...report, tags: { ...report.tags, activity: hint } } : report;
  seen.push(tagged as SeenEvent);
  return tagged;
}

function reportOf(text: string): SeenEvent | undefined {
  return seen.find((event) => event.exception?.values?.some((value) => value.value === text));
}

/** A console and a fetch of the test's own for the early recorder, so that it records only what the test does. */
function recorderParts() {
  const print = (..._args: unknown[]) => {};
  const pageConsole = { debug: print, info: print, warn: print, error: print, log: print, assert: print, trace: print };
  const fetchHolder = { fetch: (async () => new Response("", { status: 404 })) as typeof fetch };
  return { pageConsole, fetchHolder, document: new EventTarget() as unknown as Document };
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the web crash SDK, set up in steps", () => {
  it("holds a capture made while it sets up until the report carries the scope and every recorded breadcrumb", async () => {
    const parts = recorderParts();
    const recorder = startEarlyRecorder({ ...parts, console: parts.pageConsole as unknown as Console, now: Date.now });
    parts.pageConsole.log("Opening https://example.test/a?token=secret");
    await parts.fetchHolder.fetch("/v3/ping/?k=1");

    // The reports go to this page's own server, which turns them away; only the hook's record matters here.
    const dsn = `${location.protocol}//0123456789abcdef0123456789abcdef@${location.host}/1`;
    const scope = { userId: "123456", tags: { appId: "com.kivotune", versionCode: "1002" } };
    let setUp = false;
    const initialised = webCrashSdk
      .init({ dsn, release: "com.kivotune+1.1.0+1002@2.0.10", reportHook: recordingHook }, { scope, recorder })
      .then(() => {
        setUp = true;
      });
    // The SDK has started by the second task, and has neither the scope nor the recorded breadcrumbs yet.
    await nextTask();
    await nextTask();
    expect(Sentry.isInitialized()).toBe(true);
    expect(setUp).toBe(false);
    parts.pageConsole.warn("while it sets up");
    await webCrashSdk.captureException(new Error("captured during set-up"), "dashboard");
    expect(setUp).toBe(true);
    await initialised;

    const report = reportOf("captured during set-up");
    expect(report?.release).toBe("com.kivotune+1.1.0+1002@2.0.10");
    expect(report?.user).toEqual({ id: "123456" });
    expect(report?.tags).toMatchObject({ ...scope.tags, activity: "dashboard" });
    expect(report?.breadcrumbs?.map(({ category, message, data }) => [category, message ?? data?.url])).toEqual([
      ["console", "Opening https://example.test/a"],
      ["fetch", "/v3/ping/"],
      ["console", "while it sets up"],
    ]);
  });

  it("ends with the app's integrations and its own breadcrumbs after the recorded ones", async () => {
    const names = appIntegrations(Sentry.getDefaultIntegrations({})).map((integration) => integration.name);
    const client = Sentry.getClient();
    expect(names.filter((name) => client?.getIntegrationByName(name) === undefined)).toEqual([]);
    // Its own error catching is the guarded context's job; sessions are not crash reports.
    for (const left of ["BrowserApiErrors", "BrowserSession"]) {
      expect(names).not.toContain(left);
      expect(client?.getIntegrationByName(left)).toBeUndefined();
    }
    expect(client?.getOptions().sendClientReports).toBe(false);

    console.info("after the hand-over");
    await webCrashSdk.captureException(new Error("captured after set-up"));
    const messages = reportOf("captured after set-up")?.breadcrumbs?.map((crumb) => crumb.message) ?? [];
    expect(messages.slice(0, 3)).toEqual(["Opening https://example.test/a", undefined, "while it sets up"]);
    expect(messages).toContain("after the hand-over");
  });
});
