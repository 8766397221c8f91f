/*
 * Drives the artwork handling of the player from a track becoming current to the picture on
 * screen, in the notification and in the browser's file storage. A rig supplies the controller and
 * records statuses, files written, names read and errors reported; `handler.report(index)` plays
 * the part of the player moving to a track. The step runs one second after a track becomes
 * current, so tests either move a fake clock or poll for up to five seconds. The rig is shared
 * with the clean-up hook, which closes it after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readWebFile } from "../../platform/files/web-files";
import type { PictureReader } from "../../platform/id3/picture-reader";
import { ActivePlayerStatus } from "../player-controller-state";
import {
  type ArtworkRig,
  artworkRig,
  backgroundImages,
  fixtureBytes,
  networkTrack,
  sharedPictures,
  trackOf,
} from "./artwork-rig.test-support";

const { imageLoading, imageError, imageChanged, error } = ActivePlayerStatus;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const defaultPicture = "file:////tmp/music.png";

let rig: ArtworkRig | undefined;
// Restores the real clock here too, so a test that fails halfway leaves no fake timers to the next
// one.
afterEach(() => {
  vi.useRealTimers();
  rig?.close();
  rig = undefined;
});

/**
 * Keeps the rig in the outer variable so that `afterEach` can close it.
 */
async function rigged(...args: Parameters<typeof artworkRig>): Promise<ArtworkRig> {
  rig = await artworkRig(...args);
  return rig;
}

describe("the artwork step for a shipped track", () => {
  it("with a picture: loading, then changed; the notification gets the default picture, then the track's", async () => {
    const player = await rigged([trackOf("media/fixtures/one-picture.mp3", "One Picture")]);
    const handler = await player.start();
    // The default picture is already out when the start resolves, before the track's own file has
    // been dealt with.
    expect(backgroundImages(handler)).toEqual([defaultPicture, defaultPicture]);
    await expect.poll(() => player.controller.state.playerStatus, { timeout: 5000 }).toBe(imageChanged);
    const cover = await fixtureBytes("cover.png");
    // `statuses` holds the whole sequence, so this also shows that no error or repeat came in
    // between.
    expect(player.statuses).toEqual([imageLoading, imageChanged]);
    expect(player.controller.state.artwork).toEqual(cover);
    await expect.poll(() => backgroundImages(handler).at(-1)).toBe("file:////tmp/imageOne Picture.jpg");
    // Leaves out the last entry, the track's own picture, and expects the default in all the
    // earlier ones, however many there are.
    expect(
      backgroundImages(handler)
        .slice(0, -1)
        .every((path) => path === defaultPicture),
    ).toBe(true);
    expect(await readWebFile("/tmp/imageOne Picture.jpg")).toEqual(cover);
    expect(await readWebFile("/tmp/music.png")).toEqual(
      new Uint8Array(await (await fetch("/packages/audio_utilities/assets/music-icon.png")).arrayBuffer()),
    );
  });

  // Both pictures would give the same status, so the bytes have to tell which one was taken.
  it("with two pictures: the first", async () => {
    const player = await rigged([trackOf("media/fixtures/two-pictures.mp3", "Two Pictures")]);
    await player.start();
    await expect.poll(() => player.controller.state.playerStatus, { timeout: 5000 }).toBe(imageChanged);
    expect(player.controller.state.artwork).toEqual(await fixtureBytes("cover.png"));
  });

  // An ID3v1 trailer has no field for a picture, so it must end like a file without a tag.
  it.each([
    ["no tag", "no-tag.mp3"],
    ["an ID3v1 trailer only", "id3v1-only.mp3"],
  ])("with %s: loading, then error, and no picture anywhere", async (_case, file) => {
    const player = await rigged([trackOf(`media/fixtures/${file}`, "Untagged")]);
    const handler = await player.start();
    await expect.poll(() => player.statuses, { timeout: 5000 }).toEqual([imageLoading, imageError]);
    expect(player.controller.state.artwork).toBeUndefined();
    // Compared as sets, since how often the default picture is sent or written does not matter
    // here.
    expect(new Set(backgroundImages(handler))).toEqual(new Set([defaultPicture]));
    expect(new Set(player.written)).toEqual(new Set(["music.png"]));
  });

  it("whose file cannot be read: error, and the failure is reported", async () => {
    const player = await rigged([trackOf("media/fixtures/missing.mp3", "Missing")]);
    await player.start();
    await expect.poll(() => player.statuses, { timeout: 5000 }).toEqual([imageLoading, imageError]);
    // The report names the file, which tells this failure apart from a track that merely has no
    // picture.
    expect(String(player.reported[0])).toMatch(/missing\.mp3/);
  });
});

