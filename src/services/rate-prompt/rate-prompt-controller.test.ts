/*
 * Drives the rate prompt controller through its stored state, a fixed clock and a context that
 * records dialogs instead of drawing them. Apart from the disabled case, the tests use the
 * controller's default component, so what they seed in and read from `localStorage` is that
 * component's own state. Its initialisation is asynchronous, so a test either waits for `ready` or
 * deliberately checks before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lumoConfig } from "../../config/lumo-config";
import type { RateDialog, RateDialogContext, RatePromptComponent } from "../../platform/rate-prompt/types";
import { RatePromptController, ratePromptSettings } from "./rate-prompt-controller";

/**
 * Milliseconds in a day: 24 * 60 * 60 * 1000.
 */
const day = 86_400_000;
const start = Date.UTC(2026, 0, 20, 8);

function recordingContext(): RateDialogContext & { dialogs: RateDialog[] } {
  const dialogs: RateDialog[] = [];
  return { dialogs, present: (dialog) => void dialogs.push(dialog) };
}

function stored(name: string): string | null {
  // The key ends in the `preferencesPrefix` from `ratePromptSettings` plus the name; a changed
  // prefix would make every lookup here give null.
  return localStorage.getItem(`CapacitorStorage.rateApp_${name}`);
}

/** Waits on real timers, so the faked clock stands still meanwhile. */
async function becameReady(controller: RatePromptController): Promise<void> {
  for (let tries = 0; !controller.ready; tries++) {
    // About a second of 5 ms waits, after which a failed initialisation shows up as this error
    // instead of an endless loop.
    if (tries > 200) throw new Error("the rate prompt never became ready");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

beforeEach(() => {
  localStorage.clear();
  // Only `Date` is faked. With `setTimeout` faked as well, the waits in `becameReady` would never
  // end.
  vi.useFakeTimers({ toFake: ["Date"], now: start });
});

afterEach(() => vi.useRealTimers());

describe("RatePromptController", () => {
  it("configures the component with the rateApp_ prefix, the build's days and store id, and no launch counts", () => {
    expect(ratePromptSettings(lumoConfig().rateApp)).toEqual({
      preferencesPrefix: "rateApp_",
      minimumDays: 5,
      remindDays: 4,
      minimumLaunches: 0,
      remindLaunches: 0,
      googlePlayIdentifier: "com.kivotune",
      appStoreIdentifier: "",
    });
  });

  it("answers a check made before its component has read the stored state once it has, in that check's place", async () => {
    // A minimum date one day in the past means the waiting period is already over, so the dialog
    // may open at the first answered check.
    localStorage.setItem("CapacitorStorage.rateApp_minimumDate", String(start - day));
    const controller = new RatePromptController();
    const earlier = recordingContext();
    const last = recordingContext();
    controller.startRatePrompt(lumoConfig().rateApp);
    controller.maybeShowRatePrompt(earlier);
    controller.maybeShowRatePrompt(last);
    // No promise callback has run yet, so `ready` is still false and both checks were only noted.
    // The second replaced the first in the controller's single waiting slot, which is why
    // `earlier` gets no dialog later on.
    expect(last.dialogs).toEqual([]);
    await becameReady(controller);
    expect(last.dialogs.map((dialog) => dialog.message)).toEqual([lumoConfig().rateApp.message]);
    expect(earlier.dialogs).toEqual([]);
  });

  it("shows nothing on the first day of a fresh installation", async () => {
    const controller = new RatePromptController();
    const context = recordingContext();
    controller.startRatePrompt(lumoConfig().rateApp);
    await becameReady(controller);
    vi.setSystemTime(start + day - 1);
    controller.maybeShowRatePrompt(context);
    expect(context.dialogs).toEqual([]);
    // The first start stores the earliest date for asking: 5 days, or 432,000,000 ms, after
    // `start`. The check above came a millisecond short of one day, well before that.
    expect(stored("minimumDate")).toBe(String(start + 5 * day));
  });

  it("reports a dialog closed without a choice as a later choice", async () => {
    localStorage.setItem("CapacitorStorage.rateApp_minimumDate", String(start - day));
    const controller = new RatePromptController();
    const context = recordingContext();
    controller.startRatePrompt(lumoConfig().rateApp);
    await becameReady(controller);
    controller.maybeShowRatePrompt(context);
    // Moves the clock on by 5 seconds, so the date expected below shows that the 4 remind days
    // count from the dismissal and not from the start.
    vi.setSystemTime(start + 5000);
    context.dialogs[0]?.onDismiss();
    // The controller does not wait for `callLater`, so the new date has to be polled for.
    await vi.waitFor(() => expect(stored("minimumDate")).toBe(String(start + 5000 + 4 * day)));
    controller.maybeShowRatePrompt(context);
    expect(context.dialogs).toHaveLength(1);
  });

  it("when disabled creates, reads and writes nothing, and never shows", async () => {
    localStorage.setItem("CapacitorStorage.rateApp_minimumDate", String(start - day));
    // A bare mock that returns no component; the test needs only to see that it is not called.
    const create = vi.fn<(settings: unknown) => RatePromptComponent>();
    const controller = new RatePromptController(create);
    const context = recordingContext();
    controller.startRatePrompt({ ...lumoConfig().rateApp, enabled: false });
    // Leaves time for any stray asynchronous work to reach the storage before the checks below.
    await new Promise((resolve) => setTimeout(resolve, 10));
    controller.maybeShowRatePrompt(context);
    expect(create).not.toHaveBeenCalled();
    expect(controller.prompt).toBeUndefined();
    expect(context.dialogs).toEqual([]);
    expect(stored("launches")).toBeNull();
  });
});
