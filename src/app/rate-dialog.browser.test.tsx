/*
 * Runs the whole app in a browser and checks that a due rating prompt appears and that the answer
 * is remembered. Each test makes the prompt due through `startDue`, closes the dialog in one way
 * and then reads back what reached localStorage: a refusal sets a flag, a postponement moves the
 * minimum date. The stored values must be in place before the render, since the prompt is expected
 * on the first screen build.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { lumoConfig } from "../config/lumo-config";
import type { AppConfig } from "../config/types";
import { preferencesStore } from "../platform/preferences/preferences";
import { expectNoAxeViolations } from "../test/a11y/axe";
import { setUpUi } from "../test/fixtures/shell-harness";
import { buildTestAppConfig } from "../test/fixtures/test-app-config";
import { AppRoot } from "./app-root";

const day = 86_400_000;

/**
 * Takes the rating settings from the real configuration, so the message on screen can be compared
 * with `lumoConfig()`.
 */
function config(): AppConfig {
  return { ...buildTestAppConfig(), rateApp: lumoConfig().rateApp };
}

/**
 * Reads the stored text as it stands; null means that the key was not written.
 */
function stored(name: string): string | null {
  return localStorage.getItem(`CapacitorStorage.rateApp_${name}`);
}

const dialog = () => page.getByRole("dialog", { name: "Rate app" });

/** Lets a few frames pass, so a dialog that were coming would be on screen. */
async function settle(): Promise<void> {
  // Three rounds of one frame plus 20 ms each, so at least 60 ms pass.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
}

/**
 * Marks the launch notice as shown, because the rate dialog would wait behind it, and sets the
 * minimum date one day back. The time returned is taken before the dialog is closed, which makes
 * it the lower bound for `postponedFrom`.
 */
async function startDue(): Promise<number> {
  localStorage.setItem("CapacitorStorage.launchNoticeShown", "true");
  localStorage.setItem("CapacitorStorage.rateApp_minimumDate", String(Date.now() - day));
  await render(<AppRoot config={config()} />);
  await expect.element(dialog()).toBeVisible();
  return Date.now();
}

/** The minimum date a later choice made between `before` and now stores, as a range. */
function postponedFrom(before: number): [number, number] {
  // With `before` at 1,000,000 and now at 1,000,500 the range is 346,600,000 to 346,600,500.
  return [before + 4 * day, Date.now() + 4 * day];
}

describe("the rate dialog in the app", () => {
  beforeEach(async () => {
    setUpUi();
    // Loads the preferences plugin's web side now, so the prompt is ready by the first frame.
    await preferencesStore().getBool("launchNoticeShown");
  });

  it("shows on the first screen build once the minimum date has passed, with its message and three buttons", async () => {
    await startDue();
    await expect.element(dialog().getByText(lumoConfig().rateApp.message)).toBeVisible();
    const buttons = dialog().element().querySelectorAll("button");
    const labels = [...buttons].map((button) => button.textContent?.trim());
    expect(labels).toEqual(["RATE", "MAYBE LATER", "NO THANKS"]);
    await expectNoAxeViolations(dialog().element());
    await userEvent.click(dialog().getByRole("button", { name: "NO THANKS" }));
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(stored("doNotOpenAgain")).toBe("true");
  });

  // The ways to close are functions, so each looks up its target after the dialog has been
  // rendered.
  it.each<[string, () => Promise<void>]>([
    ["MAYBE LATER", () => userEvent.click(dialog().getByRole("button", { name: "MAYBE LATER" }))],
    ["browser back", async () => history.back()],
    ["Escape", () => userEvent.keyboard("{Escape}")],
    [
      "a tap outside",
      async () =>
        dialog().element().closest(".lumo-alert-layer")?.querySelector<HTMLElement>(".lumo-alert-scrim")?.click(),
    ],
  ])("%s postpones the prompt by four days and keeps the screen", async (_way, close) => {
    const before = await startDue();
    await settle();
    await close();
    await expect.element(dialog()).not.toBeInTheDocument();
    const [earliest, latest] = postponedFrom(before);
    expect(Number(stored("minimumDate"))).toBeGreaterThanOrEqual(earliest);
    expect(Number(stored("minimumDate"))).toBeLessThanOrEqual(latest);
    expect(stored("doNotOpenAgain")).toBe("false");
    await expect.element(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    // A dialog that came back a few frames after closing would slip past the check above, so wait
    // and look again.
    await settle();
    await expect.element(dialog()).not.toBeInTheDocument();
  });
});
