/*
 * Checks that the stored flag decides `enabled` only after `flagRead` has settled, and that
 * nothing but a stored false turns the listener off. The cases write through the shared
 * preferences store, which `localStorage.clear()` empties between them, while the failing read
 * uses a store built by hand.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createPreferencesStore, preferencesStore, setBool, setInt } from "../platform/preferences/preferences";
import { analyticsEnabledKey, createAnalyticsListener } from "./analytics-listener";

describe("analytics listener", () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ["stored false turns it off", () => setBool(analyticsEnabledKey, false), false],
    ["stored true keeps it on", () => setBool(analyticsEnabledKey, true), true],
    ["a missing key keeps it on", async () => {}, true],
    ["a wrong-typed value keeps it on", () => setInt(analyticsEnabledKey, 0), true],
  ])("is on at creation; %s once the flag is read", async (_name, store, expected) => {
    await store();
    const listener = createAnalyticsListener(preferencesStore());
    // No await lies between creation and this check, so the read's callback cannot have run yet
    // and the initial value shows.
    expect(listener.enabled).toBe(true);
    await listener.flagRead;
    expect(listener.enabled).toBe(expected);
  });

  it("stays on when the read fails, and lets the failure reach whoever awaits the read", async () => {
    const failing = createPreferencesStore({
      get: async () => {
        throw new Error("storage unavailable");
      },
      set: async () => {},
      remove: async () => {},
    });
    const listener = createAnalyticsListener(failing);
    await expect(listener.flagRead).rejects.toThrow("storage unavailable");
    expect(listener.enabled).toBe(true);
  });
});
