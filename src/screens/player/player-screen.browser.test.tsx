import { afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { loadTracks } from "../../audio/load-tracks";
import type { LoadTracks } from "../../audio/player-controller-options";
import { ActivePlayerStatus } from "../../audio/player-controller-state";
import { TracksStatus } from "../../audio/types";
import { type PlayerRig, renderPlayer } from "./player-test-rig";

const button = (name: string) => page.getByRole("button", { name, exact: true });
const rows = () => page.getByRole("listitem");
const hiddenRows = () => page.getByRole("listitem", { includeHidden: true });

async function startPlaying(rig: PlayerRig, index = 0) {
  await userEvent.click(button("Play"));
  await vi.waitFor(() => rig.handler());
  rig.handler().report(index, "ready", true);
}

afterEach(() => {
  vi.useRealTimers();
});

describe("player screen while another list plays", () => {
  it("shows the selection, the local list, no artwork and zero times; the controls that act are disabled", async () => {
    await renderPlayer();
    await expect.element(page.getByTestId("now-playing-title")).toHaveTextContent("Track 1");
    await expect.element(page.getByTestId("now-playing-artist")).toHaveTextContent("Artist 1");
    await expect.element(page.getByTestId("elapsed-time")).toHaveTextContent("00:00");
    await expect.element(page.getByTestId("remaining-time")).toHaveTextContent("00:00");
    expect(page.getByTestId("artwork-view").query()).toBeNull();
    for (const name of ["Repeat", "Previous", "Next"]) await expect.element(button(name)).toBeDisabled();
    await expect.element(button("Play")).toBeEnabled();
  });

  it("tapping a row selects it without touching playback", async () => {
    const rig = await renderPlayer();
    await userEvent.click(button("Track list"));
    await userEvent.click(rows().nth(2).getByRole("button"));
    await expect.element(rows().nth(2)).toHaveAttribute("aria-current", "true");
    await expect.element(rows().nth(0)).not.toHaveAttribute("aria-current");
    await expect.element(page.getByTestId("now-playing-title")).toHaveTextContent("Track 3");
    expect(rig.controller.state.selectedIndex).toBe(2);
    expect(rig.slot.handler).toBeUndefined();
  });

  it("lists a track with an artist as title - artist and one without by its title", async () => {
    await renderPlayer({ count: 2 });
    await userEvent.click(button("Track list"));
    await expect.element(rows().nth(0)).toHaveTextContent(/^Track 1 - Artist 1$/);
    await expect.element(rows().nth(1)).toHaveTextContent(/^Track 2$/);
  });
});

describe("player body by list status", () => {
  it("shows a spinner while loading, the error panel after a failure, and the list after Try again", async () => {
    let release = () => {};
    let runs = 0;
    const flaky: LoadTracks = async (source, state, publish, options) => {
      runs += 1;
      publish({ tracksStatus: TracksStatus.tracksLoading });
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      if (runs === 1) {
        publish({ tracksStatus: TracksStatus.tracksError, errorInfo: { title: "Network error", message: "Offline" } });
        return;
      }
      await loadTracks(source, state, publish, options);
    };
    await renderPlayer({ loadTracks: flaky });
    await expect.element(page.getByRole("progressbar", { name: "Loading tracks" })).toBeVisible();
    release();
    await expect.element(page.getByRole("heading", { name: "Network error" })).toBeVisible();
    await expect.element(page.getByText("Offline")).toBeVisible();
    await userEvent.click(button("Try again"));
    await expect.element(page.getByRole("progressbar", { name: "Loading tracks" })).toBeVisible();
    release();
    await expect.element(page.getByTestId("now-playing-title")).toHaveTextContent("Track 1");
  });

  it("adds the artwork view with the state after the one that only made the screen active", async () => {
    const rig = await renderPlayer();
    await expect.element(page.getByTestId("now-playing-title")).toBeInTheDocument();
    rig.controller.publish({ active: true });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(page.getByTestId("artwork-view").query()).toBeNull();
    rig.controller.publish({ position: 10 });
    await expect.element(page.getByTestId("artwork-view")).toBeInTheDocument();
    const box = page.getByTestId("artwork-view").element().getBoundingClientRect();
    expect(box.height).toBeCloseTo(window.innerWidth / 1.3, 0);
  });
});

describe("track-list panel", () => {
  it("is hidden until the toggle opens it, and the toggle closes it again once open", async () => {
    await renderPlayer();
    const toggle = button("Track list");
    await expect.element(toggle).toHaveAttribute("aria-expanded", "false");
    await expect.element(hiddenRows().first()).not.toBeVisible();
    await userEvent.click(toggle);
    await expect.element(toggle).toHaveAttribute("aria-expanded", "true");
    await expect.element(rows().first()).toBeVisible();
    await vi.waitFor(() =>
      expect(document.querySelector(".player-track-panel")?.getAttribute("data-status")).toBe("completed"),
    );
    await userEvent.click(toggle);
    await expect.element(toggle).toHaveAttribute("aria-expanded", "false");
    await expect.element(hiddenRows().first()).not.toBeVisible();
  });

  it("starts scrolled 56 pixels down", async () => {
    await renderPlayer({ count: 40 });
    await expect.element(hiddenRows().first()).toBeInTheDocument();
    expect(document.querySelector(".player-track-list")?.scrollTop).toBe(56);
  });

  it("on the active screen a tap jumps to that queue item and plays", async () => {
    const rig = await renderPlayer();
    await startPlaying(rig);
    await userEvent.click(button("Track list"));
    const handler = rig.handler();
    handler.calls.length = 0;
    await userEvent.click(rows().nth(2).getByRole("button"));
    await vi.waitFor(() => expect(handler.calls.map((c) => c[0])).toEqual(["skipToQueueItem", "play"]));
    expect(handler.callsOf("skipToQueueItem")).toEqual([["skipToQueueItem", 2]]);
    await expect.element(rows().nth(2)).toHaveAttribute("aria-current", "true");
  });
});

describe("transport controls", () => {
  it("enables previous and next by the current item's place in the queue", async () => {
    const rig = await renderPlayer();
    await startPlaying(rig, 0);
    await expect.element(button("Previous")).toBeDisabled();
    await expect.element(button("Next")).toBeEnabled();
    rig.handler().report(5);
    await expect.element(button("Previous")).toBeEnabled();
    await userEvent.click(button("Next"));
    expect(rig.handler().callsOf("skipToNext")).toHaveLength(1);
    rig.handler().report(9);
    await expect.element(button("Next")).toBeDisabled();

    const queue = rig.handler().queue;
    rig.handler().queues.next([...queue.slice(0, 3), ...queue.slice(1, 2)]);
    rig.handler().report(1);
    await expect.element(button("Next")).toBeDisabled();
  });

  it("shows pause while this list plays and a spinning ring while the current item loads", async () => {
    const rig = await renderPlayer();
    await startPlaying(rig);
    const ring = page.getByRole("progressbar", { name: "Playback progress" });
    await expect.element(ring).toHaveAttribute("aria-valuenow", "1");
    rig.handler().report(1, "loading", true);
    await expect.element(ring).not.toHaveAttribute("aria-valuenow");
    await userEvent.click(button("Pause"));
    await expect.element(button("Play")).toBeInTheDocument();
    expect(rig.handler().callsOf("pause")).toHaveLength(1);
  });

  it("repeat starts at none, whatever the handler repeats, and flips between one and none", async () => {
    const rig = await renderPlayer();
    await startPlaying(rig);
    rig.handler().broadcasts.next({ ...rig.handler().broadcast, repeatMode: "one" });
    const repeat = button("Repeat");
    await expect.element(repeat).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(repeat);
    await expect.element(repeat).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(repeat);
    await expect.element(repeat).toHaveAttribute("aria-pressed", "false");
    expect(rig.handler().callsOf("setRepeatMode")).toEqual([
      ["setRepeatMode", "one"],
      ["setRepeatMode", "none"],
    ]);
  });
});

describe("speed menu", () => {
  const entries = ["0.25x", "0.5x", "0.75x", "1.0x", "1.25x", "1.5x", "1.75x", "2x"];

  it("opens on an inactive screen with every entry disabled", async () => {
    await renderPlayer();
    await userEvent.click(button("1.0x"));
    const items = page.getByRole("menuitem");
    await expect.poll(() => items.elements().map((e) => e.textContent)).toEqual(entries);
    for (const item of items.elements()) expect(item).toHaveProperty("disabled", true);
  });

  it("sets the chosen speed and shows it on the face; starting a list resets it", async () => {
    const rig = await renderPlayer();
    await startPlaying(rig);
    await expect.element(button("1.0x")).toHaveAttribute("title", "Change playback speed");
    await userEvent.click(button("1.0x"));
    await userEvent.click(page.getByRole("menuitem", { name: "2x", exact: true }));
    await expect.element(button("2.0x")).toBeInTheDocument();
    expect(rig.handler().callsOf("setSpeed")).toEqual([["setSpeed", 2]]);
    await userEvent.click(button("2.0x"));
    await userEvent.click(page.getByRole("menuitem", { name: "0.25x" }));
    await expect.element(button("0.25x")).toBeInTheDocument();

    rig.handler().report(0, "idle", false);
    await userEvent.click(button("Play"));
    await expect.element(button("1.0x")).toBeInTheDocument();
  });
});

describe("seek bar", () => {
  async function drag(value: number, release: boolean) {
    const slider = document.querySelector<HTMLInputElement>('input[aria-label="Seek"]');
    if (!slider) throw new Error("no slider");
    slider.value = String(value);
    slider.dispatchEvent(new Event("input", { bubbles: true }));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (release) slider.dispatchEvent(new Event("change", { bubbles: true }));
  }

  it("shows duration and position in milliseconds and seeks to the rounded release point", async () => {
    const rig = await renderPlayer();
    await startPlaying(rig);
    const handler = rig.handler();
    handler.durations.next(205_000);
    handler.positions.next(60_000);
    const slider = page.getByRole("slider", { name: "Seek" });
    await expect.element(slider).toHaveAttribute("max", "205000");
    await expect.element(slider).toHaveValue("60000");
    await expect.element(page.getByTestId("elapsed-time")).toHaveTextContent("01:00");
    await expect.element(page.getByTestId("remaining-time")).toHaveTextContent("02:25");

    await drag(100_000, false);
    handler.positions.next(60_500);
    await expect.element(slider).toHaveValue("100000");
    await expect.element(page.getByTestId("elapsed-time")).toHaveTextContent("01:00");

    await drag(61_234.6, true);
    await vi.waitFor(() => expect(handler.callsOf("seek")).toContainEqual(["seek", 61_235]));
    // The double reports the sought position, as the engine does: that first redraw still shows the release point.
    await expect.element(slider).toHaveValue("61234.6");
    handler.positions.next(61_400);
    await expect.element(slider).toHaveValue("61400");
  });
});

describe("error notice", () => {
  it("stays up while the status is an error and goes four seconds after the last such state", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const rig = await renderPlayer();
    const notice = () => document.querySelector(".player-snack-bar")?.textContent ?? null;
    const settle = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    };

    rig.controller.publish({ playerStatus: ActivePlayerStatus.error, errorInfo: { title: "T", message: "Broken" } });
    await settle(0);
    expect(notice()).toBe("Broken");
    await settle(3000);
    rig.controller.publish({ position: 1000 });
    await settle(3000);
    expect(notice()).toBe("Broken");
    rig.controller.publish({ playerStatus: ActivePlayerStatus.imageError });
    rig.controller.publish({ position: 2000 });
    await settle(900);
    expect(notice()).toBe("Broken");
    await settle(200);
    expect(notice()).toBeNull();
  });
});
