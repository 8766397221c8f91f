/*
 * Checks which notice the user gets, and which line reaches the log, when a track is stored and
 * made a system sound. A real `SoundSetter` runs over fakes for the channel, the directories, the
 * assets and the download, so a case covers the path from the address down to the channel call.
 * Each test builds its own rig, and changes to the channel, the permission or the download come
 * before the call, which reads them while it runs.
 */
import { describe, expect, it } from "vitest";
import type { PathService } from "../../platform/files";
import { MemoryDirectory, memoryExternalStorage } from "../../platform/files/memory-directory.test-support";
import type { StoragePermissionAnswer } from "../../platform/files/storage-permission";
import { FakeRingtoneChannel } from "../../platform/ringtone/fake-ringtone-channel.test-support";
import { MissingChannelMethodError, PlatformError } from "../../platform/ringtone/types";
import { missingSettingsPermission, setAsErrorText, setTrackAsSound } from "./set-track-as-sound";
import { SoundKind } from "./sound-kind";
import { SoundSetter } from "./sound-setter";
import { NetworkStatusError } from "./track-download";

const web = "https://example.com/media/y.mp3";

function rig() {
  const channel = new FakeRingtoneChannel();
  // One list takes permission requests, asset reads and downloads alike, so a test can check their
  // order and not just that they happened.
  const events: string[] = [];
  const log: string[] = [];
  const temporary = new MemoryDirectory("/data/cache");
  const external = memoryExternalStorage();
  const paths: PathService = { temporaryDirectory: async () => temporary };
  // Read by the closure in `deps` when the permission is asked for, so `deny()` still takes effect
  // after the rig is built; the same holds for `downloadFails`.
  let permission: StoragePermissionAnswer = "granted";
  let downloadFails: Error | undefined;
  const setter = new SoundSetter({
    channel,
    paths,
    externalStorage: external.storage,
    assets: {
      read: async (name) => {
        events.push(`asset ${name}`);
        return Uint8Array.from([1]);
      },
    },
    download: async (address) => {
      events.push(`download ${address}`);
      // Thrown after the event is recorded, so a failed download still shows in `events` as tried.
      if (downloadFails) throw downloadFails;
      return { bytes: Uint8Array.from([2]), mediaType: "audio/mpeg" };
    },
  });
  const deps = {
    setter,
    requestStoragePermission: async () => {
      events.push("permission");
      return permission;
    },
    debugPrint: (line: string) => log.push(line),
  };
  return {
    channel,
    events,
    log,
    temporary,
    external,
    deps,
    deny: () => {
      permission = "denied";
    },
    failDownload: (error: Error) => {
      downloadFails = error;
    },
  };
}

