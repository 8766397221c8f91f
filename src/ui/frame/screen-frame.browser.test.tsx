/*
 * Renders a screen frame in the shell harness and checks in a real browser what its activity
 * config makes of it: action layout, app bar shadow, leading control, drawer, banner slot and
 * background. Each test passes just the options it is about, and the helpers fill in the rest,
 * mount the frame and wait for its body, so the checks start from a drawn screen.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { buildAudioPlayerActivity } from "../../config/activities";
import { buildAppTheme } from "../../config/theme";
import type { ActivityConfig, AppTheme, MenuAction } from "../../config/types";
import { lumoThemeColors } from "../../test/fixtures/lumo-document";
import { ShellHarness, setUpUi } from "../../test/fixtures/shell-harness";
import { buildTestAppConfig, recordingAction } from "../../test/fixtures/test-app-config";
import { useNavigator } from "../navigator/use-navigator";
import { ScreenFrame } from "./screen-frame";

/**
 * What a test may vary. Options left out get their defaults in frameActivity, except that a
 * missing theme makes the frame fall back to the app theme.
 */
interface FrameOptions {
  readonly actions?: readonly MenuAction[];
  readonly navigation?: string;
  readonly theme?: AppTheme;
  readonly showBanner?: boolean;
  readonly backgroundImage?: string;
}

function frameActivity(options: FrameOptions): ActivityConfig {
  return buildAudioPlayerActivity({
    route: "/frame",
    icon: { family: "FontAwesomeSolid", codePoint: 0xf001 },
    title: "Framed",
    keywords: [],
    navigation: options.navigation ?? "backButton",
    actions: options.actions ?? [],
    theme: options.theme,
    backgroundImage: options.backgroundImage,
    showBanner: options.showBanner ?? false,
    bannerKeys: [],
    interstitialKeys: [],
    tracks: { tracks: [] },
    offerSetAsNotification: false,
    offerSetAsAlarm: false,
    resume: false,
  });
}

/**
 * Pushes the frame over itself, which gives the frame a screen to return to; a frame opened as the
 * initial route has none.
 */
function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push("/frame")}>
      Open frame
    </button>
  );
}

/** Renders the frame as the first screen, or pushed over another one when `below` is set. */
async function renderFrame(options: FrameOptions, below = false) {
  // Built once, outside the route functions, so every draw of the frame gets the same activity
  // object.
  const activity = frameActivity(options);
  const routes = new Map([
    ["/below", () => <Opener />],
    ["/frame", () => <ScreenFrame activity={activity}>{<p>Frame body</p>}</ScreenFrame>],
  ]);
  await render(
    <ShellHarness config={buildTestAppConfig()} routes={routes} initialRoute={below ? "/below" : "/frame"} />,
  );
  if (below) await userEvent.click(page.getByRole("button", { name: "Open frame" }));
  await expect.element(page.getByText("Frame body")).toBeVisible();
}

/**
 * As many titles as the largest row needs; smaller rows take the first few.
 */
const titles = ["First", "Second", "Third", "Fourth", "Fifth"];

