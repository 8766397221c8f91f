import type { CrashReport } from "../../platform/crash/crash-sdk";

/**
 * Tags a report with the screen it was captured on when the capture carried a text hint. Never drops a report:
 * without a text hint the report goes out unchanged.
 */
export function reportHook<R extends CrashReport>(report: R, hint: unknown): R {
  if (typeof hint !== "string") return report;
  if (report.tags === undefined) return { ...report, tags: { activity: hint } };
  report.tags.activity = hint;
  return report;
}
