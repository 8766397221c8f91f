import { beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { buildRouteTable } from "../../app/route-table";
import type { AppConfig } from "../../config/types";
import { reportError } from "../../services/crash-reporting/crash-reporter";
import { ShellHarness, setUpUi } from "../../test/fixtures/shell-harness";
import { buildTestAppConfig, testLinks } from "../../test/fixtures/test-app-config";

// The real link opener and launcher; only the crash reporter's way out is watched.
vi.mock("../../services/crash-reporting/crash-reporter", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../services/crash-reporting/crash-reporter")>()),
  reportError: vi.fn(async () => {}),
}));

async function renderAbout(config: AppConfig = buildTestAppConfig()) {
  await render(<ShellHarness config={config} routes={buildRouteTable(config)} initialRoute="/about" />);
  await expect.element(page.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
}

const button = () => page.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" });
const aboutBody = () => document.querySelector<HTMLElement>(".lumo-screen--top .lumo-about");

describe("About screen's developer page", () => {
  beforeEach(() => {
    setUpUi();
    vi.mocked(reportError).mockClear();
    vi.restoreAllMocks();
  });

  it("opens the page in a new browsing context without access to the app", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await renderAbout();
    await userEvent.click(button());
    await expect.poll(() => open.mock.calls).toEqual([[testLinks.developerPage, "_blank", "noopener,noreferrer"]]);
    expect(reportError).not.toHaveBeenCalled();
  });

  it.each(["ftp://example.test/developer", "javascript:alert(1)"])(
    "raises Could not launch for %s, which reaches the crash reporter, and the screen stays as it was",
    async (url) => {
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      await renderAbout(buildTestAppConfig({ about: { developerPageUrl: url } }));
      const before = aboutBody()?.outerHTML;
      await userEvent.click(button());
      await expect.poll(() => vi.mocked(reportError).mock.calls.length).toBe(1);
      expect(vi.mocked(reportError).mock.calls[0]?.[0]).toEqual(new Error(`Could not launch ${url}`));
      expect(open).not.toHaveBeenCalled();
      expect(aboutBody()?.outerHTML).toBe(before);
    },
  );
});

describe("About screen's look", () => {
  beforeEach(setUpUi);

  it("draws its texts in the theme's text styles recoloured with colour 10, the button framed in it", async () => {
    await renderAbout();
    const colour10 = "rgb(255, 255, 255)";
    const look = (selector: string) => {
      const style = getComputedStyle(document.querySelector(`.lumo-screen--top ${selector}`) as Element);
      return [style.color, style.fontSize];
    };
    expect(look(".lumo-about-version")).toEqual([colour10, "14px"]);
    expect(look(".lumo-about-app-name")).toEqual([colour10, "36px"]);
    expect(look(".lumo-about-developer")).toEqual([colour10, "16px"]);
    expect(look(".lumo-about-button")).toEqual([colour10, "14px"]);
    const border = getComputedStyle(button().element());
    expect([border.borderTopStyle, border.borderTopColor]).toEqual(["solid", colour10]);
  });

  it.each([
    { image: "downloaded_assets/file_1637228368137.jpg", tint: "rgba(0, 0, 0, 0.45)" },
    { image: undefined, tint: "rgba(0, 0, 0, 0)" },
  ])("tints the body black at 45 % only over a background image ($image)", async ({ image, tint }) => {
    await renderAbout(buildTestAppConfig({ about: { backgroundImage: image } }));
    expect(getComputedStyle(aboutBody() as HTMLElement).backgroundColor).toBe(tint);
  });

  it("gives the spare height of a tall screen to the free space above the button and below the description", async () => {
    await renderAbout();
    const spacers = [...document.querySelectorAll<HTMLElement>(".lumo-screen--top .lumo-about-spacer")];
    expect(spacers).toHaveLength(2);
    const column = document.querySelector<HTMLElement>(".lumo-screen--top .lumo-about-column") as HTMLElement;
    const children = [...column.children] as HTMLElement[];
    expect(children.indexOf(spacers[0] as HTMLElement)).toBe(3);
    expect(children.indexOf(spacers[1] as HTMLElement)).toBe(children.length - 1);
    // The harness screen is 700 px tall: far more than the content, so both free spaces grow past their least.
    for (const spacer of spacers) expect(spacer.getBoundingClientRect().height).toBeGreaterThan(100);
    expect(aboutBody()?.scrollHeight).toBe(aboutBody()?.clientHeight);
  });
});
