/*
 * Runs the start-up sequence against recording doubles and checks its order and how it handles
 * failures. The harness writes a line to one shared log as steps run, while errors caught by the
 * guarded context gather in a separate list. `runStartup` resolves while the ads bootstrap is
 * still pending, so a test first awaits it, then calls `finishAds`, then polls for the effects
 * that follow.
 */
import { describe, expect, it, vi } from "vitest";
import { buildAppConfig } from "../config/app-config";
import { lumoConfig } from "../config/lumo-config";
import type { AppConfig } from "../config/types";
import { createRecordingAnalytics } from "../platform/analytics/analytics";
import { createNavigationService } from "../services/navigation/navigation-service";
import type { NavigationListener } from "../services/navigation/navigator-handle";
import type { AnalyticsListener } from "./analytics-listener";
import { installGuardedContext } from "./guarded-context";
import { runStartup, type StartupSteps } from "./startup";

const passive = (): NavigationListener => ({ intercept: () => false, notify: () => {} });

/**
 * Builds the steps with a navigation service and a guarded context from the app's own code around
 * them. The options replace the parts a test wants to fail or leave out.
 */
function harness(options: { config?: AppConfig; startAds?: () => Promise<void>; flagRead?: Promise<void> } = {}) {
  const log: string[] = [];
  const reported: unknown[] = [];
  const config = options.config ?? lumoConfig();
  const navigation = createNavigationService();
  const analytics = createRecordingAnalytics();
  const listener: AnalyticsListener = { ...passive(), enabled: true, flagRead: options.flagRead ?? Promise.resolve() };
  const adsListeners = [passive(), passive()];
  // Does nothing until the default `startAds` has run and put the real resolver here.
  let finishAds: () => void = () => {};
  const steps: StartupSteps = {
    initUiPlatform: () => log.push("ui"),
    buildConfig: () => {
      log.push("config");
      return config;
    },
    silenceDiagnostics: () => log.push("silence"),
    installGuardedContext: () => {
      log.push("guard");
      // A fresh event target stands in for the page's, and errors land in `reported`.
      return installGuardedContext(async (error) => void reported.push(error), new EventTarget());
    },
    // Calls the runner between two log lines, so "ads start" ahead of "crash scope" shows that the
    // runner returns without waiting for the ads.
    async initCrashReporting(_config, appRunner) {
      log.push("crash init");
      appRunner();
      log.push("crash scope");
    },
    startAds:
      options.startAds ??
      (() => {
        log.push("ads start");
        return new Promise<void>((resolve) => {
          finishAds = () => {
            for (const l of adsListeners) navigation.register(l);
            log.push("ads done");
            resolve();
          };
        });
      }),
    navigation,
    analyticsListener: () => {
      log.push("analytics listener");
      return listener;
    },
    attachRoot: () => log.push("attach"),
    analytics: {
      setUserId: async (id) => {
        log.push(`user id ${id}`);
        await analytics.setUserId(id);
      },
    },
    afterAttach: async () => log.push("after attach"),
    yieldToMain: async () => {
      log.push("yield");
    },
  };
  // The wrapper reads `finishAds` at call time. Handing out the variable itself would give tests
  // the initial no-op, since `startAds` replaces it later.
  return { steps, log, reported, navigation, listener, adsListeners, analytics, finishAds: () => finishAds() };
}

describe("start-up", () => {
  it("runs the steps in order and attaches the shell only after the ads bootstrap has completed", async () => {
    const h = harness();
    await runStartup(h.steps);
    expect(h.log).toEqual([
      "ui",
      "yield",
      "config",
      "silence",
      "guard",
      "yield",
      "crash init",
      "ads start",
      "crash scope",
    ]);
    // The ads promise is still pending here, so the log has stopped at nine entries and has no
    // "attach".
    h.finishAds();
    await vi.waitFor(() => expect(h.log).toContain("after attach"));
    // Skips the nine entries checked above and compares what finishing the ads set off.
    expect(h.log.slice(9)).toEqual(["ads done", "analytics listener", "attach", "user id 123", "after attach"]);
    expect(h.analytics.userId).toBe("123");
    // Registration order matters: the analytics listener comes after both ads listeners and so is
    // told last.
    expect(h.navigation.listeners).toEqual([...h.adsListeners, h.listener]);
    expect(h.reported).toEqual([]);
  });

  it("never calls the analytics service without a configured user id", async () => {
    const h = harness({ config: buildAppConfig({ ...lumoConfig(), analyticsUserId: undefined }) });
    await runStartup(h.steps);
    h.finishAds();
    // "after attach" is logged later than the user id would be, so once it is there the absence
    // below is conclusive.
    await vi.waitFor(() => expect(h.log).toContain("after attach"));
    expect(h.log.some((entry) => entry.startsWith("user id"))).toBe(false);
    expect(h.navigation.listeners).toEqual([...h.adsListeners, h.listener]);
  });

  it("reports a failed ads bootstrap and leaves the shell unattached", async () => {
    const failure = new Error("ads bootstrap failed");
    const h = harness({ startAds: () => Promise.reject(failure) });
    // Resolves despite the failure, because the runner does not hand its promise back.
    await runStartup(h.steps);
    await vi.waitFor(() => expect(h.reported).toEqual([failure]));
    expect(h.log).not.toContain("attach");
    expect(h.navigation.listeners).toEqual([]);
  });

  it("reports a failed read of the analytics flag and still attaches the shell", async () => {
    const failure = new Error("preferences unavailable");
    const h = harness({ flagRead: Promise.reject(failure) });
    await runStartup(h.steps);
    h.finishAds();
    // The flag read is guarded on its own and not awaited, so its rejection cannot stop the steps
    // after it.
    await vi.waitFor(() => expect(h.reported).toEqual([failure]));
    expect(h.log).toContain("attach");
  });
});
