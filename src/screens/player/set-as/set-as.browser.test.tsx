/*
 * Drives the set-as action in a real browser, from the click in the app bar to the call on the
 * faked ringtone channel, the stored file and the snack bar. Most tests render the player through
 * `rig`, pick a kind with `choose`, then wait for the outcome, since the operation runs on after
 * the click. Snack bars leave when the test moves the clock. The last group does without the
 * player and puts the action into a plain frame, where it lands in the overflow menu. A shared
 * `unmount` lets one hook clear away either kind of screen.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { buildAudioPlayerActivity } from "../../../config/activities";
import type { MenuAction } from "../../../config/types";
import { readWebFile } from "../../../platform/files/web-files";
import { PlatformError } from "../../../platform/ringtone";
import type { SoundKind } from "../../../services/set-as";
import { expectNoAxeViolations } from "../../../test/a11y/axe";
import { ShellHarness, setUpUi } from "../../../test/fixtures/shell-harness";
import { buildTestAppConfig, recordingAction } from "../../../test/fixtures/test-app-config";
import { ScreenFrame } from "../../../ui/frame/screen-frame";
import { focusedName } from "../../../ui/navigator/focus.test-support";
import { buildSetAsAction } from "./set-as-action";
import { demoTrack, renderSetAs } from "./set-as-rig.test-support";

/**
 * Exact, because a name otherwise matches as a substring: "Play" would also find any button with a
 * longer name containing it.
 */
const button = (name: string) => page.getByRole("button", { name, exact: true });
const menuItem = (name: string) => page.getByRole("menuitem", { name, exact: true });
/**
 * The status region exists even with no snack bar in it, so tests check its text and not its
 * presence.
 */
const snackBar = () => page.getByTestId("set-as-status");
const missingSettings = "Package com.kivotune was not granted  this permission: android.permission.WRITE_SETTINGS.";

/**
 * The bytes as the test server sends them, for comparison with what the operation stored.
 */
async function fileOf(address: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(address)).arrayBuffer());
}

/**
 * Needs the menu form of the action, so at least one of the two flags must be on. It returns after
 * the click, before the sound is set; callers have to wait for the outcome themselves.
 */
async function choose(kind: "ringtone" | "notification" | "alarm") {
  await userEvent.click(button("Set as..."));
  await userEvent.click(menuItem(`Set as ${kind}`));
}

let unmount: (() => void) | undefined;
// Clearing the variable keeps a test that fails before it renders from unmounting the previous
// screen a second time.
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

/**
 * Waits for the first track's title, so that no test clicks before the player is drawn. This holds
 * for any address list, as titles follow the position.
 */
async function rig(options: Parameters<typeof renderSetAs>[0] = {}) {
  const made = await renderSetAs(options);
  unmount = made.unmount;
  await expect.element(page.getByTestId("now-playing-title")).toHaveTextContent("Track 1");
  return made;
}

