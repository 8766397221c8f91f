/*
 * Checks the launch notice as a modal within the whole app: where the focus goes while it is open,
 * what it does to the screens behind it, and where the focus lands after closing. Each test starts
 * from empty storage state as set up for the UI and opens the notice through `showNotice`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { preferencesStore } from "../platform/preferences/preferences";
import { expectNoAxeViolations } from "../test/a11y/axe";
import { setUpUi } from "../test/fixtures/shell-harness";
import { buildTestAppConfig } from "../test/fixtures/test-app-config";
import { isInert } from "../test/modal/inert";
import { AppRoot } from "./app-root";

const notice = () => page.getByRole("dialog", { name: "Hi" });
const inNotice = () => notice().element().contains(document.activeElement);

async function showNotice() {
  await render(<AppRoot config={buildTestAppConfig()} />);
  await expect.element(notice()).toBeVisible();
  // Being visible does not yet mean holding the focus; keys sent too early would go to the page
  // behind.
  await expect.poll(inNotice).toBe(true);
}

describe("launch notice as a modal", () => {
  beforeEach(async () => {
    setUpUi();
    // An early read loads the preferences plugin, so the launch step after rendering does not have
    // to wait for that.
    await preferencesStore().getBool("launchNoticeShown");
  });

  it("holds the focus: Tab and Shift+Tab stay in it", async () => {
    await showNotice();
    // The notice has a single button, so four steps in both directions must run past its ends and
    // wrap.
    for (const key of ["{Tab}", "{Tab}", "{Shift>}{Tab}{/Shift}", "{Tab}"]) {
      await userEvent.keyboard(key);
      expect(inNotice()).toBe(true);
    }
  });

  it("leaves the screens behind it inert while open, and gives them back once closed", async () => {
    await showNotice();
    const stack = document.querySelector(".lumo-stack") as HTMLElement;
    expect(isInert(stack)).toBe(true);
    await expectNoAxeViolations(notice().element());
    await userEvent.keyboard("{Escape}");
    await expect.element(notice()).not.toBeInTheDocument();
    expect(isInert(stack)).toBe(false);
  });

  // Enter works through the focused OK button, while Escape goes to the dialog itself; both must
  // hand the focus on alike.
  it.each([
    { how: "OK", close: () => userEvent.keyboard("{Enter}") },
    { how: "Escape", close: () => userEvent.keyboard("{Escape}") },
  ])(
    "puts the focus on the screen's heading when closed by $how, so the next Tab stays on the page",
    async ({ close }) => {
      await showNotice();
      await close();
      await expect.element(notice()).not.toBeInTheDocument();
      await expect.element(page.getByRole("heading", { name: "Dashboard" })).toHaveFocus();
      // The next Tab goes on from the heading, to the app bar's first action after it, the search opener.
      await userEvent.keyboard("{Tab}");
      const search = page.getByRole("button", { name: "Search", exact: true });
      await expect.poll(() => search.element().matches(":focus")).toBe(true);
    },
  );
});
