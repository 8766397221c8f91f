/*
 * Calls the wait for the crash SDK with a clock whose steps write to a log instead of taking time,
 * so the order of the steps can be compared without a real delay.
 */
import { describe, expect, it } from "vitest";
import type { PlatformName } from "../device/platform";
import { type ArrivalClock, crashSdkMayLoad, webSettleMs } from "./sdk-arrival";

function clock(platform: PlatformName, log: string[]): ArrivalClock {
  return {
    platform,
    pageLoaded: async () => void log.push("page loaded"),
    wait: async (ms) => void log.push(`waited ${ms}`),
    idle: async () => void log.push("idle"),
  };
}

describe("crash SDK arrival", () => {
  // The phones expect an empty log: they return before any step of the clock is called.
  it.each<[PlatformName, string[]]>([
    ["web", ["page loaded", `waited ${webSettleMs}`, "idle"]],
    ["android", []],
    ["ios", []],
  ])("on %s the SDK may load after %j", async (platform, expected) => {
    const log: string[] = [];
    await crashSdkMayLoad(clock(platform, log));
    expect(log).toEqual(expected);
  });
});
