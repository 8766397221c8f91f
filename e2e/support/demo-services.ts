import type { APIRequestContext } from "@playwright/test";

/** The fields of a received crash event that the tests read. */
export interface CrashEvent {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: {
    values?: Array<{
      type?: string;
      value?: string;
      stacktrace?: { frames?: Array<{ function?: string; filename?: string; lineno?: number }> };
    }>;
  };
}

/** The crash events the demo sink has received so far. */
export async function crashReports(request: APIRequestContext): Promise<CrashEvent[]> {
  const response = await request.get("/__demo/crash-reports");
  if (!response.ok()) throw new Error(`crash reports: HTTP ${response.status()}`);
  return (await response.json()) as CrashEvent[];
}

/** The received events whose exception message is `message`. */
export async function reportsOf(request: APIRequestContext, message: string): Promise<CrashEvent[]> {
  return (await crashReports(request)).filter((event) =>
    event.exception?.values?.some((exception) => exception.value === message),
  );
}
