/*
 * Runs the sleep timer in a real browser on a rendered player, from the countdown to the sheet's
 * focus handling and what a screen reader is told. Most tests begin with `activeRig`, which starts
 * playback on real timers and then fakes the interval functions. They open the sheet, pick a time
 * and press "Ok", after which `tick` moves the countdown on. The rig's handler records the calls
 * it gets, so a pause shows up as a recorded call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { expectNoAxeViolations } from "../../test/a11y/axe";
import { isInert } from "../../test/modal/inert";
import { recordAnnouncements } from "../../ui/announcer/announcer.test-support";
import { type PlayerRig, renderPlayer } from "./player-rig.test-support";

const sleepButton = () => document.querySelector<HTMLButtonElement>(".player-sleep-button");
/**
 * The visible face of the button, which changes every second. The accessible name comes from
 * `aria-label` and has to be checked separately.
 */
const label = () => sleepButton()?.textContent ?? "";
const dialogOpen = () => document.querySelector("dialog[open]") !== null;

/**
 * Waits for a real animation frame, which still comes while the intervals are faked.
 */
async function frame() {
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * Advances one second at a time, awaiting each step so that promise callbacks run between ticks,
 * then waits a frame for the page to catch up.
 */
async function tick(seconds = 1) {
  for (let i = 0; i < seconds; i++) await vi.advanceTimersByTimeAsync(1000);
  await frame();
}

async function activeRig(): Promise<PlayerRig> {
  const rig = await renderPlayer();
  await userEvent.click(page.getByRole("button", { name: "Play", exact: true }));
  // Retries until `rig.handler()` no longer throws, so the next line can rely on having a handler.
  await vi.waitFor(() => rig.handler());
  rig.handler().report(0, "ready", true);
  // Faked last, and intervals alone: `setTimeout` and animation frames stay real, so polling
  // assertions and `frame` keep working while the countdown stands still between ticks.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  return rig;
}

async function pick(hours: number, minutes: number, seconds: number) {
  // Options are chosen by value, which is unpadded: 5 is "5" here though the list shows "05".
  await userEvent.selectOptions(page.getByRole("combobox", { name: "Hours" }), String(hours));
  await userEvent.selectOptions(page.getByRole("combobox", { name: "Minutes" }), String(minutes));
  await userEvent.selectOptions(page.getByRole("combobox", { name: "Seconds" }), String(seconds));
}

async function openSheet() {
  sleepButton()?.click();
  await vi.waitFor(() => expect(dialogOpen()).toBe(true));
}

async function press(name: "Ok" | "Cancel") {
  await userEvent.click(page.getByRole("button", { name, exact: true }));
  await frame();
}

// Fake timers belong to the whole page, so they are undone even after a failed test, or the next
// one would start with frozen intervals.
afterEach(() => {
  vi.useRealTimers();
});

describe("sleep timer", () => {
  it("counts down from the picked time and pauses one second after the label reached zero", async () => {
    const rig = await activeRig();
    await openSheet();
    await pick(0, 0, 2);
    await press("Ok");
    expect(dialogOpen()).toBe(false);
    await expect.poll(label).toBe("0 min : 2 sec");
    await tick();
    await expect.poll(label).toBe("0 min : 1 sec");
    await tick();
    await expect.poll(label).toBe("0 min : 0 sec");
    // Two ticks have brought 2 seconds down to zero, but the pause is due on the third, so that
    // the last second is shown in full.
    expect(rig.handler().callsOf("pause")).toHaveLength(0);
    await tick();
    expect(rig.handler().callsOf("pause")).toHaveLength(1);
    await expect.poll(label).toBe("Sleep timer");
  });

  it("shows hours once an hour is left", async () => {
    await activeRig();
    await openSheet();
    await pick(1, 5, 30);
    await press("Ok");
    // The face writes "hours" even for one. The spoken form has its own wording, "1 hour".
    await expect.poll(label).toBe("1 hours : 5 min : 30 sec");
    await tick();
    await expect.poll(label).toBe("1 hours : 5 min : 29 sec");
  });

  it("keeps what was picked before Cancel, and the time left when a countdown is stopped", async () => {
    await activeRig();
    await openSheet();
    await pick(0, 10, 0);
    await press("Cancel");
    await expect.poll(label).toBe("Sleep timer");

    await openSheet();
    // The sheet is mounted anew and its selects start at zero, but the countdown still holds the
    // 10 minutes handed over before "Cancel". "Ok" without a new pick therefore starts from 10
    // minutes.
    await expect.element(page.getByRole("combobox", { name: "Minutes" })).toHaveValue("0");
    await press("Ok");
    await expect.poll(label).toBe("10 min : 0 sec");
    await tick(3);
    sleepButton()?.click();
    await frame();
    await expect.poll(label).toBe("Sleep timer");
    // These five seconds pass while the countdown is stopped and must not be taken off: 10 min
    // less the 3 seconds counted leaves 9 min 57 sec.
    await tick(5);

    await openSheet();
    await press("Ok");
    await expect.poll(label).toBe("9 min : 57 sec");
  });

  it("starts from zero when Ok is pressed with the picker untouched the first time", async () => {
    const rig = await activeRig();
    await openSheet();
    await press("Ok");
    await expect.poll(label).toBe("0 min : 0 sec");
    // A span of zero is already at the end of its count, so the first tick pauses.
    await tick();
    expect(rig.handler().callsOf("pause")).toHaveLength(1);
  });

  it("does nothing when pressed while another list plays", async () => {
    // Nothing has been played here, so the screen's list is not the active one and the press
    // returns before opening the sheet.
    await renderPlayer();
    sleepButton()?.click();
    await frame();
    expect(dialogOpen()).toBe(false);
    expect(sleepButton()?.disabled).toBe(false);
  });

  it("stops counting when its screen goes away", async () => {
    const rig = await activeRig();
    await openSheet();
    await pick(0, 0, 1);
    await press("Ok");
    // Taken before the unmount so that its calls can still be read afterwards. A 1-second
    // countdown would pause on the second tick, so three ticks are enough to catch one left
    // running.
    const handler = rig.handler();
    rig.unmount();
    await tick(3);
    expect(handler.callsOf("pause")).toHaveLength(0);
  });
});

const sheet = () => page.getByRole("dialog", { name: "Sleep timer" });
/**
 * Finds the button by its class, not its name, so that the name itself can be asserted.
 */
const sleepLocator = () => page.elementLocator(sleepButton() as HTMLElement);

/** Opens the sheet from the keyboard: the sleep-timer button focused, then Enter. */
async function openSheetByKeyboard() {
  sleepButton()?.focus();
  await userEvent.keyboard("{Enter}");
  await expect.element(sheet()).toBeVisible();
}

describe("sleep timer for assistive technology", () => {
  it("is unavailable while another list plays, and says why, though it looks enabled", async () => {
    await renderPlayer();
    await expect.element(sleepLocator()).toHaveAttribute("aria-disabled", "true");
    await expect.element(sleepLocator()).toHaveAccessibleDescription("Available once a track plays");
    // With `aria-disabled` instead of `disabled` the button can still take the focus, which lets a
    // screen reader user reach the reason.
    expect(sleepButton()?.disabled).toBe(false);
  });

  it("is available, with no such note, once this screen's list plays", async () => {
    await activeRig();
    await expect.element(sleepLocator()).not.toHaveAttribute("aria-disabled");
    await expect.element(sleepLocator()).toHaveAccessibleDescription("");
  });

  // The end time includes the extra second at zero: from 10:44:00 PM, 1 min 59 sec reaches zero at
  // 10:45:59 and the pause comes at 10:46:00. The other rows cover the singular "1 hour" and an
  // end past midnight.
  it.each([
    { picked: [0, 1, 59], face: "1 min : 59 sec", spoken: "1 min 59 sec", ends: "10:46 PM" },
    { picked: [1, 5, 30], face: "1 hours : 5 min : 30 sec", spoken: "1 hour 5 min 30 sec", ends: "11:49 PM" },
    { picked: [2, 0, 0], face: "2 hours : 0 min : 0 sec", spoken: "2 hours 0 min 0 sec", ends: "12:44 AM" },
  ])(
    "counting $face, keeps its name and a description that holds, and announces the start and the cancel",
    async ({ picked, face, spoken, ends }) => {
      const log = recordAnnouncements();
      try {
        await activeRig();
        // The clock too, so that the time of day the countdown ends at is known: 10:44 PM where the test runs.
        vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"], now: new Date(2026, 0, 5, 22, 44, 0) });
        await openSheet();
        await pick(picked[0] ?? 0, picked[1] ?? 0, picked[2] ?? 0);
        await press("Ok");
        expect(label()).toBe(face);
        const description = `Pauses playback at ${ends}. Press to cancel`;
        await expect.element(sleepLocator()).toHaveAccessibleName("Sleep timer");
        await expect.element(sleepLocator()).toHaveAccessibleDescription(description);
        // Compares the whole list, so an extra announcement at the start would fail too.
        await expect.poll(() => log.texts).toEqual([`Sleep timer on: pauses playback in ${spoken}, at ${ends}`]);

        // Nothing a screen reader reads of the focused button changes as the seconds go by; the face does.
        const button = sleepButton() as HTMLButtonElement;
        // `aria-describedby` may hold several ids separated by spaces, and each element it names
        // is watched.
        const describedBy = button.getAttribute("aria-describedby") ?? "";
        const told = describedBy.split(" ").map((id) => document.getElementById(id) as HTMLElement);
        const changes: MutationRecord[] = [];
        const watch = new MutationObserver((records) => changes.push(...records));
        // Attributes of the button itself, without its subtree, because the face inside it is
        // meant to change.
        watch.observe(button, { attributes: true });
        for (const node of told) watch.observe(node, { characterData: true, childList: true, subtree: true });
        await tick(3);
        // Shows that the countdown really ran, without which an empty list of changes would prove
        // nothing. The awaits in `tick` have let the observer deliver its records before
        // `disconnect`, which drops those still pending.
        expect(label()).not.toBe(face);
        watch.disconnect();
        expect(changes).toEqual([]);
        await expect.element(sleepLocator()).toHaveAccessibleName("Sleep timer");
        await expect.element(sleepLocator()).toHaveAccessibleDescription(description);

        button.click();
        await frame();
        await expect.poll(label).toBe("Sleep timer");
        await expect.element(sleepLocator()).toHaveAccessibleName("Sleep timer");
        await expect.element(sleepLocator()).toHaveAccessibleDescription("");
        await expect.poll(() => log.texts.at(-1)).toBe("Sleep timer cancelled");
        // The start and the cancel, with nothing said for the seconds between.
        expect(log.texts).toHaveLength(2);
      } finally {
        log.stop();
      }
    },
  );

  it("announces that it paused playback", async () => {
    const log = recordAnnouncements();
    try {
      const rig = await activeRig();
      await openSheet();
      await pick(0, 0, 1);
      await press("Ok");
      // The first tick takes 1 second to zero, the second pauses.
      await tick(2);
      expect(rig.handler().callsOf("pause")).toHaveLength(1);
      await expect.poll(() => log.texts.at(-1)).toBe("Sleep timer ended, playback paused");
      expect(log.texts).toHaveLength(2);
      // The clock is real in this test, so the time of day is matched by its shape.
      expect(log.texts[0]).toMatch(/^Sleep timer on: pauses playback in 0 min 1 sec, at \d+:\d\d [AP]M$/);
    } finally {
      log.stop();
    }
  });
});

describe("sleep-timer sheet as a modal", () => {
  it("takes the focus at the hours, and Tab goes round its controls without reaching the player", async () => {
    await activeRig();
    await openSheetByKeyboard();
    await expect.element(page.getByRole("combobox", { name: "Hours" })).toHaveFocus();
    const seen: string[] = [];
    // Six steps from "Hours" go past the last control and back round to "Minutes". The backdrop
    // button has a `tabIndex` of -1 and is never a stop.
    for (let i = 0; i < 6; i++) {
      await userEvent.keyboard("{Tab}");
      const active = document.activeElement as HTMLElement;
      expect(sheet().element().contains(active)).toBe(true);
      seen.push(active.getAttribute("aria-label") ?? active.textContent ?? "");
    }
    expect(seen).toEqual(["Minutes", "Seconds", "Cancel", "Ok", "Hours", "Minutes"]);
    // Two steps back from "Minutes": to "Hours", then round the start to "Ok".
    await userEvent.keyboard("{Shift>}{Tab}{/Shift}{Shift>}{Tab}{/Shift}");
    await expect.element(sheet().getByRole("button", { name: "Ok" })).toHaveFocus();
  });

  it("leaves the player behind it inert while open", async () => {
    await activeRig();
    await openSheetByKeyboard();
    expect(isInert(page.getByRole("button", { name: "Pause" }).element())).toBe(true);
    expect(isInert(sleepButton())).toBe(true);
    await press("Cancel");
    // Closing has to lift the inertness again, or the player would stay unusable after the sheet
    // has gone.
    expect(isInert(page.getByRole("button", { name: "Pause" }).element())).toBe(false);
    expect(isInert(sleepButton())).toBe(false);
  });

  it.each([
    { how: "Escape", close: () => userEvent.keyboard("{Escape}"), running: false },
    { how: "Cancel", close: () => press("Cancel"), running: false },
    { how: "Ok", close: () => press("Ok"), running: true },
    {
      how: "the backdrop",
      // Clicks near the top left corner, since the middle of the backdrop may lie under the sheet.
      close: () =>
        userEvent.click(page.getByRole("button", { name: "Close sleep timer" }), { position: { x: 10, y: 10 } }),
      running: false,
    },
  ])("gives the focus back to the sleep-timer button when closed by $how", async ({ close, running }) => {
    await activeRig();
    await openSheetByKeyboard();
    await close();
    await expect.element(sheet()).not.toBeInTheDocument();
    expect(document.activeElement).toBe(sleepButton());
    // "Ok" with an untouched picker starts a countdown at zero. It stays on that label because no
    // faked second passes.
    await expect.poll(label).toBe(running ? "0 min : 0 sec" : "Sleep timer");
  });

  it("has controls at least 48 px tall, and no accessibility violations", async () => {
    await activeRig();
    await openSheetByKeyboard();
    // The sheet's own controls, beside the backdrop's close button, which only a pointer uses.
    const controls = sheet().element().querySelectorAll(".player-sheet select, .player-sheet button");
    // Three selects and two buttons. The count also keeps the loop below from passing on an empty
    // list.
    expect(controls).toHaveLength(5);
    for (const control of controls) expect(control.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    await expectNoAxeViolations(sheet().element());
  });
});
