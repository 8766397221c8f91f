import type { AppConfig } from "../config/types";
import type { Analytics } from "../platform/analytics/analytics";
import type { NavigationService } from "../services/navigation/navigation-service";
import type { AnalyticsListener } from "./analytics-listener";
import type { GuardedContext } from "./guarded-context";

/** Everything start-up drives, so that the sequence can run against the real parts or against test doubles. */
export interface StartupSteps {
  initUiPlatform(): void;
  buildConfig(): AppConfig;
  silenceDiagnostics(): void;
  installGuardedContext(): GuardedContext;
  /** Initialises crash reporting, runs `appRunner` once it is ready, then sets the report scope. */
  initCrashReporting(config: AppConfig, appRunner: () => void): Promise<void>;
  startAds(config: AppConfig): Promise<void>;
  readonly navigation: Pick<NavigationService, "register">;
  analyticsListener(): AnalyticsListener;
  attachRoot(config: AppConfig): void;
  readonly analytics: Analytics;
  /** Work that must never hold up the first screen, such as the service worker's registration. */
  afterAttach(): Promise<unknown>;
  /** Ends the current task and resolves in a later one, so the browser can paint and take input between steps. */
  yieldToMain(): Promise<void>;
}

/**
 * Takes the process from nothing to a running app. Resolves once crash reporting is set up; the shell follows when
 * the ads bootstrap completes. An error at any later time goes to the crash reporter.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  // The steps keep their order; the longer ones get a task each instead of sharing one long task.
  steps.initUiPlatform();
  await steps.yieldToMain();
  const config = steps.buildConfig();
  steps.silenceDiagnostics();
  const guarded = steps.installGuardedContext();
  await steps.yieldToMain();
  await guarded.guard(() => steps.initCrashReporting(config, () => runApp(steps, config, guarded)));
}

/** The app runner: returns at once; the shell is attached only after the ads bootstrap has succeeded. */
function runApp(steps: StartupSteps, config: AppConfig, guarded: GuardedContext): void {
  void guarded.guard(async () => {
    await steps.startAds(config);
    const listener = steps.analyticsListener();
    void guarded.guard(() => listener.flagRead);
    // After the ads bootstrap's listeners, so the analytics listener is told last.
    steps.navigation.register(listener);
    steps.attachRoot(config);
    const userId = config.analyticsUserId;
    if (userId !== undefined) void guarded.guard(() => steps.analytics.setUserId(userId));
    void guarded.guard(() => steps.afterAttach());
  });
}
