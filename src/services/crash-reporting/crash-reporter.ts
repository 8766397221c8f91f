import { releaseName } from "../../config/app-config";
import type { AppConfig } from "../../config/types";
import { type CrashSdk, loadCrashSdk } from "../../platform/crash/crash-sdk";
import { reportHook } from "./report-hook";

/** The tags every report carries, telling which build it came from. */
export function scopeTags(config: AppConfig): Record<string, string> {
  return {
    builderVersion: config.templateVersion,
    appId: config.packageId,
    appVersion: config.appVersion,
    versionCode: String(config.buildNumber),
  };
}

export interface CrashReporter {
  /**
   * Initialises the SDK, starts `appRunner` once it is ready, then sets the user id and build tags on the scope of
   * every later report.
   */
  init(config: AppConfig, appRunner: () => void): Promise<void>;
  /** Captures an error with its stack trace; waits for a pending initialisation first so no early error is lost. */
  reportError(error: unknown, hint?: string): Promise<void>;
  addNavigationBreadcrumb(from: string | undefined, to: string): Promise<void>;
}

export function createCrashReporter(loadSdk: () => Promise<CrashSdk>): CrashReporter {
  let ready: Promise<CrashSdk> | undefined;
  const sdk = () => ready ?? loadSdk();
  return {
    async init(config, appRunner) {
      ready = loadSdk().then(async (loaded) => {
        await loaded.init({ dsn: config.crashReporting.dsn, release: releaseName(config), reportHook });
        return loaded;
      });
      let loaded: CrashSdk;
      try {
        loaded = await ready;
      } catch (error) {
        // The SDK is loaded on demand; when it cannot be had, the app still runs, only without crash reports.
        appRunner();
        throw error;
      }
      appRunner();
      loaded.configureScope({ userId: config.crashReporting.userId, tags: scopeTags(config) });
    },
    async reportError(error, hint) {
      await (await sdk()).captureException(error, hint);
    },
    async addNavigationBreadcrumb(from, to) {
      (await sdk()).addNavigationBreadcrumb(from, to);
    },
  };
}

let instance: CrashReporter | undefined;

/** The process-wide crash reporter over the platform's crash SDK. */
export function crashReporter(): CrashReporter {
  instance ??= createCrashReporter(loadCrashSdk);
  return instance;
}

/** Hands an error to the crash reporter; resolves once the capture is done. */
export function reportError(error: unknown): Promise<void> {
  return crashReporter().reportError(error);
}
