/*
 * Checks the About screen inside the shell harness, with the link opener replaced by a mock so
 * that no click leaves the page. Each test renders the screen anew and waits for its title before
 * it reads anything. The checks cover the order of the texts, the bare app bar, a link that opens
 * or fails, scrolling, and the headings and landmarks.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { buildRouteTable } from "../../app/route-table";
import { openLink } from "../../services/links/open-link";
import { expectNoAxeViolations } from "../../test/a11y/axe";
import { ShellHarness, setUpUi } from "../../test/fixtures/shell-harness";
import { buildTestAppConfig, testLinks } from "../../test/fixtures/test-app-config";

// The mock has to return a promise: the button's handler calls catch on the result, which would
// throw on undefined.
vi.mock("../../services/links/open-link", () => ({ openLink: vi.fn(() => Promise.resolve()) }));

async function renderAbout() {
  const config = buildTestAppConfig();
  await render(<ShellHarness config={config} routes={buildRouteTable(config)} initialRoute="/about" />);
  await expect.element(page.getByRole("heading", { name: "About" })).toBeVisible();
}

function textsInOrder(): string[] {
  const column = document.querySelector(".lumo-about-column");
  // Direct children of the column count, and those without text drop out: the two spacers and the
  // description, which renders an empty string.
  return [...(column?.children ?? [])].map((child) => child.textContent ?? "").filter((text) => text !== "");
}

describe("About screen", () => {
  beforeEach(() => {
    setUpUi();
    // mockClear forgets the calls but keeps the resolving implementation, so the exact call counts
    // below start from zero.
    vi.mocked(openLink).mockClear();
  });

  it("shows the version line, app name, developer and the developer page button, in that order", async () => {
    await renderAbout();
    // The template's version comes first, then the app's own.
    expect(textsInOrder()).toEqual(["VERSION 2.0.10 / 1.1.0", "Lumo", "Test Developer", "DEVELOPER'S PAGE (AD)"]);
  });

  it("has no app-bar actions and no banner slot", async () => {
    await renderAbout();
    const header = page.getByRole("banner");
    await expect.element(header.getByRole("heading", { name: "About" })).toBeVisible();
    await expect.element(header.getByRole("button", { name: "About" })).not.toBeInTheDocument();
    await expect.element(header.getByRole("button", { name: "More options" })).not.toBeInTheDocument();
    await expect.element(page.getByTestId("banner-slot")).not.toBeInTheDocument();
  });

  it("opens the developer page, and stays as it was when that fails", async () => {
    await renderAbout();
    const button = page.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" });
    await userEvent.click(button);
    expect(openLink).toHaveBeenCalledExactlyOnceWith(testLinks.developerPage);

    // Rejects one call only. The button's handler passes the error to reportError, so no unhandled
    // rejection fails the run; the count of 2 below is the first click plus this one.
    vi.mocked(openLink).mockRejectedValueOnce(new Error(`Could not launch ${testLinks.developerPage}`));
    await userEvent.click(button);
    await expect.element(button).toBeVisible();
    expect(openLink).toHaveBeenCalledTimes(2);
  });

  it("lets the content scroll on a short screen", async () => {
    await renderAbout();
    const scroller = document.querySelector<HTMLElement>(".lumo-about");
    if (!scroller) throw new Error("no scroll area");
    // The height is forced below what the texts and the button need, so the content overflows
    // whatever the size of the test window.
    scroller.style.maxHeight = "120px";
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    expect(getComputedStyle(scroller).overflowY).toBe("auto");
  });

  it("has one level-1 heading, its title in the banner, and its content in the one main landmark", async () => {
    await renderAbout();
    const topLevel = page.getByRole("heading", { level: 1 });
    expect(topLevel.elements().map((heading) => heading.textContent)).toEqual(["About"]);
    await expect.element(page.getByRole("banner").getByRole("heading", { name: "About", level: 1 })).toBeVisible();
    const main = page.getByRole("main");
    expect(main.elements()).toHaveLength(1);
    await expect.element(main.getByRole("heading", { name: "Lumo", level: 2 })).toBeVisible();
    await expect.element(main.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
    const screen = document.querySelector(".lumo-screen--top");
    if (!screen) throw new Error("no screen");
    await expectNoAxeViolations(screen);
  });
});