describe("the artwork watcher", () => {
  it("a network track: error one second after it becomes current, and no file but the default picture", async () => {
    // Fakes just the timers and the date.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    // Nothing of the start waits for a timer: the list loads, the handler starts and the watcher is installed.
    const player = await rigged([networkTrack(1), networkTrack(2)]);
    const handler = await player.start();
    handler.report(0);
    // One millisecond short of the delay nothing may have happened; the next one completes the
    // 1000 ms and brings the error, with no loading status before it.
    vi.advanceTimersByTime(999);
    expect(player.statuses).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(player.statuses).toEqual([imageError]);
    // `sleep` needs the real clock; under the fake one it would wait forever. The 100 ms give a
    // stray read or write time to show up.
    vi.useRealTimers();
    await sleep(100);
    expect(new Set(player.written)).toEqual(new Set(["music.png"]));
    expect(player.read).toEqual([]);
  });

  // Tracks 1, 2 and 3 are reported about 200, 400 and 600 ms after track 0. Each report restarts
  // the one-second wait, so the step runs about 1600 ms in, for track 3 alone.
  it("skipping three tracks within a second runs the step once, for the third", async () => {
    const tracks = ["no-tag.mp3", "one-picture.mp3", "two-pictures.mp3", "id3v1-only.mp3"];
    const player = await rigged(tracks.map((file, i) => trackOf(`media/fixtures/${file}`, `Track ${i}`)));
    const handler = await player.start();
    handler.report(0);
    for (const index of [1, 2, 3]) {
      await sleep(200);
      handler.report(index);
    }
    // Track 3 has no picture, hence the error; a run for track 1 or 2 would have left a changed
    // status in the list.
    await expect.poll(() => player.statuses, { timeout: 5000 }).toEqual([imageLoading, imageError]);
    // Longer than the one-second delay, so a second run would have been recorded by now.
    await sleep(1200);
    expect(player.read).toEqual(["asset:///media/fixtures/id3v1-only.mp3"]);
  });

  it("does not run again when the handler republishes the current item with its new picture", async () => {
    const player = await rigged([trackOf("media/fixtures/one-picture.mp3", "One Picture")]);
    const handler = await player.start();
    handler.report(0);
    await expect.poll(() => player.controller.state.playerStatus, { timeout: 5000 }).toBe(imageChanged);
    const item = handler.queue[0];
    if (item === undefined) throw new Error("no item");
    // Same track, different picture address: the watcher must not take this for a track change, or
    // setting a picture would start the step over again.
    handler.items.next({ ...item, artworkAddress: "file:////tmp/imageOne Picture.jpg" });
    await sleep(1500);
    expect(player.read).toEqual(["asset:///media/fixtures/one-picture.mp3"]);
  });

  it("a network track after one with a picture: error, while the screen keeps the earlier bytes", async () => {
    const player = await rigged([trackOf("media/fixtures/one-picture.mp3", "One Picture"), networkTrack(2)]);
    const handler = await player.start();
    handler.report(0);
    await expect.poll(() => player.controller.state.playerStatus, { timeout: 5000 }).toBe(imageChanged);
    handler.report(1);
    await expect.poll(() => player.controller.state.playerStatus, { timeout: 5000 }).toBe(imageError);
    // The status alone tells that the current track has no picture; the bytes still belong to the
    // track before it.
    expect(player.controller.state.artwork).toEqual(await fixtureBytes("cover.png"));
    // The network track has no picture of its own: the notification shows the default one for it.
    await expect.poll(() => backgroundImages(handler).at(-1)).toBe(defaultPicture);
  });

  it("moves the player out of its error state", async () => {
    const player = await rigged([networkTrack(1), networkTrack(2)]);
    const handler = await player.start();
    handler.errors.next({ title: "Track Error", message: "An error has occurred while trying to play audio tack" });
    // The player error arrives synchronously, so no polling is needed before the next track is
    // reported.
    expect(player.controller.state.playerStatus).toBe(error);
    handler.report(1);
    await expect.poll(() => player.controller.state.playerStatus, { timeout: 5000 }).toBe(imageError);
  });

  it("drops a picture that arrives after its track has been left", async () => {
    let release: (() => void) | undefined;
    // A reader that stops until the test calls `release`, then returns the real picture. This lets
    // the test decide that the answer comes too late.
    const held: PictureReader = {
      async pictureOf(name) {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return sharedPictures.pictureOf(name);
      },
    };
    const player = await rigged([trackOf("media/fixtures/one-picture.mp3", "One Picture"), networkTrack(2)], {
      pictures: held,
    });
    const handler = await player.start();
    handler.report(0);
    // `release` is set once the reader has been asked, which proves that the step for the first
    // track is under way.
    await expect.poll(() => release, { timeout: 5000 }).toBeDefined();
    // The order is the point: the track is left first and its picture is let go afterwards.
    handler.report(1);
    release?.();
    await expect.poll(() => player.controller.state.playerStatus, { timeout: 5000 }).toBe(imageError);
    // Gives the late picture time to do harm before the checks that it reached neither the state,
    // nor a file, nor the notification.
    await sleep(300);
    expect(player.controller.state.artwork).toBeUndefined();
    expect(player.written).not.toContain("imageOne Picture.jpg");
    expect(backgroundImages(handler).every((path) => path === defaultPicture)).toBe(true);
  });
});

