/*
 * Checks that the static start shell matches the dashboard the app itself draws, and that the app
 * takes its place cleanly. The main test renders the app and the shell one after the other in
 * frames of equal size, reduces both to lists of boxes and computed styles, and compares the
 * lists. The other tests cover the hand-over to the app's first render and a start route that has
 * no shell.
 */
import { createRoot } from "react-dom/client";
import { beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AppRoot } from "../../app/app-root";
import { lumoConfig } from "../../config/lumo-config";
import type { AppConfig } from "../../config/types";
import { setUpUi } from "../../test/fixtures/shell-harness";
import { buildTestAppConfig, recordingAction, testRoutes } from "../../test/fixtures/test-app-config";
import { renderStartShell, startShellClass } from "./dashboard-shell";

/**
 * Both drawings get this size, so their boxes can be compared number for number.
 */
const width = 412;
const height = 823;

/** What a user sees of the first screen: boxes of the bar, its icons and title, and each card's parts. */
const parts = [
  ".lumo-dashboard-header",
  ".lumo-icon",
  ".lumo-app-bar-heading",
  ".lumo-card-tile",
  ".lumo-card-image",
  ".lumo-card-caption",
  ".lumo-card-title",
  ".lumo-banner-slot",
  ".lumo-background",
];

/**
 * For these parts the font matters as well as the colour; the others are compared by colour and
 * background.
 */
const textParts = new Set([".lumo-app-bar-heading", ".lumo-card-title"]);

interface Drawn {
  readonly part: string;
  readonly box: readonly number[];
  readonly look: readonly string[];
}

/**
 * Lists elements by part and then in document order, so a missing, extra or reordered element
 * makes the comparison fail as surely as a moved one.
 */
function drawn(container: HTMLElement): Drawn[] {
  // Positions are taken from the frame's corner, so where the frame sits on the page does not
  // count.
  const origin = container.getBoundingClientRect();
  return parts.flatMap((part) =>
    [...container.querySelectorAll<HTMLElement | SVGElement>(part)].map((element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // Boxes are rounded to half pixels to absorb tiny layout differences: 10.2 becomes 10, while
      // 10.3 becomes 10.5.
      return {
        part,
        box: [box.x - origin.x, box.y - origin.y, box.width, box.height].map((value) => Math.round(value * 2) / 2),
        look: textParts.has(part)
          ? [style.color, style.fontFamily, style.fontSize, style.fontWeight, style.letterSpacing]
          : [style.color, style.backgroundColor],
      };
    }),
  );
}

function frame(): HTMLDivElement {
  const container = document.createElement("div");
  container.style.cssText = `position: relative; width: ${width}px; height: ${height}px; overflow: hidden`;
  document.body.append(container);
  return container;
}

function aboutLikeActions(count: number) {
  return Array.from({ length: count }, (_, index) => recordingAction(`Action ${index + 1}`, []));
}

/**
 * Functions rather than values, so a configuration is built inside the test that uses it, after
 * the set-up has run.
 */
const configs: [string, () => AppConfig][] = [
  ["this build", () => lumoConfig()],
  ["four actions, so an overflow menu", () => buildTestAppConfig({ dashboard: { actions: aboutLikeActions(4) } })],
  [
    "no leading control and two columns",
    () => buildTestAppConfig({ dashboard: { navigation: "none", columns: 2, actions: [] } }),
  ],
];

describe("start shell", () => {
  beforeEach(() => {
    setUpUi();
    // The prefix is the one Capacitor Preferences puts on its localStorage keys on the web.
    localStorage.setItem("CapacitorStorage.launchNoticeShown", "true");
  });

  it.each(configs)("draws the dashboard's bar and cards where the app draws them: %s", async (_name, build) => {
    const config = build();
    const app = frame();
    const screen = await render(<AppRoot config={config} />, { container: app });
    await expect.element(page.getByRole("heading", { name: config.modules[1]?.activity.title })).toBeVisible();
    // Text is measured in its own faces, which the first text to need them starts loading.
    await document.fonts.ready;
    const fromApp = drawn(app);
    // Measured first, then removed, so the app is gone before the shell is put in the document.
    await screen.unmount();
    app.remove();

    const shell = frame();
    shell.innerHTML = renderStartShell(config);
    await document.fonts.ready;
    const fromShell = drawn(shell);
    shell.remove();

    // Guards the comparison below, which two empty lists would also pass.
    expect(fromApp.length).toBeGreaterThan(8);
    expect(fromShell).toEqual(fromApp);
  });

  it("is hidden from assistive technology and replaced by the app's first render", async () => {
    const config = buildTestAppConfig();
    const container = frame();
    container.innerHTML = renderStartShell(config);
    expect(container.querySelector(`.${startShellClass}`)?.getAttribute("aria-hidden")).toBe("true");
    expect(container.querySelector("[data-testid]")).toBeNull();
    // Queries by role skip content hidden from assistive technology, so the card drawn in the
    // shell does not count as a button.
    await expect.element(page.getByRole("button", { name: "Lumo Songs" })).not.toBeInTheDocument();

    // A fresh root, not hydration: React clears the container's existing markup when it first
    // renders into it.
    const root = createRoot(container);
    root.render(<AppRoot config={config} />);
    await expect.element(page.getByRole("button", { name: "Lumo Songs" })).toBeVisible();
    expect(container.querySelector(`.${startShellClass}`)).toBeNull();
    // A single grid shows that the app's cards replaced the shell's instead of joining them.
    expect(container.querySelectorAll(".lumo-card-grid")).toHaveLength(1);
    root.unmount();
    container.remove();
  });

  it("is empty when the app starts on a screen other than a dashboard", () => {
    expect(renderStartShell(buildTestAppConfig({ startRoute: testRoutes.player }))).toBe("");
  });
});
