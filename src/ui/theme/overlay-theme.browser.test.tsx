/*
 * Renders the whole app in a browser and compares the computed colours of its opened overlays with
 * colours worked out from a built theme. Each case puts its themes into a test configuration,
 * opens one overlay and reads its parts through colorsOf, while paletteOf supplies the expected
 * strings. The comparison is exact text, so it relies on argbToCss writing colours as the browser
 * reports them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AppRoot } from "../../app/app-root";
import { buildAppTheme } from "../../config/theme";
import type { AppTheme } from "../../config/types";
import { lumoThemeColors } from "../../test/fixtures/lumo-document";
import { setUpUi } from "../../test/fixtures/shell-harness";
import { buildTestAppConfig, nightThemeColors, recordingAction } from "../../test/fixtures/test-app-config";
import { argbToCss, themeColor } from "./colors";

/** The colours an overlay drawn with `theme` shows. */
function paletteOf(theme: AppTheme) {
  // An opaque 0xFF102030 becomes "rgb(16, 32, 48)", the form getComputedStyle also gives. The
  // accent is colour 2, which themeVariables publishes as --lumo-secondary.
  return {
    background: argbToCss(theme.backgroundColor),
    text: argbToCss(theme.derivedText),
    accent: argbToCss(themeColor(theme, 2)),
  };
}

function colorsOf(element: Element | null | undefined): { background: string; color: string } {
  // Throwing on a missing part lets vi.waitFor count it as a failed attempt and try again.
  if (!element) throw new Error("overlay part not found");
  const style = getComputedStyle(element);
  return { background: style.backgroundColor, color: style.color };
}

describe("overlays", () => {
  beforeEach(setUpUi);

  it("draw the launch notice with the app's dark theme: its surface, title and button", async () => {
    const night = buildAppTheme(nightThemeColors);
    await render(<AppRoot config={buildTestAppConfig({ theme: night })} />);
    const dialog = page.getByRole("dialog", { name: "Hi" });
    await expect.element(dialog).toBeVisible();
    const expected = paletteOf(night);
    // The four checks rerun together until a single attempt passes them all.
    await vi.waitFor(() => {
      expect(colorsOf(document.querySelector(".lumo-alert")).background).toBe(expected.background);
      expect(colorsOf(document.querySelector(".lumo-alert-title")).color).toBe(expected.text);
      expect(colorsOf(document.querySelector(".lumo-alert-message")).color).toBe(expected.text);
      expect(colorsOf(dialog.getByRole("button", { name: "OK" }).element()).color).toBe(expected.accent);
    });
  });

  it("draw a screen's overflow menu with that screen's theme, not the app's", async () => {
    // Has to be stored before rendering, so that start-up finds the launch notice already shown
    // and no dialog covers the menu button.
    localStorage.setItem("CapacitorStorage.launchNoticeShown", "true");
    const night = buildAppTheme(nightThemeColors);
    const runs: string[] = [];
    const actions = ["First", "Second", "Third", "Fourth"].map((title) => recordingAction(title, runs));
    // The app and the dashboard get separate themes, so a menu coloured from the app's would miss
    // the night palette.
    const config = buildTestAppConfig({
      theme: buildAppTheme(lumoThemeColors),
      dashboard: { theme: night, actions },
    });
    await render(<AppRoot config={config} />);
    await userEvent.click(page.getByRole("button", { name: "More options" }));
    const entry = page.getByRole("menuitem", { name: "Fourth" });
    await expect.element(entry).toBeVisible();
    const expected = paletteOf(night);
    const surface = page.getByRole("menu", { name: "More options" }).element();
    expect(colorsOf(surface).background).toBe(expected.background);
    expect(colorsOf(entry.element()).color).toBe(expected.text);
    await userEvent.click(entry);
    expect(runs).toEqual(["Fourth"]);
  });
});
