/*
 * Checks in a real browser which artwork the media session shows for pictures kept in the app's
 * files. Each test writes fixture bytes to the temporary directory, passes the address to the
 * handler through its "loadBackgroundImage" action and reads the result back from
 * `navigator.mediaSession`. That session is shared by the whole page, so each test releases its
 * binding at the end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { audioServiceSettings } from "../../audio/audio-service-settings";
import { PlaybackHandler } from "../../audio/playback-handler";
import { TestEngine, testDeps, testTracks } from "../../audio/playback-handler-fake-engine.test-support";
import { messageTask } from "../../core/yield-to-main";
import { fileAddress } from "../files";
import { webPathService } from "../files/web-files";
import { WebMediaSession } from "./web-media-session";

const session = navigator.mediaSession;
/**
 * Gives `undefined` both without metadata and with an empty artwork list, so a poll can wait on it
 * from the start.
 */
const shownSrc = () => session.metadata?.artwork[0]?.src;

async function picture(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(`/media/fixtures/${path}`)).arrayBuffer());
}

/**
 * Fetching an object URL works only until it is revoked, so getting bytes here also shows that the
 * picture on show has not been freed.
 */
async function bytesAt(src: string | undefined): Promise<Uint8Array> {
  if (src === undefined) throw new Error("no artwork shown");
  return new Uint8Array(await (await fetch(src)).arrayBuffer());
}

/** Writes `bytes` as `name` in the temporary directory and returns its "file:///" address. */
async function written(name: string, bytes: Uint8Array): Promise<string> {
  const directory = await webPathService.temporaryDirectory();
  return fileAddress(await directory.writeFile(name, bytes));
}

/**
 * Starts at index 1 of three tracks, so "T1" is the item shown first and index 2 is free to move
 * to.
 */
async function bound() {
  const engine = new TestEngine();
  const binding = await new WebMediaSession().start(
    audioServiceSettings,
    () => new PlaybackHandler(1, testTracks(3), testDeps(engine)),
  );
  await binding.handler.started;
  // The session takes the handler up in a task after the start.
  await messageTask();
  return { engine, binding, handler: binding.handler };
}

afterEach(() => {
  // Puts the real `URL.revokeObjectURL` back after the tests that spy on it; the spy itself still
  // calls through.
  vi.restoreAllMocks();
});

describe("notification artwork from the app's files", () => {
  it("shows the bytes of the picture file, with their media type", async () => {
    const png = await picture("cover.png");
    const { handler, binding } = await bound();
    // The name says JPEG but the bytes are PNG: the expected "image/png" can only come from
    // looking at the bytes.
    await handler.customAction("loadBackgroundImage", { path: await written("shown.jpg", png) });
    await expect.poll(shownSrc).toMatch(/^blob:/);
    const response = await fetch(shownSrc() ?? "");
    expect(response.headers.get("Content-Type")).toBe("image/png");
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(png);
    binding.release();
  });

  it("keeps showing what it showed when the file is written again meanwhile", async () => {
    const png = await picture("cover.png");
    const { handler, binding } = await bound();
    await handler.customAction("loadBackgroundImage", { path: await written("rewritten.jpg", png) });
    await expect.poll(shownSrc).toMatch(/^blob:/);
    // Same name, other bytes. The object URL was made from bytes already read, so it must still
    // yield the PNG.
    await written("rewritten.jpg", await picture("id3/photo.jpg"));
    expect(await bytesAt(shownSrc())).toEqual(png);
    binding.release();
  });

  it("keeps the playing item's picture until its next one is ready, then frees the one it replaced", async () => {
    const revoked = vi.spyOn(URL, "revokeObjectURL");
    const { handler, binding } = await bound();
    await handler.customAction("loadBackgroundImage", { path: await written("first.jpg", await picture("cover.png")) });
    await expect.poll(shownSrc).toMatch(/^blob:/);
    const first = shownSrc();

    const jpeg = await picture("id3/photo.jpg");
    await handler.customAction("loadBackgroundImage", { path: await written("second.jpg", jpeg) });
    // Reading the second file takes time, so right after the action the first picture must still
    // be there instead of a gap.
    expect(shownSrc()).toBe(first);
    await expect.poll(shownSrc).not.toBe(first);
    expect(await bytesAt(shownSrc())).toEqual(jpeg);
    // Checked only after the address has changed: the old URL is to be freed once its replacement
    // is shown.
    expect(revoked).toHaveBeenCalledWith(first);

    const second = shownSrc();
    binding.release();
    expect(revoked).toHaveBeenCalledWith(second);
    expect(session.metadata).toBeNull();
  });

  it("shows another item without the picture of the one before", async () => {
    const revoked = vi.spyOn(URL, "revokeObjectURL");
    const { engine, handler, binding } = await bound();
    await handler.customAction("loadBackgroundImage", { path: await written("item.jpg", await picture("cover.png")) });
    await expect.poll(shownSrc).toMatch(/^blob:/);
    const first = shownSrc();
    // Moves to position 0 of index 2, which makes "T2" the current item. The picture belonged to
    // "T1", so it must go and its URL be freed.
    await engine.seek(0, 2);
    expect(session.metadata?.title).toBe("T2");
    expect(session.metadata?.artwork).toEqual([]);
    expect(revoked).toHaveBeenCalledWith(first);
    binding.release();
  });

  it("shows no picture for an address with no file behind it, nor one outside the app's files", async () => {
    const { handler, binding } = await bound();
    // In turn: a file that does not exist, a path that climbs out with "..", and a broken escape.
    // In the last, "%A" lacks its second digit, so `decodeURIComponent` throws and the resolver
    // answers `undefined`.
    for (const path of ["file:///tmp/missing.jpg", "file:///tmp/../../etc/passwd", "file:///%E0%A4%A"]) {
      await handler.customAction("loadBackgroundImage", { path });
    }
    // The list is empty from the beginning, so polling would pass at once; a fixed wait gives a
    // wrong picture time to appear.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(session.metadata?.artwork).toEqual([]);
    binding.release();
  });
});
