/*
 * Checks the tags that `reportHook` leaves for pairs of report and hint, then what becomes of the
 * report object itself. Only a string hint sets the `activity` tag, and the other tags stay as
 * they were.
 */
import { describe, expect, it } from "vitest";
import type { CrashReport } from "../../platform/crash/crash-sdk";
import { reportHook } from "./report-hook";

describe("reportHook", () => {
  it.each<[string, CrashReport, unknown, CrashReport["tags"]]>([
    ["no hint", { tags: { appId: "com.kivotune" } }, undefined, { appId: "com.kivotune" }],
    ["a number hint", { tags: { appId: "x" } }, 7, { appId: "x" }],
    ["an object hint", {}, { activity: "dashboard" }, undefined],
    ["a text hint on an untagged report", {}, "dashboard", { activity: "dashboard" }],
    ["a text hint on a tagged report", { tags: { appId: "x" } }, "dashboard", { appId: "x", activity: "dashboard" }],
    ["a text hint replacing an earlier one", { tags: { activity: "old", a: "1" } }, "new", { activity: "new", a: "1" }],
    ["an empty text hint", {}, "", { activity: "" }],
  ])("with %s leaves the tags %j", (_case, report, hint, tags) => {
    const result = reportHook(report, hint);
    expect(result.tags).toEqual(tags);
  });

  it("returns the very report when the hint is not a text, and keeps its other fields when tagging", () => {
    const report = { tags: { a: "1" }, message: "m" };
    // `toBe` compares identity, so a copy with equal fields would fail.
    expect(reportHook(report, null)).toBe(report);
    const untagged: { message: string; tags?: Record<string, string> } = { message: "m" };
    // Without tags to write into, the hook builds a new report, so this shows that `message` is
    // carried over.
    expect(reportHook(untagged, "about")).toEqual({ message: "m", tags: { activity: "about" } });
  });
});
