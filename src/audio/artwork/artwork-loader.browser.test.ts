/*
 * Checks the loader against the browser's private file system and the shared worker picture
 * reader, comparing whole byte arrays. Reads are awaited directly, but publishing returns before
 * its write ends, so those cases poll the recorded addresses and only then read the file back. The
 * cases share one storage and remove nothing they wrote, so each uses titles of its own.
 */
import { describe, expect, it } from "vitest";
import type { PathService } from "../../platform/files/types";
import { readWebFile, webPathService } from "../../platform/files/web-files";
import { ArtworkLoader, pictureFileName } from "./artwork-loader";
import { fixtureBytes, sharedPictures } from "./artwork-rig.test-support";

const loader = new ArtworkLoader({ paths: webPathService, pictures: sharedPictures });

/** Collects the addresses handed to the notification. */
function target() {
  const paths: string[] = [];
  return { paths, loadBackgroundImage: async (path: string) => void paths.push(path) };
}

/**
 * Names at the root of the private file system, one level deep; a write that left "/tmp" for the
 * root would show up here.
 */
async function privateEntries(): Promise<string[]> {
  const names: string[] = [];
  // The DOM types of this TypeScript do not list the directory's async iteration yet.
  const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
  for await (const name of root.keys()) names.push(name);
  return names;
}

describe("ArtworkLoader.readPicture", () => {
  it.each([
    ["asset:///media/fixtures/two-pictures.mp3", "cover.png"],
    ["asset:///media/fixtures/id3/v24-apic.mp3", "id3/photo.jpg"],
    ["asset:///media/fixtures/no-tag.mp3", undefined],
    ["asset:///media/fixtures/id3v1-only.mp3", undefined],
  ])("of %s is %s", async (address, picture) => {
    const found = await loader.readPicture(address);
    if (picture === undefined) expect(found).toBeUndefined();
    else expect(found).toEqual(await fixtureBytes(picture));
  });

  it("rejects when the shipped file cannot be read", async () => {
    await expect(loader.readPicture("asset:///media/fixtures/none.mp3")).rejects.toThrow(/none\.mp3/);
  });
});

describe("ArtworkLoader.publishPicture", () => {
  it("writes the title's picture file and then hands its address to the notification", async () => {
    const cover = await fixtureBytes("cover.png");
    const notification = target();
    await loader.publishPicture(notification, cover, "Sunrise");
    await expect.poll(() => notification.paths).toEqual(["file:////tmp/imageSunrise.jpg"]);
    expect(await readWebFile("/tmp/imageSunrise.jpg")).toEqual(cover);
  });

  it("writes the same file for the same title: the later picture replaces the earlier", async () => {
    const notification = target();
    await loader.publishPicture(notification, await fixtureBytes("cover.png"), "Same Title");
    // The first write must be finished before the second starts: publishing does not wait for it,
    // so the two could otherwise end in either order.
    await expect.poll(() => notification.paths.length).toBe(1);
    const jpeg = await fixtureBytes("id3/photo.jpg");
    await loader.publishPicture(notification, jpeg, "Same Title");
    await expect.poll(() => notification.paths.length).toBe(2);
    expect(notification.paths[0]).toBe(notification.paths[1]);
    expect(await readWebFile("/tmp/imageSame Title.jpg")).toEqual(jpeg);
  });

  // Even ".." alone matters: put between "image" and ".jpg" it gives "image...jpg", which the
  // pattern below refuses. The last title would give a name of 409 characters.
  it.each(["../../x", "..", "a/../../b", "/etc/passwd", "..\\..\\x", "x".repeat(400)])(
    "writes the picture of the title %j inside the temporary directory only",
    async (title) => {
      const before = await privateEntries();
      const notification = target();
      await loader.publishPicture(notification, await fixtureBytes("cover.png"), title);
      await expect.poll(() => notification.paths.length).toBe(1);
      const name = pictureFileName(title);
      expect(notification.paths[0]).toBe(`file:////tmp/${name}`);
      expect(name).not.toMatch(/[/\\]|\.\./);
      expect(await readWebFile(`/tmp/${name}`)).toEqual(await fixtureBytes("cover.png"));
      // "tmp" is added because the first write may create that directory during this case; as
      // sets, it does no harm when it was there already.
      expect(new Set(await privateEntries())).toEqual(new Set([...before, "tmp"]));
    },
  );

  it("returns before the file is written, and a failed write reaches nobody", async () => {
    let failWrite: (error: Error) => void = () => {};
    const failing: PathService = {
      temporaryDirectory: async () => ({
        path: "/tmp",
        // The executor hands its reject function out, so the test decides when the write fails.
        writeFile: () => new Promise<string>((_, reject) => (failWrite = reject)),
      }),
    };
    const notification = target();
    await new ArtworkLoader({ paths: failing, pictures: sharedPictures }).publishPicture(
      notification,
      Uint8Array.from([1]),
      "Never Written",
    );
    // The loader calls writeFile in a later promise reaction; without this pause failWrite could
    // still be the empty function and nothing would be rejected.
    await new Promise((resolve) => setTimeout(resolve, 20));
    failWrite(new Error("disk full"));
    // Gives the rejection time to pass through the loader: an unhandled one would fail the test
    // run, and a wrongly sent address would be recorded by now.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(notification.paths).toEqual([]);
  });
});
