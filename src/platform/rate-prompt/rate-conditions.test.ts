/*
 * Checks when the prompt becomes due and what is stored along the way, using localStorage as the
 * state that outlives an instance. Seeded raw texts play the part of earlier runs, and each new
 * loaded instance plays one app start. A movable clock puts the checks just before, at or just
 * after a limit. The last case swaps in a store over a map so that one read can fail.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createPreferencesStore, preferencesStore, type TextStore } from "../preferences/preferences";
import { dayMs, RateConditions } from "./rate-conditions";
import type { RatePromptSettings } from "./types";

const settings: RatePromptSettings = {
  preferencesPrefix: "rateApp_",
  minimumDays: 5,
  remindDays: 4,
  minimumLaunches: 0,
  remindLaunches: 0,
  googlePlayIdentifier: "com.kivotune",
  appStoreIdentifier: "",
};

const start = Date.UTC(2026, 2, 1, 9, 30);
/**
 * Shared by every instance through `clock`, so a test can let days pass without loading again.
 */
let now = start;
const clock = () => now;

/** What the web build's preferences plugin keeps in localStorage for `name`. */
function stored(name: string): string | null {
  return localStorage.getItem(`CapacitorStorage.rateApp_${name}`);
}

function seed(name: string, text: string): void {
  localStorage.setItem(`CapacitorStorage.rateApp_${name}`, text);
}

/**
 * One app start: a fresh instance with no memory of earlier ones loads what they stored. Every
 * call therefore adds one to the launch count.
 */
async function started(): Promise<RateConditions> {
  const conditions = new RateConditions(settings, preferencesStore(), clock);
  await conditions.load();
  return conditions;
}

beforeEach(() => {
  localStorage.clear();
  now = start;
});

describe("the rate prompt's stored conditions", () => {
  it("on a first start sets the minimum date five days on, one launch, and holds the prompt back until after it", async () => {
    const conditions = await started();
    expect([stored("minimumDate"), stored("launches"), stored("doNotOpenAgain")]).toEqual([
      String(start + 5 * dayMs),
      "1",
      "false",
    ]);
    expect(conditions.met()).toBe(false);
    now = start + 5 * dayMs;
    // At exactly the minimum date the prompt is still held back, since the comparison is strict;
    // one millisecond later it is due.
    expect(conditions.met()).toBe(false);
    now += 1;
    expect(conditions.met()).toBe(true);
  });

  it("counts each start once and keeps the first start's minimum date, so many starts on day one never prompt", async () => {
    for (let launch = 1; launch <= 12; launch++) {
      // Starts come a minute apart, the twelfth at twelve minutes, all far short of the five days.
      now = start + launch * 60_000;
      const conditions = await started();
      expect(stored("launches")).toBe(String(launch));
      expect(conditions.met()).toBe(false);
    }
    // The date comes from the first pass, which ran at start + 60,000 ms. Later starts find it
    // stored and keep it.
    expect(stored("minimumDate")).toBe(String(start + 60_000 + 5 * dayMs));
  });

  it("prompts at once when the stored minimum date has passed", async () => {
    seed("minimumDate", String(start - 1));
    seed("launches", "3");
    const conditions = await started();
    expect(conditions.met()).toBe(true);
    expect(stored("launches")).toBe("4");
    expect(stored("minimumDate")).toBe(String(start - 1));
  });

  it("postpones by the reminder days from the moment of the choice", async () => {
    seed("minimumDate", String(start - dayMs));
    const conditions = await started();
    // Moves the clock past the load, so a reminder counted from the load instead of the choice
    // would miss the expected date by 1,234 ms.
    now = start + 1234;
    await conditions.postpone();
    expect(stored("minimumDate")).toBe(String(start + 1234 + 4 * dayMs));
    expect(stored("doNotOpenAgain")).toBe("false");
    expect(conditions.met()).toBe(false);
    // The minimum date is again exclusive, hence the extra millisecond. No further launch is
    // needed, because the reminder launches are zero.
    now = start + 1234 + 4 * dayMs + 1;
    expect(conditions.met()).toBe(true);
  });

  it("never prompts again once ended, in this process or a later one", async () => {
    seed("minimumDate", String(start - dayMs));
    const conditions = await started();
    await conditions.end();
    expect(stored("doNotOpenAgain")).toBe("true");
    expect(conditions.met()).toBe(false);
    now = start + 365 * dayMs;
    // A new instance has only the stored flag to go by, so this shows that the choice outlasts the
    // one that made it.
    expect((await started()).met()).toBe(false);
  });

  it("holds nothing as met before the stored state has been read", () => {
    // Asking before the load answers false, whereas postponing or ending before it would throw.
    expect(new RateConditions(settings, preferencesStore(), clock).met()).toBe(false);
  });

  // Each row gives a key, the unusable text seeded under it, and the text expected after loading.
  // A bad date becomes five days from now and a bad flag false. A bad count starts at zero and
  // this start makes it 1, so -3 gives 1 and not -2.
  it.each([
    ["a text minimum date", "minimumDate", '"tomorrow"', String(start + 5 * dayMs)],
    ["a fractional minimum date", "minimumDate", "1.5", String(start + 5 * dayMs)],
    ["a minimum date that is not JSON", "minimumDate", "soon", String(start + 5 * dayMs)],
    ["a boolean launch count", "launches", "true", "1"],
    ["a text launch count", "launches", '"7"', "1"],
    ["a negative launch count", "launches", "-3", "1"],
    ["a launch count beyond exact integers", "launches", "1e300", "1"],
    ["a number for do-not-open-again", "doNotOpenAgain", "1", "false"],
    ["a text for do-not-open-again", "doNotOpenAgain", '"true"', "false"],
  ])("treats %s as absent and writes a good value back", async (_case, name, text, rewritten) => {
    seed(name, text);
    const conditions = await started();
    expect(stored(name)).toBe(rewritten);
    // Rows that spoil another key leave the minimum date absent, so it too is set five days ahead
    // and the prompt stays closed.
    expect(conditions.met()).toBe(false);
  });

  it("treats a read that fails as absent and still counts the start", async () => {
    const texts = new Map<string, string>([["rateApp_launches", "2"]]);
    const failingReads: TextStore = {
      get: async (key) => {
        // Only this one read fails. Each read is caught on its own, so the stored count of 2 still
        // arrives and becomes 3.
        if (key === "rateApp_minimumDate") throw new Error("storage unavailable");
        return texts.get(key) ?? null;
      },
      set: async (key, value) => void texts.set(key, value),
      remove: async (key) => void texts.delete(key),
    };
    // The keys carry no `CapacitorStorage.` here, because this map sits directly beneath the
    // preferences store.
    await new RateConditions(settings, createPreferencesStore(failingReads), clock).load();
    expect(Object.fromEntries(texts)).toEqual({
      rateApp_minimumDate: String(start + 5 * dayMs),
      rateApp_launches: "3",
      rateApp_doNotOpenAgain: "false",
    });
  });
});
