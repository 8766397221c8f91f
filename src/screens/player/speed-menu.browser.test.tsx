/*
 * Runs the speed menu in a real browser, mostly from the keyboard, on a rendered player.
 * `activeRig` brings the screen to where its list plays and the entries can act, while a bare
 * `renderPlayer` leaves them disabled. Tests open the menu from its face, send keys, and then
 * check the focus, the face and the `setSpeed` calls recorded by the rig's handler.
 */
import { describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { expectNoAxeViolations } from "../../test/a11y/axe";
import { isInert } from "../../test/modal/inert";
import { type PlayerRig, renderPlayer } from "./player-rig.test-support";

/**
 * Matches the face at whatever speed it shows, such as "1.0x" or "0.25x". The entries have similar
 * texts but the role `menuitemradio`, so they are not found here.
 */
const face = () => page.getByRole("button", { name: /^\d(\.\d+)?x$/ });
const menu = () => page.getByRole("menu", { name: "Playback speed" });
const entries = () => page.getByRole("menuitemradio");
const focusedText = () => document.activeElement?.textContent ?? "";

async function activeRig(): Promise<PlayerRig> {
  const rig = await renderPlayer();
  await userEvent.click(page.getByRole("button", { name: "Play", exact: true }));
  await vi.waitFor(() => rig.handler());
  rig.handler().report(0, "ready", true);
  // Waits until the page shows that it plays, so that the menu is not opened while its entries are
  // still disabled.
  await expect.element(page.getByRole("button", { name: "Pause", exact: true })).toBeVisible();
  return rig;
}

/** Opens the menu from the keyboard: the face focused, then `key`. */
async function openByKeyboard(key = "{Enter}") {
  (face().element() as HTMLElement).focus();
  await userEvent.keyboard(key);
  await expect.element(menu()).toBeVisible();
}

describe("speed menu from the keyboard", () => {
  it.each(["{Enter}", " "])("opens on %j at the current speed, the one entry marked as checked", async (key) => {
    await activeRig();
    await openByKeyboard(key);
    await expect.element(page.getByRole("menuitemradio", { name: "1.0x" })).toHaveFocus();
    const checked = entries()
      .elements()
      .map((entry) => [entry.textContent, entry.getAttribute("aria-checked")]);
    expect(checked.filter(([, value]) => value === "true")).toEqual([["1.0x", "true"]]);
    expect(checked).toHaveLength(8);
    // Each entry must state "true" or "false", since a missing attribute would leave a radio
    // item's state untold.
    expect(checked.every(([, value]) => value === "true" || value === "false")).toBe(true);
  });

  // Each row starts at 1.0x, the fourth of eight entries: two steps up pass 0.75x and land on
  // 0.5x. The arrows wrap at both ends, and Tab leaves the focus where it is.
  it.each([
    { keys: "{ArrowDown}", to: "1.25x" },
    { keys: "{ArrowUp}{ArrowUp}", to: "0.5x" },
    { keys: "{Home}", to: "0.25x" },
    { keys: "{End}", to: "2x" },
    { keys: "{End}{ArrowDown}", to: "0.25x" },
    { keys: "{Home}{ArrowUp}", to: "2x" },
    { keys: "{Tab}", to: "1.0x" },
  ])("moves the focus to $to on $keys, within the menu", async ({ keys, to }) => {
    await activeRig();
    await openByKeyboard();
    await userEvent.keyboard(keys);
    expect(focusedText()).toBe(to);
    expect(menu().element().contains(document.activeElement)).toBe(true);
  });

  // The face and the entry write the same speed differently: factor 2 is "2x" in the menu, but the
  // face gives whole numbers one decimal, "2.0x".
  it.each([
    { keys: "{End}{Enter}", factor: 2, face: "2.0x", entry: "2x" },
    { keys: "{Home}{ArrowDown} ", factor: 0.5, face: "0.5x", entry: "0.5x" },
  ])("picks with $keys, closes and gives the focus back to the face", async ({ keys, factor, face: shown, entry }) => {
    const rig = await activeRig();
    await openByKeyboard();
    await userEvent.keyboard(keys);
    await expect.element(menu()).not.toBeInTheDocument();
    // One call in all, so moving through the entries on the way to the pick sets no speed.
    expect(rig.handler().callsOf("setSpeed")).toEqual([["setSpeed", factor]]);
    const button = page.getByRole("button", { name: shown, exact: true });
    await expect.element(button).toHaveFocus();
    // Opened again, it starts at the speed just picked.
    await userEvent.keyboard("{Enter}");
    await expect.element(page.getByRole("menuitemradio", { name: entry, exact: true })).toHaveFocus();
  });

  it("closes on Escape, choosing nothing, and gives the focus back to the face", async () => {
    const rig = await activeRig();
    await openByKeyboard();
    await userEvent.keyboard("{ArrowDown}{Escape}");
    await expect.element(menu()).not.toBeInTheDocument();
    await expect.element(face()).toHaveFocus();
    await expect.element(face()).toHaveAttribute("aria-expanded", "false");
    // The arrow had moved the focus to 1.25x, but a focused entry is not chosen until it is
    // pressed.
    expect(rig.handler().callsOf("setSpeed")).toEqual([]);
  });

  it("closes on a press outside it", async () => {
    await activeRig();
    await openByKeyboard();
    // The player behind is inert, so the press lands without the checks for a control that can take it.
    await userEvent.click(page.getByTestId("now-playing-title"), { force: true });
    await expect.element(menu()).not.toBeInTheDocument();
  });

  it("leaves the player behind it inert while open, and has no accessibility violations", async () => {
    await activeRig();
    await openByKeyboard();
    expect(isInert(page.getByRole("button", { name: "Pause" }).element())).toBe(true);
    // The face belongs to the player behind the menu, so it is inert as well until the menu
    // closes.
    expect(isInert(face().element())).toBe(true);
    await expectNoAxeViolations(menu().element());
    await userEvent.keyboard("{Escape}");
    expect(isInert(face().element())).toBe(false);
  });
});

describe("speed menu while another list plays", () => {
  it("keeps the face enabled and tells why its entries are unavailable", async () => {
    await renderPlayer();
    await expect.element(face()).toBeEnabled();
    await expect.element(face()).toHaveAccessibleDescription("Available once a track plays");
    await openByKeyboard();
    // No enabled entry is checked, so the menu itself takes the focus. Its description then gives
    // the reason.
    await expect.element(menu()).toHaveFocus();
    await expect.element(menu()).toHaveAccessibleDescription("Available once a track plays");
    expect(entries().elements()).toHaveLength(8);
    for (const entry of entries().elements()) expect(entry).toHaveProperty("disabled", true);
    // The arrow finds no enabled entry to move to and Enter has nothing to press, so the focus
    // stays on the menu.
    await userEvent.keyboard("{ArrowDown}{Enter}");
    await expect.element(menu()).toHaveFocus();
    await userEvent.keyboard("{Escape}");
    await expect.element(face()).toHaveFocus();
  });

  it("drops the note once this screen's list plays", async () => {
    await activeRig();
    // Without the note's `aria-describedby`, the description falls back to the button's `title`.
    await expect.element(face()).toHaveAccessibleDescription("Change playback speed");
  });
});