describe("setting a track as a system sound", () => {
  it.each([
    { kind: SoundKind.ringtone, method: "setRingtone", notice: "Ringtone set" },
    { kind: SoundKind.notification, method: "setNotification", notice: "Notification set" },
    { kind: SoundKind.alarm, method: "setAlarm", notice: "Alarm set" },
  ])("a true answer to $method tells $notice and logs nothing", async ({ kind, method, notice }) => {
    const { deps, channel, log } = rig();
    expect(await setTrackAsSound(web, 0, kind, deps)).toBe(notice);
    // Reaching this call also asks the channel for the SDK level twice, once in `store` and once
    // while the setter picks the directory; `soundCalls()` leaves those out.
    expect(channel.soundCalls().map(([name]) => name)).toEqual([method]);
    expect(log).toEqual([]);
  });

  it.each([
    {
      kind: SoundKind.ringtone,
      address: web,
      notice: "Track downloaded. Choose it as your ringtone in your device's settings.",
    },
    {
      kind: SoundKind.notification,
      address: "asset:///audio/song.mp3",
      notice: "Track downloaded. Choose it as your notification sound in your device's settings.",
    },
    {
      kind: SoundKind.alarm,
      address: web,
      notice: "Track downloaded. Choose it as your alarm sound in your device's settings.",
    },
  ])(
    "where a true answer only hands the file over, $kind tells of the download and claims nothing set",
    async ({ kind, address, notice }) => {
      const { deps, channel, log } = rig();
      // The delivery is looked at after the sound call has answered true, so the file is stored
      // and handed over just as in the cases above; the difference is in the text.
      channel.delivery = "download";
      const told = await setTrackAsSound(address, 0, kind, deps);
      expect(told).toBe(notice);
      // The word boundaries matter: "settings" in the notice does not match, while a text such as
      // "Ringtone set" would.
      expect(told).not.toMatch(/\bset\b/);
      expect(log).toEqual([]);
    },
  );

  it("where a true answer only hands the file over, a false answer is still the error", async () => {
    const { deps, channel } = rig();
    channel.delivery = "download";
    // A false result skips both success branches, so the delivery plays no part and the ordinary
    // error text comes back.
    channel.answer = async () => false;
    expect(await setTrackAsSound(web, 0, SoundKind.ringtone, deps)).toBe(setAsErrorText);
  });

  it.each([SoundKind.ringtone, SoundKind.notification, SoundKind.alarm])(
    "a false answer for %s shows the error and logs the ringtone line",
    async (kind) => {
      const { deps, channel, log } = rig();
      channel.answer = async () => false;
      expect(await setTrackAsSound(web, 0, kind, deps)).toBe(setAsErrorText);
      // The log text is fixed and does not depend on `kind`, so the notification and alarm cases
      // expect `setRingtone()` here too.
      expect(log).toEqual(["Ringtone not set. setRingtone() result: false"]);
    },
  );

  it("says nothing and logs nothing when the user has not let the app change system settings", async () => {
    const { deps, channel, log } = rig();
    channel.answer = async () => {
      // `failed` compares the end of the message, so the package name in front does not matter.
      // The imported constant carries the two spaces that the comparison needs.
      throw new PlatformError("error", `Package com.kivotune ${missingSettingsPermission}`);
    };
    expect(await setTrackAsSound(web, 0, SoundKind.alarm, deps)).toBeUndefined();
    expect(log).toEqual([]);
  });

  // The first message has one space after "granted" where the silent case has two, so it counts as
  // an ordinary failure. A `PlatformError` is logged by its message alone; other errors go through
  // `String(error)`, which puts the error's name in front.
  it.each([
    {
      name: "another platform error",
      error: new PlatformError("error", "was not granted this permission: android.permission.WRITE_SETTINGS."),
      line: "Ringtone set exception: was not granted this permission: android.permission.WRITE_SETTINGS.",
    },
    {
      name: "a missing method",
      error: new MissingChannelMethodError("setAlarm"),
      line: "Ringtone set exception: MissingChannelMethodError: No implementation found for method setAlarm on channel ringtone_set",
    },
  ])("$name shows the error and logs its text", async ({ error, line }) => {
    const { deps, channel, log } = rig();
    channel.answer = async () => {
      throw error;
    };
    expect(await setTrackAsSound(web, 0, SoundKind.alarm, deps)).toBe(setAsErrorText);
    expect(log).toEqual([line]);
  });

  it("a download that fails shows the error and logs the failure", async () => {
    const { deps, channel, log, failDownload } = rig();
    failDownload(new NetworkStatusError(404, "Not Found"));
    expect(await setTrackAsSound(web, 0, SoundKind.ringtone, deps)).toBe(setAsErrorText);
    expect(log).toEqual(["Ringtone set exception: NetworkStatusError: Network error. Code 404, Not Found"]);
    // The download is awaited before the file is written, so its failure ends the attempt before
    // the channel is asked to set a sound.
    expect(channel.soundCalls()).toEqual([]);
  });

  it("below level 29 asks for the storage permission first and goes on even when it is denied", async () => {
    const { deps, channel, events, external, deny } = rig();
    // One below `scopedStorageSdk` (29), the highest level that still needs the permission and the
    // external folder.
    channel.sdk = 28;
    deny();
    expect(await setTrackAsSound(web, 0, SoundKind.ringtone, deps)).toBe("Ringtone set");
    // The order is the point: the request is awaited before the setter starts. Its denied answer
    // is ignored, and the download follows all the same.
    expect(events).toEqual(["permission", `download ${web}`]);
    expect(external.directory("ringtones")?.files.has("y.mp3")).toBe(true);
  });

  // Leaves the fake channel at its starting level, which has to be 29 or higher for these
  // expectations to hold.
  it("from level 29 asks for no permission and keeps the file in the temporary directory", async () => {
    const { deps, events, external, temporary } = rig();
    await setTrackAsSound(web, 0, SoundKind.ringtone, deps);
    expect(events).toEqual([`download ${web}`]);
    expect(external.asked).toEqual([]);
    expect(temporary.files.has("y.mp3")).toBe(true);
  });

  it("reads an asset address as the asset after its prefix", async () => {
    const { deps, channel, events } = rig();
    expect(await setTrackAsSound("asset:///audio/song.mp3", 0, SoundKind.notification, deps)).toBe("Notification set");
    expect(events).toEqual(["asset audio/song.mp3"]);
    expect(channel.soundCalls()).toEqual([["setNotification", { path: "/data/cache/song.mp3" }]]);
  });

  it("a position without a track shows the error and logs it", async () => {
    const { deps, channel, log } = rig();
    expect(await setTrackAsSound(undefined, 3, SoundKind.ringtone, deps)).toBe(setAsErrorText);
    expect(log).toEqual(["Ringtone set exception: NoCurrentTrackError: No track at position 3"]);
    // Looks at all calls, not just the sound calls: the missing address throws before `store`
    // runs, so not even the SDK level is asked for.
    expect(channel.calls).toEqual([]);
  });
});