describe("the set-as action in the player's app bar", () => {
  it("comes first, before About, and opens its three entries over itself", async () => {
    await rig();
    const bar = page.elementLocator(document.querySelector(".lumo-toolbar-end") as HTMLElement);
    const names = bar
      .getByRole("button")
      .elements()
      .map((element) => element.getAttribute("aria-label"));
    // Search is left out because it is not among the activity's actions; the two that remain show
    // the order `frameActivity` gives.
    expect(names.filter((name) => name !== "Search")).toEqual(["Set as...", "About"]);
    await userEvent.click(button("Set as..."));
    const menu = page.getByRole("menu", { name: "Set as..." });
    await expect.element(menu).toBeVisible();
    const items = menu.getByRole("menuitem").elements();
    expect(items.map((item) => item.textContent)).toEqual(["Set as ringtone", "Set as notification", "Set as alarm"]);
    for (const item of items) expect(item.querySelector("svg.lumo-icon")).not.toBeNull();
    await expect.poll(() => button("Set as...").element().getAttribute("aria-expanded")).toBe("true");

    const opener = button("Set as...").element().getBoundingClientRect();
    const box = menu.element().getBoundingClientRect();
    // Over the button, kept 8 px inside the window.
    expect(box.top).toBeCloseTo(Math.max(opener.top, 8), 0);
    expect(box.left).toBeLessThanOrEqual(opener.left);
    // The right edge has to cover the button as far as the margin allows, with half a pixel for
    // rounding. In a window 1000 px wide with a button ending at 996, the limit is 992, so the
    // menu may end between 991.5 and 992.5.
    expect(box.right).toBeGreaterThanOrEqual(Math.min(opener.right, window.innerWidth - 8) - 0.5);
    expect(box.right).toBeLessThanOrEqual(window.innerWidth - 8 + 0.5);
    await expectNoAxeViolations(document);
  });

  it("is a modal menu: the focus starts on the first entry, arrows move it, Escape closes and gives it back", async () => {
    await rig();
    await userEvent.click(button("Set as..."));
    await expect.element(menuItem("Set as ringtone")).toHaveFocus();
    await userEvent.keyboard("{ArrowDown}");
    await expect.element(menuItem("Set as notification")).toHaveFocus();
    await userEvent.keyboard("{End}");
    await expect.element(menuItem("Set as alarm")).toHaveFocus();
    // From the last entry the arrow wraps round to the first.
    await userEvent.keyboard("{ArrowDown}");
    await expect.element(menuItem("Set as ringtone")).toHaveFocus();
    await userEvent.keyboard("{Escape}");
    await expect.element(page.getByRole("menu")).not.toBeInTheDocument();
    await expect.poll(focusedName).toBe("Set as...");
  });

  it("with neither notification nor alarm offered is one button that sets the ringtone at once", async () => {
    const { channel } = await rig({ offerSetAsNotification: false, offerSetAsAlarm: false });
    expect(button("Set as...").query()).toBeNull();
    // Without a menu the button must not announce a popup to assistive technology.
    expect(button("Set as ringtone").element().hasAttribute("aria-haspopup")).toBe(false);
    await userEvent.click(button("Set as ringtone"));
    await expect.element(snackBar()).toHaveTextContent("Ringtone set");
    expect(page.getByRole("menu").query()).toBeNull();
    expect(channel.soundCalls().map(([method]) => method)).toEqual(["setRingtone"]);
  });
});

