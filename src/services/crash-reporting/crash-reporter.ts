import { releaseName } from "../../config/app-config";
import type { AppConfig } from "../../config/types";
import { consoleLog } from "../../core/diagnostics";
import { type CrashOptions, type CrashScope, type CrashSdk, loadCrashSdk } from "../../platform/crash/crash-sdk";
import { type EarlyRecorder, startEarlyRecorder } from "../../platform/crash/early-recorder";
import { crashSdkMayLoad } from "../../platform/crash/sdk-arrival";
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
   * Starts reporting: from here on breadcrumbs are recorded and every captured error will be sent. Starts
   * `appRunner` at once, then sets the user id and build tags on the scope of every later report. The SDK itself
   * comes in later, once `sdkMayLoad` allows or a report needs it, with the options, the scope and the breadcrumbs
   * recorded until then; the app never waits for it. A failed load is tried again by the next report.
   */
  init(config: AppConfig, appRunner: () => void): Promise<void>;
  /** Captures an error with its stack trace; brings the SDK in first, so no early error is lost. */
  reportError(error: unknown, hint?: string): Promise<void>;
  addNavigationBreadcrumb(from: string | undefined, to: string): Promise<void>;
}

export interface CrashReporterParts {
  readonly loadSdk: () => Promise<CrashSdk>;
  readonly startRecorder: () => EarlyRecorder;
  /** Resolves when the SDK may come in without a report asking for it. */
  readonly sdkMayLoad: () => Promise<void>;
}

interface Started {
  readonly options: CrashOptions;
  readonly scope: CrashScope;
  readonly recorder: EarlyRecorder;
}

/** Loads the SDK and hands it what reporting has gathered since its start. */
async function bringIn(loadSdk: () => Promise<CrashSdk>, started: Promise<Started>): Promise<CrashSdk> {
  const { options, scope, recorder } = await started;
  const loaded = await loadSdk();
  // The SDK's module and its set-up run as separate tasks: as one they held a slow phone's main thread for long.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await loaded.init(options, { scope, recorder });
  return loaded;
}

export function createCrashReporter(parts: CrashReporterParts): CrashReporter {
  let markStarted: (started: Started) => void = () => {};
  const started = new Promise<Started>((resolve) => {
    markStarted = resolve;
  });
  let recorder: EarlyRecorder | undefined;
  let connected: Promise<CrashSdk> | undefined;
  let sdk: CrashSdk | undefined;

  const connect = (): Promise<CrashSdk> => {
    connected ??= bringIn(parts.loadSdk, started).then(
      (loaded) => {
        sdk = loaded;
        return loaded;
      },
      (error: unknown) => {
        connected = undefined;
        throw error;
      },
    );
    return connected;
  };

  return {
    async init(config, appRunner) {
      recorder = parts.startRecorder();
      const options = { dsn: config.crashReporting.dsn, release: releaseName(config), reportHook };
      appRunner();
      const scope = { userId: config.crashReporting.userId, tags: scopeTags(config) };
      markStarted({ options, scope, recorder });
      void parts
        .sdkMayLoad()
        .then(connect)
        .catch((error: unknown) => consoleLog(`Crash reporting could not start: ${String(error)}`));
    },
    async reportError(error, hint) {
      await (await connect()).captureException(error, hint);
    },
    async addNavigationBreadcrumb(from, to) {
      if (sdk !== undefined) sdk.addNavigationBreadcrumb(from, to);
      else if (recorder?.add({ category: "navigation", type: "navigation", data: { from, to } }) !== true) {
        (await connect()).addNavigationBreadcrumb(from, to);
      }
    },
  };
}

let instance: CrashReporter | undefined;

/** The process-wide crash reporter over the platform's crash SDK. */
export function crashReporter(): CrashReporter {
  instance ??= createCrashReporter({
    loadSdk: loadCrashSdk,
    startRecorder: startEarlyRecorder,
    sdkMayLoad: crashSdkMayLoad,
  });
  return instance;
}

/** Hands an error to the crash reporter; resolves once the capture is done. */
export function reportError(error: unknown): Promise<void> {
  return crashReporter().reportError(error);
}
