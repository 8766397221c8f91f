import { currentPlatform } from "../device/platform";
import type { RecordedBreadcrumb } from "./early-breadcrumbs";

/** The part of a crash report the app's hook looks at; the SDK's report carries much more. */
export interface CrashReport {
  tags?: { [key: string]: unknown };
}

/** Sees every report before it is sent, with the hint it was captured with (a text, or anything else). */
export type ReportHook = <R extends CrashReport>(report: R, hint: unknown) => R;

export interface CrashOptions {
  readonly dsn: string;
  readonly release: string;
  readonly reportHook: ReportHook;
}

export interface CrashScope {
  readonly userId: string;
  readonly tags: Readonly<Record<string, string>>;
}

/** The crash-reporting SDK as the app uses it. */
export interface CrashSdk {
  init(options: CrashOptions): Promise<void>;
  /** Captures an error with its stack trace; resolves once the report has been handed to the transport. */
  captureException(error: unknown, hint?: string): Promise<void>;
  configureScope(scope: CrashScope): void;
  addNavigationBreadcrumb(from: string | undefined, to: string): void;
  /** Adds breadcrumbs recorded before the SDK was there, with their own times. */
  addRecordedBreadcrumbs(crumbs: readonly RecordedBreadcrumb[]): void;
}

/**
 * Loads the SDK once; while it has not arrived, every caller waits on the same load. A load that failed is
 * forgotten, so the next caller tries again (the SDK arrives seconds after start, when a phone may be between
 * networks).
 */
export function createSdkLoader(importSdk: () => Promise<CrashSdk>): () => Promise<CrashSdk> {
  let instance: Promise<CrashSdk> | undefined;
  return () => {
    instance ??= importSdk().catch((error: unknown) => {
      instance = undefined;
      throw error;
    });
    return instance;
  };
}

/** The SDK of the running platform, loaded on first use so that it stays out of the start-up bundle. */
export const loadCrashSdk = createSdkLoader(() =>
  currentPlatform() === "web"
    ? import("./web-crash-sdk").then((m) => m.webCrashSdk)
    : import("./native-crash-sdk").then((m) => m.nativeCrashSdk),
);
