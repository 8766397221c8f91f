/*
 * Tests when the player's artwork view redraws, what it shows for a given state, and how pictures
 * fade in and are freed. Most tests mount the view alone over a real controller with a fake
 * handler, publish state patches by hand and look at the document. The last group renders the
 * whole player screen to check the view in its place. Both kinds leave their unmount function in
 * one shared variable, which the clean-up after each test calls.
 */
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cdp, page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { HandlerSlot } from "../../audio/handler-slot";
import { PlayerController } from "../../audio/player-controller";
import { FakeHandler, fakePlayerActivity } from "../../audio/player-controller-fake-handler.test-support";
import { ActivePlayerStatus } from "../../audio/player-controller-state";
import { AppStateStore } from "../../core/app-state";
import { ArtworkView } from "./artwork-view";
import { renderPlayer } from "./player-rig.test-support";
import "./player.css";

const { imageLoading, imageChanged, imageError, error } = ActivePlayerStatus;

/**
 * Returns a new array on every call. Decoded pictures are remembered by array, not by content, so
 * the same file fetched again counts as a new picture and fades in.
 */
async function picture(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(`/media/fixtures/${path}`)).arrayBuffer());
}

let unmount: (() => void) | undefined;
afterEach(async () => {
  // Optional, because a test can fail before it has rendered anything.
  unmount?.();
  unmount = undefined;
  vi.restoreAllMocks();
  // Clears the emulated reduced motion, which would otherwise carry over to the tests that check
  // the fade.
  await cdp().send("Emulation.setEmulatedMedia", { features: [] });
});

/** The view alone over a controller, counting the times React draws it. */
async function renderView() {
  const controller = new PlayerController({
    activity: fakePlayerActivity("/player", 3),
    appState: new AppStateStore(),
    slot: new HandlerSlot(),
    debugPrint: () => {},
    startService: async (index, queue) => new FakeHandler(queue, index),
  });
  // The tracks arrive asynchronously, and tests read `tracks[0]` and `tracks[1]`.
  await expect.poll(() => controller.state.tracks.length).toBe(3);
  // The profiler reports each commit in which something inside it rendered, so this rises only
  // when the view is drawn.
  let draws = 0;
  const screen = await render(
    <div className="player-body" style={{ width: 360, height: 400 }}>
      <Profiler id="artwork" onRender={() => draws++}>
        <ArtworkView controller={controller} />
      </Profiler>
    </div>,
  );
  unmount = () => screen.unmount();
  return { controller, draws: () => draws };
}

const spinner = () => page.getByRole("progressbar", { name: "Loading artwork" });
/**
 * Looks the element up afresh on each call, so polling sees a picture that was swapped for
 * another.
 */
const shownPicture = () => document.querySelector<HTMLImageElement>(".artwork-picture");

