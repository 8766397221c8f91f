/*
 * Checks where `SoundSetter` puts a track's file, what it then passes to the channel, and which
 * channel answers it refuses. Directories are held in memory, so a test can compare the stored
 * bytes and names with the path in the sound call. The SDK level set on the fake channel decides
 * between the temporary and the external directory, and has to be set before the setter is called,
 * because the setter asks for it anew on each save.
 */
import { describe, expect, it } from "vitest";
import type { AssetReader, PathService } from "../../platform/files";
import { absentExternalStorage } from "../../platform/files/external-storage";
import { MemoryDirectory, memoryExternalStorage } from "../../platform/files/memory-directory.test-support";
import { FakeRingtoneChannel } from "../../platform/ringtone/fake-ringtone-channel.test-support";
import { ChannelAnswerError, MissingStorageDirectoryError, SoundSetter, type SoundSetterDeps } from "./sound-setter";
import type { TrackDownload } from "./track-download";

const song = Uint8Array.from([0x49, 0x44, 0x33, 4]);

/**
 * Overrides are spread last and so replace the default dependency. The returned `external` and
 * `downloads` still belong to the defaults and stay empty when their dependency is replaced.
 */
function rig(overrides: Partial<SoundSetterDeps> = {}) {
  const channel = new FakeRingtoneChannel();
  const temporary = new MemoryDirectory("/data/cache");
  const external = memoryExternalStorage();
  const paths: PathService = { temporaryDirectory: async () => temporary };
  const assetsRead: string[] = [];
  const assets: AssetReader = {
    read: async (name) => {
      assetsRead.push(name);
      return song;
    },
  };
  const downloads: string[] = [];
  let answer: TrackDownload = { bytes: song, mediaType: "audio/mpeg" };
  const download = async (address: string) => {
    downloads.push(address);
    return answer;
  };
  const setter = new SoundSetter({ channel, paths, externalStorage: external.storage, assets, download, ...overrides });
  return {
    setter,
    channel,
    temporary,
    external,
    assetsRead,
    downloads,
    answerDownload: (next: TrackDownload) => {
      answer = next;
    },
  };
}

describe("SoundSetter", () => {
  // 29 and 28 sit on either side of the limit: `sdk >= 29` picks the temporary directory, anything
  // lower the external one for the kind.
  it.each([
    { sdk: 29, directory: "/data/cache" },
    { sdk: 34, directory: "/data/cache" },
    { sdk: 28, directory: "/storage/emulated/0/Android/data/app/files/alarms" },
    { sdk: 21, directory: "/storage/emulated/0/Android/data/app/files/alarms" },
  ])("on SDK level $sdk puts the file in $directory", async ({ sdk, directory }) => {
    const { setter, channel, external } = rig();
    channel.sdk = sdk;
    expect(await setter.destinationPath("https://example.com/media/y.mp3", "alarms")).toBe(`${directory}/y.mp3`);
    // From level 29 on the external storage is not even asked, so a device without one can still
    // store the file.
    expect(external.asked).toEqual(sdk < 29 ? ["alarms"] : []);
  });

  it("copies an asset into the temporary directory and hands over its path alone", async () => {
    const { setter, channel, temporary, assetsRead } = rig();
    expect(await setter.setFromAsset("setRingtone", "audio/song.mp3", "ringtones")).toBe(true);
    expect(assetsRead).toEqual(["audio/song.mp3"]);
    expect(temporary.files.get("song.mp3")).toEqual(song);
    expect(channel.soundCalls()).toEqual([["setRingtone", { path: "/data/cache/song.mp3" }]]);
  });

  it("downloads a web track into the external folder of its kind and hands over path and media type", async () => {
    const { setter, channel, external, downloads } = rig();
    channel.sdk = 28;
    // False is a valid answer, not a failure: the setter returns it unchanged, and the file stays
    // stored.
    channel.answer = async () => false;
    const address = "https://example.com/media/y.mp3";
    expect(await setter.setFromNetwork("setNotification", "notifications", address)).toBe(false);
    expect(downloads).toEqual([address]);
    expect(external.directory("notifications")?.files.get("y.mp3")).toEqual(song);
    expect(channel.soundCalls()).toEqual([
      [
        "setNotification",
        { path: "/storage/emulated/0/Android/data/app/files/notifications/y.mp3", mimeType: "audio/mpeg" },
      ],
    ]);
  });

  it("leaves the media type out when the answer named none", async () => {
    const { setter, channel, answerDownload } = rig();
    // With no media type the setter passes `{ path }` alone, and the name has to come from the
    // address, here "y.mp3".
    answerDownload({ bytes: song });
    await setter.setFromNetwork("setAlarm", "alarms", "https://example.com/y.mp3");
    expect(channel.soundCalls()).toEqual([["setAlarm", { path: "/data/cache/y.mp3" }]]);
  });

  it("names a file by its content type when the address does not: an address ending in / gets its extension", async () => {
    const { setter, channel, temporary } = rig();
    await setter.setFromNetwork("setRingtone", "ringtones", "https://example.com/media/");
    const [name] = [...temporary.files.keys()];
    // The address has no last part to take a name from, so the base is "file" and ".mp3" comes
    // from "audio/mpeg". The pattern leaves the suffix open, and the next check uses the name
    // actually stored.
    expect(name).toMatch(/^file-[0-9a-z]+\.mp3$/);
    expect(channel.soundCalls()).toEqual([["setRingtone", { path: `/data/cache/${name}`, mimeType: "audio/mpeg" }]]);
  });

  it("stores an address whose last part climbs out inside the directory", async () => {
    const { setter, channel, temporary } = rig();
    await setter.setFromNetwork("setRingtone", "ringtones", "https://example.com/media/..%2F..%2Fevil.mp3");
    const [name] = [...temporary.files.keys()];
    // Neither kind of slash may appear in the stored name, so the decoded "../../" cannot act as a
    // path.
    expect(name).toMatch(/^[^/\\]*evil-[0-9a-z]+\.mp3$/);
    expect(channel.soundCalls()[0]?.[1]?.path).toBe(`/data/cache/${name}`);
  });

  it("fails without an external directory below level 29, before anything is fetched", async () => {
    const { setter, channel, downloads } = rig({ externalStorage: absentExternalStorage });
    channel.sdk = 28;
    await expect(setter.setFromNetwork("setAlarm", "alarms", "https://example.com/y.mp3")).rejects.toThrow(
      MissingStorageDirectoryError,
    );
    // The directory is settled before the download starts, so a device with nowhere to put the
    // file spends no traffic on it.
    expect(downloads).toEqual([]);
    expect(channel.soundCalls()).toEqual([]);
  });

  // Unchecked, these would still pick a directory: "29" compares as 29 and takes the temporary
  // one, while null counts as 0 and undefined as NaN, and both fall through to the external one.
  it.each([["29"], [29.5], [null], [undefined]])("refuses the SDK level %j", async (sdk) => {
    const { setter, channel } = rig();
    channel.sdk = sdk;
    await expect(setter.platformSdk()).rejects.toThrow(ChannelAnswerError);
  });

  // Truthy values such as "true" and 1 are refused rather than read as success.
  // `JSON.stringify(undefined)` gives no string, so the error message falls back to
  // `String(answer)` for that row.
  it.each([["true"], [1], [null], [undefined]])("refuses the sound answer %j", async (answer) => {
    const { setter, channel } = rig();
    channel.answer = async () => answer;
    await expect(setter.setFromAsset("setRingtone", "audio/song.mp3", "ringtones")).rejects.toThrow(
      /setRingtone answered .*, not true or false/,
    );
  });
});
