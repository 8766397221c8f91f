import { afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { type PlayerRig, renderPlayer } from "./player-rig.test-support";

const sleepButton = () => document.querySelector<HTMLButtonElement>(".player-sleep-button");
const label = () => sleepButton()?.textContent ?? "";
const dialogOpen = () => document.querySelector('[role="dialog"]') !== null;

async function frame() {
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

async function tick(seconds = 1) {
  for (let i = 0; i < seconds; i++) await vi.advanceTimersByTimeAsync(1000);
  await frame();
}

async function activeRig(): Promise<PlayerRig> {
  const rig = await renderPlayer();
  await userEvent.click(page.getByRole("button", { name: "Play", exact: true }));
  await vi.waitFor(() => rig.handler());
  rig.handler().report(0, "ready", true);
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  return rig;
}

async function pick(hours: number, minutes: number, seconds: number) {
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
    expect(label()).toBe("0 min : 2 sec");
    await tick();
    expect(label()).toBe("0 min : 1 sec");
    await tick();
    expect(label()).toBe("0 min : 0 sec");
    expect(rig.handler().callsOf("pause")).toHaveLength(0);
    await tick();
    expect(rig.handler().callsOf("pause")).toHaveLength(1);
    expect(label()).toBe("Sleep timer");
  });

  it("shows hours once an hour is left", async () => {
    await activeRig();
    await openSheet();
    await pick(1, 5, 30);
    await press("Ok");
    expect(label()).toBe("1 hours : 5 min : 30 sec");
    await tick();
    expect(label()).toBe("1 hours : 5 min : 29 sec");
  });

  it("keeps what was picked before Cancel, and the time left when a countdown is stopped", async () => {
    await activeRig();
    await openSheet();
    await pick(0, 10, 0);
    await press("Cancel");
    expect(label()).toBe("Sleep timer");

    await openSheet();
    await expect.element(page.getByRole("combobox", { name: "Minutes" })).toHaveValue("0");
    await press("Ok");
    expect(label()).toBe("10 min : 0 sec");
    await tick(3);
    sleepButton()?.click();
    await frame();
    expect(label()).toBe("Sleep timer");
    await tick(5);

    await openSheet();
    await press("Ok");
    expect(label()).toBe("9 min : 57 sec");
  });

  it("starts from zero when Ok is pressed with the picker untouched the first time", async () => {
    const rig = await activeRig();
    await openSheet();
    await press("Ok");
    expect(label()).toBe("0 min : 0 sec");
    await tick();
    expect(rig.handler().callsOf("pause")).toHaveLength(1);
  });

  it("does nothing when pressed while another list plays", async () => {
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
    const handler = rig.handler();
    rig.unmount();
    await tick(3);
    expect(handler.callsOf("pause")).toHaveLength(0);
  });
});
