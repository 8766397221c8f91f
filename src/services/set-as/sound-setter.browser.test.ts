/*
 * Runs `SoundSetter` against the browser's private file system, with a fake channel and a fixed
 * download in place of the native side and the network. The path passed to the channel is compared
 * with the files really stored. Those files outlive a single test, so a case must not assume that
 * it starts from an empty directory.
 */
import { describe, expect, it } from "vitest";
import { fetchAssetReader } from "../../platform/files/asset-reader";
import { absentExternalStorage } from "../../platform/files/external-storage";
import { readWebFile, webPathService } from "../../platform/files/web-files";
import { FakeRingtoneChannel } from "../../platform/ringtone/fake-ringtone-channel.test-support";
import { SoundSetter } from "./sound-setter";

/** Every file under the private file system's root, as paths. */
async function privateFiles(directory?: FileSystemDirectoryHandle, prefix = ""): Promise<string[]> {
  // Called without a directory it starts at the root; the recursive calls pass the subdirectory
  // along with the path so far, so a file comes out as "/tmp/again.mp3".
  const root = directory ?? (await navigator.storage.getDirectory());
  const paths: string[] = [];
  // The DOM types of this TypeScript do not list the directory's async iteration yet.
  const entries = root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
  for await (const [name, handle] of entries.entries()) {
    if (handle.kind === "directory")
      paths.push(...(await privateFiles(handle as FileSystemDirectoryHandle, `${prefix}/${name}`)));
    else paths.push(`${prefix}/${name}`);
  }
  // Sorted because the listing should not depend on the order in which the directory yields its
  // entries.
  return paths.sort();
}

describe("the sound setter on the web build's files", () => {
  it("keeps a file whose address climbs out with encoded separators inside the temporary directory", async () => {
    const channel = new FakeRingtoneChannel();
    const bytes = Uint8Array.from([0x49, 0x44, 0x33, 9]);
    const setter = new SoundSetter({
      channel,
      paths: webPathService,
      externalStorage: absentExternalStorage,
      assets: fetchAssetReader,
      download: async () => ({ bytes, mediaType: "audio/mpeg" }),
    });
    // Taken before the save so that files left by other tests drop out of the comparison below.
    const before = await privateFiles();
    // Decoded, the last part of the address reads "../../evil.mp3", which would leave the
    // temporary directory if it were joined to the path as it stands.
    expect(await setter.setFromNetwork("setRingtone", "ringtones", "https://example.com/m/..%2F..%2Fevil.mp3")).toBe(
      true,
    );
    const added = (await privateFiles()).filter((path) => !before.includes(path));
    expect(added).toHaveLength(1);
    // `[^/]*` allows no further slash after "/tmp/", so the file lies directly in that directory
    // whatever became of the dots.
    expect(added[0]).toMatch(/^\/tmp\/[^/]*evil-[0-9a-z]+\.mp3$/);
    expect(channel.soundCalls()).toEqual([["setRingtone", { path: added[0], mimeType: "audio/mpeg" }]]);
    expect(await readWebFile(added[0] ?? "")).toEqual(bytes);
  });

  it("replaces the file of an earlier save of the same track", async () => {
    const channel = new FakeRingtoneChannel();
    let bytes = Uint8Array.from([1, 2, 3, 4]);
    const setter = new SoundSetter({
      channel,
      paths: webPathService,
      externalStorage: absentExternalStorage,
      assets: fetchAssetReader,
      // Reads `bytes` at the time of the call, so the reassignment between the two saves changes
      // what the second one stores.
      download: async () => ({ bytes }),
    });
    await setter.setFromNetwork("setAlarm", "alarms", "https://example.com/m/again.mp3");
    // Shorter than the first content on purpose: a write that kept the old length would leave 5,
    // 2, 3, 4 instead of the single byte.
    bytes = Uint8Array.from([5]);
    await setter.setFromNetwork("setAlarm", "alarms", "https://example.com/m/again.mp3");
    expect(await readWebFile("/tmp/again.mp3")).toEqual(Uint8Array.from([5]));
  });
});