describe("screen frame", () => {
  beforeEach(setUpUi);

  // Up to three actions all fit as icons. From four on just two stay and the rest move to the
  // menu, so "Third" is an icon in a row of three but a menu entry in a row of four.
  it.each([
    { count: 0, icons: [], overflow: [] },
    { count: 2, icons: ["First", "Second"], overflow: [] },
    { count: 3, icons: ["First", "Second", "Third"], overflow: [] },
    { count: 4, icons: ["First", "Second"], overflow: ["Third", "Fourth"] },
    { count: 5, icons: ["First", "Second"], overflow: ["Third", "Fourth", "Fifth"] },
  ])("lays out $count actions as $icons.length icons and $overflow.length menu entries", async (row) => {
    const runs: string[] = [];
    await renderFrame({ actions: titles.slice(0, row.count).map((title) => recordingAction(title, runs)) });
    // Goes through all five titles, so one that belongs in the menu, or that the row does not
    // have, must not turn up as a button.
    for (const title of titles) {
      const button = page.getByRole("button", { name: title, exact: true });
      if (row.icons.includes(title)) await expect.element(button).toBeVisible();
      else await expect.element(button).not.toBeInTheDocument();
    }
    const more = page.getByRole("button", { name: "More options" });
    if (row.overflow.length === 0) {
      await expect.element(more).not.toBeInTheDocument();
      return;
    }
    // Polled, because a plain read of the attribute could come before the new state is drawn.
    await expect.poll(() => more.element().getAttribute("aria-expanded")).toBe("false");
    await userEvent.click(more);
    await expect.element(page.getByRole("menu")).toBeVisible();
    // Screen readers hear the open state from the button itself.
    await expect.poll(() => more.element().getAttribute("aria-expanded")).toBe("true");
    // Reads the entries at once, without retrying, so it relies on the wait for the visible menu
    // above. The comparison checks their order too.
    const entries = page
      .getByRole("menuitem")
      .elements()
      .map((element) => element.textContent);
    expect(entries).toEqual(row.overflow);

    // Rows without overflow have returned by now, so there is a last entry and the cast holds.
    const last = row.overflow.at(-1) as string;
    await userEvent.click(page.getByRole("menuitem", { name: last }));
    // Exactly one run: the press reaches the chosen entry's handler once and no other action's.
    expect(runs).toEqual([last]);
    await expect.element(page.getByRole("menu")).not.toBeInTheDocument();
    await expect.poll(() => more.element().getAttribute("aria-expanded")).toBe("false");
  });

  it("runs an icon action's handler when pressed", async () => {
    const runs: string[] = [];
    await renderFrame({ actions: [recordingAction("First", runs), recordingAction("Second", runs)] });
    await userEvent.click(page.getByRole("button", { name: "Second" }));
    expect(runs).toEqual(["Second"]);
  });

  // The three colours differ in their alpha byte alone. Even half-transparent, 0x80, loses the
  // shadow: just a fully opaque bar, 0xff, keeps it.
  it.each([
    { bar: "opaque", appBarColor: 0xff336699, shadow: true },
    { bar: "half-transparent", appBarColor: 0x80336699, shadow: false },
    { bar: "fully transparent", appBarColor: 0x00336699, shadow: false },
  ])("draws an $bar app bar with shadow: $shadow", async ({ appBarColor, shadow }) => {
    await renderFrame({ theme: { ...buildAppTheme(lumoThemeColors), appBarColor } });
    const header = document.querySelector(".lumo-app-bar") as HTMLElement;
    // The computed style shows what the style sheet really draws, which a check of the class name
    // would not.
    const boxShadow = getComputedStyle(header).boxShadow;
    if (shadow) expect(boxShadow).not.toBe("none");
    else expect(boxShadow).toBe("none");
  });

  // The drawer opener wins over the back control even with a screen below. The string "null" is
  // neither "none" nor "drawer", so it acts like "backButton", which shows nothing when there is
  // no screen to return to.
  it.each([
    { navigation: "drawer", below: false, control: "Open navigation menu" },
    { navigation: "drawer", below: true, control: "Open navigation menu" },
    { navigation: "backButton", below: true, control: "Back" },
    { navigation: "null", below: true, control: "Back" },
    { navigation: "backButton", below: false, control: undefined },
    { navigation: "none", below: true, control: undefined },
  ])("shows $control for navigation $navigation (screen below: $below)", async ({ navigation, below, control }) => {
    await renderFrame({ navigation }, below);
    // Both names are looked up in each row, so an undefined control means that neither button may
    // be there.
    for (const name of ["Open navigation menu", "Back"]) {
      const button = page.getByRole("button", { name });
      if (name === control) await expect.element(button).toBeVisible();
      else await expect.element(button).not.toBeInTheDocument();
    }
  });

  it("has a drawer only for navigation kind drawer", async () => {
    await renderFrame({ navigation: "drawer" });
    await userEvent.click(page.getByRole("button", { name: "Open navigation menu" }));
    // The drawer's code loads on demand, so the dialog may appear some time after the press; the
    // retrying check waits for it.
    await expect.element(page.getByRole("dialog", { name: "Navigation menu" })).toBeVisible();
  });

  it.each([true, false])("reserves the banner slot only when the screen shows a banner (%s)", async (showBanner) => {
    await renderFrame({ showBanner });
    // bannerKeys is empty, so no banner unit is chosen; the slot must be there all the same.
    const slot = page.getByTestId("banner-slot");
    if (showBanner) await expect.element(slot).toBeInTheDocument();
    else await expect.element(slot).not.toBeInTheDocument();
  });

  it("paints the theme's background colour under the configured image, scaled to cover", async () => {
    await renderFrame({ backgroundImage: "downloaded_assets/file_1637228368137.jpg" });
    const style = getComputedStyle(page.getByTestId("screen-background").element());
    // No theme is passed, so this is the background colour of the test config's app theme.
    expect(style.backgroundColor).toBe("rgb(29, 31, 31)");
    // Looks for the path within the value, as the computed style wraps it in url() with the full
    // address.
    expect(style.backgroundImage).toContain("downloaded_assets/file_1637228368137.jpg");
    expect(style.backgroundSize).toBe("cover");
  });
});