describe("resetArtwork", () => {
  // The player is not started, so the slot is empty and the file is the sole effect.
  it("with no handler in the slot still writes the default picture and sends nothing", async () => {
    const player = await rigged([networkTrack(1)]);
    await player.flow().resetArtwork();
    expect(player.written).toEqual(["music.png"]);
    expect(player.slot.handler).toBeUndefined();
  });

  it("repairs a directory standing where the picture file belongs, and reports nothing", async () => {
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle("tmp", { create: true });
    // Clears what an earlier test left under this name; failing because nothing is there is fine.
    await tmp.removeEntry("music.png", { recursive: true }).catch(() => {});
    // The file inside makes the directory non-empty, so a plain removal without `recursive` would
    // be refused.
    await (await tmp.getDirectoryHandle("music.png", { create: true })).getFileHandle("left.bin", { create: true });
    const player = await rigged([networkTrack(1)]);
    const handler = await player.start();
    handler.report(0);
    await expect.poll(() => player.controller.state.playerStatus, { timeout: 5000 }).toBe(imageError);
    expect(player.reported).toEqual([]);
    expect(backgroundImages(handler)).toContain(defaultPicture);
    // `getFileHandle` rejects when the name belongs to a directory, so getting a handle at all
    // shows the repair.
    expect((await tmp.getFileHandle("music.png")).kind).toBe("file");
  });

  it("whose file the storage will not take is logged, not reported, and the watcher still runs", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const player = await rigged([networkTrack(1)]);
    // Set after the rig is built and before the start, so the failure hits the writing of the
    // default picture.
    vi.spyOn(navigator.storage, "getDirectory").mockRejectedValue(new DOMException("full", "QuotaExceededError"));
    const handler = await player.start();
    handler.report(0);
    await expect.poll(() => player.controller.state.playerStatus, { timeout: 5000 }).toBe(imageError);
    expect(player.reported).toEqual([]);
    // With no file written there is no address to send, so the notification gets nothing.
    expect(backgroundImages(handler)).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Default picture not written: .*full/));
    // Gives the console and the storage back to later tests.
    vi.restoreAllMocks();
  });

  // Here the packaged icon cannot be read, which is reported, while a refused write in the test
  // above is merely logged. In both cases the watcher goes on to give the network track its error
  // status.
  it("that fails is reported, and the watcher still runs", async () => {
    const player = await rigged([networkTrack(1)], {
      assets: { read: async (name) => Promise.reject(new Error(`cannot read ${name}`)) },
    });
    const handler = await player.start();
    handler.report(0);
    await expect.poll(() => player.controller.state.playerStatus, { timeout: 5000 }).toBe(imageError);
    expect(String(player.reported[0])).toMatch(/cannot read packages\/audio_utilities\/assets\/music-icon\.png/);
    expect(backgroundImages(handler)).toEqual([]);
  });
});
