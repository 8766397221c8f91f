/*
 * Checks that booleans and integers survive a round trip through the preferences, and that a
 * missing or wrongly typed value reads as undefined instead of throwing. Some cases write straight
 * to localStorage under the plugin's "CapacitorStorage." prefix, to plant text the typed setters
 * would not produce.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { getBool, getInt, setBool, setInt } from "./preferences";

// Runs over the real Capacitor plugin, whose web side keeps the values in localStorage.
describe("preferences", () => {
  beforeEach(() => localStorage.clear());

  it("reads back what was stored, per type", async () => {
    await setBool("flag", false);
    // Larger than a 32-bit integer can hold, yet still a safe integer, which `setInt` requires.
    await setInt("count", 1_700_000_000_123);
    expect(await getBool("flag")).toBe(false);
    expect(await getInt("count")).toBe(1_700_000_000_123);
  });

  it("reads a missing key as absent", async () => {
    expect(await getBool("missing")).toBeUndefined();
    expect(await getInt("missing")).toBeUndefined();
  });

  it.each([
    ["an integer read as a boolean", () => setInt("k", 1), () => getBool("k")],
    ["a boolean read as an integer", () => setBool("k", true), () => getInt("k")],
    [
      "foreign text read as a boolean",
      async () => localStorage.setItem("CapacitorStorage.k", "yes"),
      () => getBool("k"),
    ],
    ["a fraction read as an integer", async () => localStorage.setItem("CapacitorStorage.k", "1.5"), () => getInt("k")],
  ])("reads %s as absent", async (_name, write, read) => {
    await write();
    expect(await read()).toBeUndefined();
  });
});
