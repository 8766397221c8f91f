/*
 * Runs both prompt components against the real preferences store over localStorage, so the tests
 * check the raw text that ends up stored. A case seeds a minimum date that has already passed,
 * starts the prompt, and shows it into a context that only collects dialogs. It then presses a
 * button or dismisses by hand, waits for the unawaited writes, and reads the keys back. The clock
 * is a shared variable that the prompts read at each call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { preferencesStore } from "../preferences/preferences";
import { createOwnDialogPrompt } from "./own-dialog-prompt";
import { dayMs } from "./rate-conditions";
import { createSystemReviewPrompt } from "./system-review-prompt";
import type { RateDialog, RateDialogContext, RatePromptSettings } from "./types";

/**
 * With both launch thresholds at zero, the launch count never holds the prompt back here; only the
 * minimum date and the do-not-open-again flag decide.
 */
const settings: RatePromptSettings = {
  preferencesPrefix: "rateApp_",
  minimumDays: 5,
  remindDays: 4,
  minimumLaunches: 0,
  remindLaunches: 0,
  googlePlayIdentifier: "com.kivotune",
  appStoreIdentifier: "",
};

const start = Date.UTC(2026, 5, 10, 12);
/**
 * Moving this after a prompt was created changes the time it sees, because the prompts get a
 * closure over the variable, not its value.
 */
let now = start;

function stored(name: string): string | null {
  return localStorage.getItem(`CapacitorStorage.rateApp_${name}`);
}

/** A context that keeps every dialog it is asked to show. */
function recordingContext(): RateDialogContext & { dialogs: RateDialog[] } {
  const dialogs: RateDialog[] = [];
  // Presenting only records the dialog. Nothing closes it until a test calls one of its callbacks.
  return { dialogs, present: (dialog) => void dialogs.push(dialog) };
}

function press(dialog: RateDialog | undefined, label: string): void {
  const button = dialog?.buttons.find((candidate) => candidate.label === label);
  // Fails loudly when no dialog was shown or the label is missing, so a press can't silently do
  // nothing.
  if (!button) throw new Error(`no button ${label}`);
  button.onPress();
}

/** Lets the fire-and-forget writes of a choice land. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A started prompt whose minimum date passed a day ago. The date must be stored before `init`,
 * which would otherwise write one five days ahead and leave nothing due.
 */
async function duePrompt() {
  localStorage.setItem("CapacitorStorage.rateApp_minimumDate", String(start - dayMs));
  const listings: string[] = [];
  const prompt = createOwnDialogPrompt(settings, {
    store: preferencesStore(),
    now: () => now,
    openStoreListing: async (id) => void listings.push(id),
  });
  await prompt.init();
  return { prompt, listings, context: recordingContext() };
}

beforeEach(() => {
  localStorage.clear();
  now = start;
});

describe("the app's own rate dialog", () => {
  it("is titled Rate app, carries the message and offers RATE, MAYBE LATER and NO THANKS in that order", async () => {
    const { prompt, context } = await duePrompt();
    expect(prompt.shouldOpenDialog()).toBe(true);
    prompt.showRateDialog(context, "Rate us?", () => {});
    expect(context.dialogs).toHaveLength(1);
    const [dialog] = context.dialogs;
    expect(dialog?.title).toBe("Rate app");
    expect(dialog?.message).toBe("Rate us?");
    expect(dialog?.buttons.map((button) => button.label)).toEqual(["RATE", "MAYBE LATER", "NO THANKS"]);
  });

  // Each row gives the label, the stored values expected after the press, and the listings opened.
  // RATE and NO THANKS store the same state and differ only in the listing; MAYBE LATER alone
  // moves the date.
  it.each([
    ["RATE", { doNotOpenAgain: "true", minimumDate: String(start - dayMs) }, ["com.kivotune"]],
    ["MAYBE LATER", { doNotOpenAgain: "false", minimumDate: String(start + 777 + 4 * dayMs) }, []],
    ["NO THANKS", { doNotOpenAgain: "true", minimumDate: String(start - dayMs) }, []],
  ])("%s stores its choice for good and opens the store only when rating", async (label, expected, opened) => {
    const { prompt, context, listings } = await duePrompt();
    let dismissed = 0;
    prompt.showRateDialog(context, "m", () => dismissed++);
    // The clock moves between showing and pressing, so the expected date proves that the four days
    // run from the press: start + 777 ms + 4 days.
    now = start + 777;
    press(context.dialogs[0], label);
    // The button handlers return before their writes finish, so the stored keys are read only
    // after a timer turn.
    await settled();
    expect({ doNotOpenAgain: stored("doNotOpenAgain"), minimumDate: stored("minimumDate") }).toEqual(expected);
    // A choice writes all three keys back but counts no launch; the 1 comes from `init`.
    expect(stored("launches")).toBe("1");
    expect(listings).toEqual(opened);
    expect(dismissed).toBe(0);
    // RATE and NO THANKS leave the date in the past, so the flag is what holds the prompt back;
    // after MAYBE LATER it is the new date.
    expect(prompt.shouldOpenDialog()).toBe(false);
  });

  it("leaves a close without a choice to the caller's callback, and changes nothing itself", async () => {
    const { prompt, context } = await duePrompt();
    let dismissed = 0;
    prompt.showRateDialog(context, "m", () => dismissed++);
    context.dialogs[0]?.onDismiss();
    await settled();
    expect(dismissed).toBe(1);
    expect(stored("minimumDate")).toBe(String(start - dayMs));
    // A plain close writes nothing, so the prompt is still due unless the caller's callback
    // postpones it.
    expect(prompt.shouldOpenDialog()).toBe(true);
  });

  it("shows one dialog at a time: asking again while one is up shows nothing, asking after it closed shows it again", async () => {
    const { prompt, context } = await duePrompt();
    prompt.showRateDialog(context, "m", () => {});
    // The conditions still hold here; this call shows nothing because the first dialog has not
    // reported closing.
    prompt.showRateDialog(context, "m", () => {});
    expect(context.dialogs).toHaveLength(1);
    context.dialogs[0]?.onDismiss();
    prompt.showRateDialog(context, "m", () => {});
    expect(context.dialogs).toHaveLength(2);
  });
});

describe("the system's review request", () => {
  it("records a later choice and asks the system, showing no dialog of the app's own", async () => {
    localStorage.setItem("CapacitorStorage.rateApp_minimumDate", String(start - dayMs));
    let requests = 0;
    const prompt = createSystemReviewPrompt(settings, {
      store: preferencesStore(),
      now: () => now,
      requestReview: async () => void requests++,
    });
    await prompt.init();
    const context = recordingContext();
    prompt.showRateDialog(context, "m", () => {});
    await settled();
    expect(requests).toBe(1);
    expect(context.dialogs).toEqual([]);
    // The clock has not moved since the start, so the reminder runs from `start` itself. This date
    // alone makes the prompt no longer due.
    expect(stored("minimumDate")).toBe(String(start + 4 * dayMs));
    expect(prompt.shouldOpenDialog()).toBe(false);
  });
});
