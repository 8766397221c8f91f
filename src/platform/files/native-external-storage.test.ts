/*
 * Checks which folder and plugin call a sound file ends up with on Android, and that the web and
 * iOS get no external storage. A fake plugin is passed to nativeExternalStorage and keeps the
 * options of each write, so a test can compare the path handed back with the request really sent.
 * The refusal cases read the same record to show that nothing was written.
 */
import { Directory } from "@capacitor/filesystem";
import { describe, expect, it } from "vitest";
import { absentExternalStorage, externalStorage } from "./external-storage";
import { type ExternalFilesystemCalls, nativeExternalStorage } from "./native-external-storage";
import { webStoragePermission } from "./storage-permission";

const externalRoot = "file:///storage/emulated/0/Android/data/com.kivotune/files";

/** Stands in for the plugin's native side, which cannot run here. */
function recordingPlugin() {
  const writes: unknown[] = [];
  const plugin: ExternalFilesystemCalls = {
    // Any directory other than External yields a "?" root, so a lookup in the wrong place fails
    // the path assertions.
    getUri: async ({ path, directory }) => ({
      uri: `${directory === Directory.External ? externalRoot : "?"}/${path}`,
    }),
    writeFile: async (options) => {
      writes.push(options);
      return { uri: `${externalRoot}/${options.path}` };
    },
  };
  return { plugin, writes };
}

describe("Android's external storage", () => {
  it.each([
    ["ringtones", "Ringtones"],
    ["notifications", "Notifications"],
    ["alarms", "Alarms"],
  ] as const)("writes %s into the app's external %s folder, creating it", async (kind, folder) => {
    const { plugin, writes } = recordingPlugin();
    const [directory, ...others] = await nativeExternalStorage(plugin).directories(kind);
    expect(others).toEqual([]);
    expect(directory?.path).toBe(`/storage/emulated/0/Android/data/com.kivotune/files/${folder}`);
    const path = await directory?.writeFile("y.mp3", Uint8Array.from([0x49, 0x44, 0x33]));
    expect(path).toBe(`/storage/emulated/0/Android/data/com.kivotune/files/${folder}/y.mp3`);
    // The plugin gets a path relative to External, while the caller gets the absolute one. The
    // three bytes fill one base64 group, hence "SUQz" without padding.
    expect(writes).toEqual([{ path: `${folder}/y.mp3`, directory: Directory.External, data: "SUQz", recursive: true }]);
  });

  it.each(["../y.mp3", "a/y.mp3", "..", ""])("refuses to write the name %j", async (name) => {
    const { plugin, writes } = recordingPlugin();
    const [directory] = await nativeExternalStorage(plugin).directories("alarms");
    await expect(directory?.writeFile(name, new Uint8Array(1))).rejects.toThrow(/Not a plain file name/);
    // The name is checked before the plugin is called, so a refused name leaves no write behind.
    expect(writes).toEqual([]);
  });

  it("is absent on the web and on iOS, where the storage permission is not needed", async () => {
    // toBe compares identity: both platforms share the one absent storage object.
    expect(externalStorage("web")).toBe(absentExternalStorage);
    expect(externalStorage("ios")).toBe(absentExternalStorage);
    expect(await absentExternalStorage.directories("ringtones")).toEqual([]);
    expect(await webStoragePermission()).toBe("granted");
  });
});
