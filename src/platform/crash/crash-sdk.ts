import { failedModuleUrl, freshModuleUrl } from "../../core/module-url";
import { currentPlatform } from "../device/platform";
import type { EarlyRecorder } from "./early-recorder";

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

/** What crash reporting gathered before its SDK arrived, for the SDK to take over. */
export interface CrashHandOver {
  readonly scope: CrashScope;
  /** Recording since start-up; the SDK takes its breadcrumbs, with their own times, and then its recording. */
  readonly recorder: EarlyRecorder;
}

/** The crash-reporting SDK as the app uses it. */
export interface CrashSdk {
  /**
   * Sets the SDK up with the options and, when given, what was gathered before it; resolves once every report
   * would carry all of that. A capture made meanwhile waits for it.
   */
  init(options: CrashOptions, handOver?: CrashHandOver): Promise<void>;
  /** Captures an error with its stack trace; resolves once the report has been handed to the transport. */
  captureException(error: unknown, hint?: string): Promise<void>;
  configureScope(scope: CrashScope): void;
  addNavigationBreadcrumb(from: string | undefined, to: string): void;
}

/** How the SDK's module is had: by its bundled import, and by an address once a fetch of it has failed. */
export interface SdkImports {
  readonly bundled: () => Promise<CrashSdk>;
  readonly byUrl: (url: string) => Promise<CrashSdk>;
  /** The page's origin, the only one the module is ever loaded from. */
  readonly origin: string;
}

/**
 * Loads the SDK once; while it has not arrived, every caller waits on the same load. A load that failed is
 * forgotten, so the next caller tries again (the SDK arrives seconds after start, when a phone may be between
 * networks); that try goes to a fresh address of the module, as the browser answers the failed one with its
 * remembered failure.
 */
export function createSdkLoader(imports: SdkImports): () => Promise<CrashSdk> {
  let instance: Promise<CrashSdk> | undefined;
  let failedUrl: string | undefined;
  let tries = 0;
  const attempt = (): Promise<CrashSdk> => {
    tries += 1;
    return failedUrl === undefined ? imports.bundled() : imports.byUrl(freshModuleUrl(failedUrl, tries));
  };
  return () => {
    instance ??= attempt().catch((error: unknown) => {
      failedUrl ??= failedModuleUrl(error, imports.origin);
      instance = undefined;
      throw error;
    });
    return instance;
  };
}

function importByUrl<M>(url: string): Promise<M> {
  return import(/* @vite-ignore */ url) as Promise<M>;
}

function platformImports(): SdkImports {
  const origin = globalThis.location?.origin ?? "";
  return currentPlatform() === "web"
    ? {
        bundled: () => import("./web-crash-sdk").then((m) => m.webCrashSdk),
        byUrl: (url) => importByUrl<typeof import("./web-crash-sdk")>(url).then((m) => m.webCrashSdk),
        origin,
      }
    : {
        bundled: () => import("./native-crash-sdk").then((m) => m.nativeCrashSdk),
        byUrl: (url) => importByUrl<typeof import("./native-crash-sdk")>(url).then((m) => m.nativeCrashSdk),
        origin,
      };
}

let platformLoader: (() => Promise<CrashSdk>) | undefined;

/** The SDK of the running platform, loaded on first use so that it stays out of the start-up bundle. */
export function loadCrashSdk(): Promise<CrashSdk> {
  platformLoader ??= createSdkLoader(platformImports());
  return platformLoader();
}