describe("setting the current track as a system sound", () => {
  // Follows one track through the whole path: the download lands in "/tmp/01.mp3", the channel
  // gets that path with the MIME type, and the stored bytes equal the served ones.
  it('"Set as alarm" with a true answer stores the track and shows "Alarm set" for 4 seconds', async () => {
    const { channel, clock, log } = await rig();
    await choose("alarm");
    await expect.element(snackBar()).toHaveTextContent("Alarm set");
    expect(channel.soundCalls()).toEqual([["setAlarm", { path: "/tmp/01.mp3", mimeType: "audio/mpeg" }]]);
    expect(await readWebFile("/tmp/01.mp3")).toEqual(await fileOf(demoTrack(1)));
    expect(log).toEqual([]);
    await expectNoAxeViolations(snackBar().element());
    // Tests both sides of the limit. The snack bar starts at clock 0 and falls due at 4000, so
    // 3999 leaves it up and one more millisecond takes it down.
    clock.advance(3999);
    await expect.element(snackBar()).toHaveTextContent("Alarm set");
    clock.advance(1);
    // The region stays in the page; its text alone goes.
    await expect.element(snackBar()).toHaveTextContent(/^$/);
  });

  it('a track that answers 404 shows the error and logs "Ringtone set exception: "', async () => {
    const { channel, log } = await rig({ addresses: [`${location.origin}/media/fixtures/no-such-track.mp3`] });
    await choose("ringtone");
    await expect.element(snackBar()).toHaveTextContent("Error. Something went wrong");
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Ringtone set exception: NetworkStatusError: Network error\. Code 404, /);
    // A failed download ends the operation before the channel is asked to set anything.
    expect(channel.soundCalls()).toEqual([]);
  });

  it("a false answer for a notification shows the error and logs the ringtone line", async () => {
    const { channel, log } = await rig();
    // A plain false is a failure without an exception, so the log line carries the result and no
    // error text.
    channel.answer = async () => false;
    await choose("notification");
    await expect.element(snackBar()).toHaveTextContent("Error. Something went wrong");
    expect(log).toEqual(["Ringtone not set. setRingtone() result: false"]);
  });

  it("the missing settings permission shows and logs nothing; the next choice still tells its outcome", async () => {
    const { channel, log, shown } = await rig();
    // The rejection stands for the native side's refusal. `setAsSound` then receives an undefined
    // notice and queues nothing, unlike other failures, which show the error text.
    channel.answer = async () => {
      throw new PlatformError("error", missingSettings);
    };
    await choose("alarm");
    // The alarm's call has to reach the channel before the answer is swapped, or the alarm would
    // get the answer meant for the ringtone. With nothing on screen to wait for, the call itself
    // is the signal.
    await expect.poll(() => channel.soundCalls().length).toBe(1);
    channel.answer = async () => true;
    await choose("ringtone");
    await expect.element(snackBar()).toHaveTextContent("Ringtone set");
    // Had the first choice queued a snack bar, its text would stand ahead of this one.
    expect(shown).toEqual(["Ringtone set"]);
    expect(log).toEqual([]);
  });

  it("queues two outcomes instead of hiding the first", async () => {
    const { channel, clock, shown } = await rig();
    // True for the alarm and false for the ringtone, so the two outcomes have different texts and
    // their order can be read.
    channel.answer = async (method) => method === "setAlarm";
    await choose("alarm");
    await expect.element(snackBar()).toHaveTextContent("Alarm set");
    await choose("ringtone");
    // The second outcome has no visible sign while the first snack bar is up, so the wait is on
    // the channel. The clock has not moved, which is why "Alarm set" must still be showing.
    await expect.poll(() => channel.soundCalls().length).toBe(2);
    await expect.element(snackBar()).toHaveTextContent("Alarm set");
    clock.advance(4000);
    await expect.element(snackBar()).toHaveTextContent("Error. Something went wrong");
    expect(shown).toEqual(["Alarm set", "Error. Something went wrong"]);
  });

  // The two rows sit on either side of the level where the behaviour changes: 28 asks for the
  // permission and stores in the external alarms directory, 29 does neither and uses "/tmp".
  it.each([
    { sdk: 28, permission: true, path: "/storage/emulated/0/Android/data/app/files/alarms/01.mp3" },
    { sdk: 29, permission: false, path: "/tmp/01.mp3" },
  ])("on SDK level $sdk asks for the storage permission: $permission; the file goes to $path", async (row) => {
    const { channel, external, permissionRequests } = await rig();
    // Set after rendering yet still effective, because the operation asks for the level when a
    // kind is chosen.
    channel.sdk = row.sdk;
    await choose("alarm");
    await expect.element(snackBar()).toHaveTextContent("Alarm set");
    // The request comes after the level was asked for and before anything was stored.
    expect(permissionRequests).toEqual(row.permission ? [1] : []);
    expect(channel.soundCalls()).toEqual([["setAlarm", { path: row.path, mimeType: "audio/mpeg" }]]);
    // On level 29 the alarms directory may not exist at all, hence the optional access; either way
    // the file must be absent.
    const stored = external.directory("alarms")?.files.get("01.mp3");
    if (row.permission) expect(stored).toEqual(await fileOf(demoTrack(1)));
    else expect(stored).toBeUndefined();
  });

  it("uses the track at the current position, not the selected row", async () => {
    const { channel, controller, handler } = await rig();
    await userEvent.click(button("Track list"));
    // `nth` counts from 0, so this is the third row. Selecting it changes the title shown but
    // leaves `currentIndex` at 0, and the sound is still made from "01.mp3".
    await userEvent.click(page.getByRole("listitem").nth(2).getByRole("button"));
    await expect.element(page.getByTestId("now-playing-title")).toHaveTextContent("Track 3");
    await choose("ringtone");
    await expect.poll(() => channel.soundCalls().at(-1)?.[1]?.path).toBe("/tmp/01.mp3");

    await userEvent.click(button("Play"));
    // Playback must have started before the next line, since `handler()` throws while no handler
    // exists.
    await expect.poll(() => controller.state.active).toBe(true);
    // Moves the position to index 3. Demo tracks are numbered from 1, so the fourth address,
    // "04.mp3", is the one expected below.
    handler().report(3, "ready", true);
    await expect.poll(() => controller.state.currentIndex).toBe(3);
    await choose("notification");
    await expect.poll(() => channel.soundCalls().at(-1)?.[1]?.path).toBe("/tmp/04.mp3");
  });

  it("copies a shipped asset and hands over its path alone", async () => {
    const { channel } = await rig({ addresses: ["asset:///media/fixtures/short.mp3"] });
    await choose("notification");
    await expect.element(snackBar()).toHaveTextContent("Notification set");
    // No `mimeType` here, whereas a downloaded track is handed over with "audio/mpeg".
    expect(channel.soundCalls()).toEqual([["setNotification", { path: "/tmp/short.mp3" }]]);
    expect(await readWebFile("/tmp/short.mp3")).toEqual(await fileOf(`${location.origin}/media/fixtures/short.mp3`));
  });
});

