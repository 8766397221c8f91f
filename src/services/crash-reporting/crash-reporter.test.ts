import { describe, expect, it, vi } from "vitest";
import { lumoConfig } from "../../config/lumo-config";
import type { CrashOptions, CrashScope, CrashSdk } from "../../platform/crash/crash-sdk";
import { createCrashReporter } from "./crash-reporter";
import { reportHook } from "./report-hook";

function fakeSdk(log: string[]) {
  const seen: { options?: CrashOptions; scope?: CrashScope; captured: unknown[] } = { captured: [] };
  let finishInit: () => void = () => {};
  const sdk: CrashSdk = {
    init(options) {
      seen.options = options;
      log.push("init");
      return new Promise((resolve) => {
        finishInit = () => {
          log.push("init done");
          resolve();
        };
      });
    },
    async captureException(error) {
      log.push("capture");
      seen.captured.push(error);
    },
    configureScope(scope) {
      seen.scope = scope;
      log.push("scope");
    },
    addNavigationBreadcrumb: () => {},
  };
  return { sdk, seen, finishInit: () => finishInit() };
}

describe("crash reporter", () => {
  it("initialises with the build's options, starts the app runner, then sets user and build tags", async () => {
    const log: string[] = [];
    const fake = fakeSdk(log);
    const reporter = createCrashReporter(async () => fake.sdk);
    const config = lumoConfig();
    const initialised = reporter.init(config, () => log.push("app runner"));
    await vi.waitFor(() => expect(log).toEqual(["init"]));
    fake.finishInit();
    await initialised;
    expect(log).toEqual(["init", "init done", "app runner", "scope"]);
    expect(fake.seen.options).toEqual({
      dsn: config.crashReporting.dsn,
      release: "com.kivotune+1.1.0+1002@2.0.10",
      reportHook,
    });
    expect(fake.seen.scope).toEqual({
      userId: config.crashReporting.userId,
      tags: { builderVersion: "2.0.10", appId: "com.kivotune", appVersion: "1.1.0", versionCode: "1002" },
    });
  });

  it("holds an error raised during initialisation until the SDK is ready", async () => {
    const log: string[] = [];
    const fake = fakeSdk(log);
    const reporter = createCrashReporter(async () => fake.sdk);
    const initialised = reporter.init(lumoConfig(), () => {});
    await vi.waitFor(() => expect(log).toEqual(["init"]));
    const error = new Error("early");
    const reported = reporter.reportError(error);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fake.seen.captured).toEqual([]);
    fake.finishInit();
    await Promise.all([initialised, reported]);
    expect(fake.seen.captured).toEqual([error]);
    expect(log.indexOf("capture")).toBeGreaterThan(log.indexOf("init done"));
  });

  it("still starts the app runner when the SDK cannot be loaded", async () => {
    const reporter = createCrashReporter(() => Promise.reject(new Error("chunk load failed")));
    let ran = false;
    await expect(
      reporter.init(lumoConfig(), () => {
        ran = true;
      }),
    ).rejects.toThrow("chunk load failed");
    expect(ran).toBe(true);
  });
});