describe("ArtworkView", () => {
  it("shows a spinner in a small filled box while the picture is looked for", async () => {
    const { controller } = await renderView();
    controller.publish({ active: true, playerStatus: imageLoading });
    await expect.element(spinner()).toBeVisible();
    const box = document.querySelector<HTMLElement>(".artwork-loading");
    const { width, height } = box?.getBoundingClientRect() ?? { width: 0, height: 0 };
    expect(width).toBe(height);
    expect(width).toBeLessThan(100);
    // This is the computed value of a fully transparent background, so the box must have a fill.
    expect(getComputedStyle(box as HTMLElement).backgroundColor).not.toBe("rgba(0, 0, 0, 0)");
  });

  it("shows the picture, covering a square as wide as the screen ÷ 1.3", async () => {
    const { controller } = await renderView();
    const photo = await picture("id3/photo.jpg");
    controller.publish({
      active: true,
      playerStatus: imageChanged,
      artwork: photo,
      currentItem: controller.state.tracks[0],
    });
    await expect.element(page.getByRole("img", { name: "Artwork of Track 1" })).toBeVisible();
    const image = shownPicture();
    // The natural width is 0 until the image has loaded, hence the polling.
    await expect.poll(() => image?.naturalWidth).toBe(608);
    // Reading the object URL back shows that the image is made from the very bytes that were
    // published.
    expect(new Uint8Array(await (await fetch(image?.src ?? "")).arrayBuffer())).toEqual(photo);
    const box = document.querySelector<HTMLElement>(".artwork-picture-box")?.getBoundingClientRect();
    // The 360 px body caps the width: a 390 px window gives 300, while a 520 px window would give
    // 400 and is held to 360. Zero digits of precision allows a difference of less than half a
    // pixel.
    expect(box?.width).toBeCloseTo(Math.min(window.innerWidth / 1.3, 360), 0);
    expect(box?.height).toBeCloseTo(box?.width ?? 0, 0);
    expect(getComputedStyle(image as HTMLElement).objectFit).toBe("cover");
  });

  it.each([
    ["a changed picture on a screen that is not active", { active: false, playerStatus: imageChanged }],
    ["loading on a screen that is not active", { active: false, playerStatus: imageLoading }],
    ["no picture found", { active: true, playerStatus: imageError }],
    ["an error", { active: true, playerStatus: error }],
  ])("is empty for %s", async (_case, patch) => {
    const { controller } = await renderView();
    // A picture is supplied in every case, so an empty view comes from the status or `active`, not
    // from missing bytes.
    controller.publish({ ...patch, artwork: await picture("cover.png") });
    // Gives React a frame to draw. Without it, the check for nothing could pass before the state
    // had been handled.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.querySelector(".artwork-view")).toBeNull();
  });

  it("is not drawn again for a state that only moves the position", async () => {
    const { controller, draws } = await renderView();
    // `error` is not an image status, so from here a new position alone gives the view no reason
    // to redraw.
    controller.publish({ active: true, playerStatus: error, position: 1 });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Read after a frame, so draws caused by the first publish are already counted.
    const before = draws();
    // Ten position updates, 2 to 11.
    for (let position = 2; position < 12; position++) controller.publish({ position });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(draws()).toBe(before);
  });

  it("follows `active` only with the next state the rule redraws for", async () => {
    const { controller } = await renderView();
    const cover = await picture("cover.png");
    // The new artwork makes the view take this state, though it has nothing to show for an error.
    controller.publish({ playerStatus: error, artwork: cover });
    controller.publish({ playerStatus: imageChanged });
    // The status is still `imageChanged`, an image status, so this flip is taken at once and the
    // picture appears.
    controller.publish({ active: true });
    await expect.poll(shownPicture).not.toBeNull();
    // Same item, same picture and no image status: the view keeps the earlier state, in which the
    // status is `imageChanged`.
    controller.publish({ playerStatus: error });
    // Ignored for the same reason, so the picture stays although the controller is no longer
    // active.
    controller.publish({ active: false });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(shownPicture()).not.toBeNull();
    // A new item forces a redraw, which takes the whole state at once: the error and the inactive
    // flag arrive together and empty the view.
    controller.publish({ currentItem: controller.state.tracks[1] });
    await expect.poll(shownPicture).toBeNull();
  });

  it("fades a new picture in over 500 ms, and shows a picture decoded before at once", async () => {
    const { controller } = await renderView();
    const cover = await picture("cover.png");
    controller.publish({ active: true, playerStatus: imageChanged, artwork: cover });
    // The picture is recorded as decoded in its load handler, so the second half of the test
    // depends on this wait.
    await expect.poll(() => shownPicture()?.dataset.loaded).toBe("true");
    const fading = shownPicture() as HTMLImageElement;
    expect(fading.dataset.fade).toBe("in");
    const style = getComputedStyle(fading);
    expect([style.transitionProperty, style.transitionDuration]).toEqual(["opacity", "0.5s"]);
    // The computed form of the CSS `ease-out` curve.
    expect(style.transitionTimingFunction).toBe("cubic-bezier(0, 0, 0.58, 1)");

    // Takes the picture down. Whether to fade is decided once, when a picture mounts, so it has to
    // mount again for the check below.
    controller.publish({ playerStatus: imageLoading });
    await expect.element(spinner()).toBeVisible();
    // The artwork is still the same array, which is how it is recognised as decoded.
    controller.publish({ playerStatus: imageChanged });
    await expect.poll(shownPicture).not.toBeNull();
    expect(shownPicture()?.dataset.fade).toBe("none");
    // Full opacity straight away, with no waiting for a transition.
    expect(getComputedStyle(shownPicture() as HTMLElement).opacity).toBe("1");
  });

  it("does not fade under reduced motion", async () => {
    // Set before the view is rendered, so the picture's styles are worked out under reduced motion
    // from the start.
    await cdp().send("Emulation.setEmulatedMedia", { features: [{ name: "prefers-reduced-motion", value: "reduce" }] });
    const { controller } = await renderView();
    controller.publish({ active: true, playerStatus: imageChanged, artwork: await picture("id3/photo.jpg") });
    await expect.poll(() => shownPicture()?.dataset.loaded).toBe("true");
    expect(getComputedStyle(shownPicture() as HTMLElement).transitionDuration).toBe("0s");
  });

  it("frees the picture's object URL when a new picture replaces it and when the view goes", async () => {
    // The spy still calls the real function, so the URLs are truly freed.
    const revoked = vi.spyOn(URL, "revokeObjectURL");
    const { controller } = await renderView();
    controller.publish({ active: true, playerStatus: imageChanged, artwork: await picture("cover.png") });
    await expect.poll(() => shownPicture()?.src).toMatch(/^blob:/);
    // Kept now, because the image will carry another URL once the next picture is in.
    const first = shownPicture()?.src;
    // Only the artwork changes; the different array is enough to cause a redraw and to run the
    // clean-up for the old URL.
    controller.publish({ artwork: await picture("id3/photo.jpg") });
    await expect.poll(() => shownPicture()?.src).not.toBe(first);
    expect(revoked).toHaveBeenCalledWith(first);
    const second = shownPicture()?.src;
    // An image error empties the view, and the picture's URL is freed as it unmounts.
    controller.publish({ playerStatus: imageError });
    await expect.poll(shownPicture).toBeNull();
    expect(revoked).toHaveBeenCalledWith(second);
  });
});

describe("the artwork area of the player screen", () => {
  it("holds the artwork view while the screen is active, over the placeholder glyph", async () => {
    const rig = await renderPlayer();
    unmount = rig.unmount;
    await expect.element(page.getByTestId("now-playing-title")).toBeInTheDocument();
    rig.controller.publish({ active: true });
    // Once the area has seen a state, it skips one that only flips `active`. This second publish,
    // with `active` still true, then brings the artwork view in.
    rig.controller.publish({ playerStatus: imageChanged, artwork: await picture("cover.png") });
    await expect.element(page.getByRole("img", { name: /^Artwork of/ })).toBeVisible();
    const box = page.getByTestId("artwork-view").element().getBoundingClientRect();
    const shown = document.querySelector(".artwork-picture-box")?.getBoundingClientRect();
    // The square is limited by the area's box as well as by the window's width ÷ 1.3, so the
    // smallest of the three sets its height.
    expect(shown?.height).toBeCloseTo(Math.min(box.height, box.width, window.innerWidth / 1.3), 0);
    // The placeholder stays in the document beneath the artwork; it is not swapped out.
    expect(document.querySelector(".player-placeholder")).not.toBeNull();
  });
});