describe("the set-as action in an overflow menu", () => {
  // Renders a frame with four actions and the set-as action third, a place where it is reached
  // through "More options" and not directly in the bar. `runs` records the ordinary actions and
  // `chosen` the kinds, so each test can show that the other record stayed empty.
  async function renderOverflow() {
    setUpUi();
    const runs: string[] = [];
    const chosen: SoundKind[] = [];
    const setAs = buildSetAsAction({ offerSetAsNotification: true, offerSetAsAlarm: false }, (kind) =>
      chosen.push(kind),
    );
    const actions: MenuAction[] = [
      recordingAction("First", runs),
      recordingAction("Second", runs),
      setAs,
      recordingAction("Fourth", runs),
    ];
    const activity = buildAudioPlayerActivity({
      route: "/frame",
      icon: { family: "FontAwesomeSolid", codePoint: 0xf001 },
      title: "Framed",
      keywords: [],
      navigation: "backButton",
      actions,
      showBanner: false,
      bannerKeys: [],
      interstitialKeys: [],
      tracks: { tracks: [] },
      offerSetAsNotification: true,
      offerSetAsAlarm: false,
      resume: false,
    });
    const screen = await render(
      <ShellHarness
        config={buildTestAppConfig()}
        routes={new Map([["/frame", () => <ScreenFrame activity={activity}>{<p>Frame body</p>}</ScreenFrame>]])}
        initialRoute="/frame"
      />,
    );
    // Hands the screen to the shared hook, as `rig` does for the player.
    unmount = () => screen.unmount();
    await expect.element(page.getByText("Frame body")).toBeVisible();
    return { runs, chosen };
  }

  it('is an entry "Set as..." that opens the same list, whose entries set their kind', async () => {
    const { runs, chosen } = await renderOverflow();
    await userEvent.click(button("More options"));
    await userEvent.click(menuItem("Set as..."));
    const menu = page.getByRole("menu", { name: "Set as..." });
    await expect.element(menu).toBeVisible();
    expect(
      menu
        .getByRole("menuitem")
        .elements()
        .map((item) => item.textContent),
    ).toEqual(["Set as ringtone", "Set as notification"]);
    // Opening the list must not set a sound; that waits for an entry.
    expect(chosen).toEqual([]);
    await userEvent.click(menuItem("Set as notification"));
    await expect.element(menu).not.toBeInTheDocument();
    expect(chosen).toEqual(["notification"]);
    expect(runs).toEqual([]);
    // Focus comes back to the overflow button, the control in the bar from which both menus were
    // reached.
    await expect.poll(focusedName).toBe("More options");
  });

  it("leaves the other entries acting at once", async () => {
    const { runs, chosen } = await renderOverflow();
    await userEvent.click(button("More options"));
    await userEvent.click(menuItem("Fourth"));
    // An ordinary entry runs straight from the overflow menu, with no second list in between.
    await expect.poll(() => runs).toEqual(["Fourth"]);
    expect(page.getByRole("menu", { name: "Set as..." }).query()).toBeNull();
    expect(chosen).toEqual([]);
  });
});
