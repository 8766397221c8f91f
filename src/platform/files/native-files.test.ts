/*
 * Covers the phones' temporary directory from the plugin's reported address to the finished write,
 * together with the two helpers it relies on, pathOfUri and base64Of. The fake plugin reports a
 * configurable cache address and records write options, which lets the tests tell the absolute
 * path returned to callers from the relative name sent to the plugin.
 */
import { Directory } from "@capacitor/filesystem";
import { describe, expect, it } from "vitest";
import { base64Of, type FilesystemCalls, nativePathService, pathOfUri } from "./native-files";
import { fileAddress } from "./types";

/** Stands in for the plugin's native side, which cannot run here. */
function recordingPlugin(cacheUri = "file:///data/user/0/com.kivotune/cache") {
  const writes: unknown[] = [];
  const plugin: FilesystemCalls = {
    // No "/" is put before the path because the service asks for the cache directory itself, with
    // an empty path.
    getUri: async ({ path, directory }) => ({ uri: `${directory === Directory.Cache ? cacheUri : "?"}${path}` }),
    writeFile: async (options) => {
      writes.push(options);
      return { uri: `${cacheUri}/${options.path}` };
    },
  };
  return { plugin, writes };
}

describe("the phones' path service", () => {
  it("writes into the cache directory and gives the file's absolute path", async () => {
    const { plugin, writes } = recordingPlugin();
    const directory = await nativePathService(plugin).temporaryDirectory();
    expect(directory.path).toBe("/data/user/0/com.kivotune/cache");
    const path = await directory.writeFile("music.png", Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
    expect(path).toBe("/data/user/0/com.kivotune/cache/music.png");
    // Four slashes are expected: the scheme already ends in one and the absolute path begins with
    // another.
    expect(fileAddress(path)).toBe("file:////data/user/0/com.kivotune/cache/music.png");
    // Four bytes make one full base64 group plus a single byte, which is padded with "==".
    expect(writes).toEqual([{ path: "music.png", directory: Directory.Cache, data: "iVBORw==" }]);
  });

  it.each(["../x.jpg", "a/b.jpg", "..", ""])("refuses to write the name %j", async (name) => {
    const { plugin, writes } = recordingPlugin();
    const directory = await nativePathService(plugin).temporaryDirectory();
    await expect(directory.writeFile(name, new Uint8Array(1))).rejects.toThrow(/Not a plain file name/);
    expect(writes).toEqual([]);
  });

  it.each([
    [
      "file:///var/mobile/Containers/Data/Application/X/Library/Caches/",
      "/var/mobile/Containers/Data/Application/X/Library/Caches",
    ],
    ["file:///data/user/0/app/cache%20dir", "/data/user/0/app/cache dir"],
    ["/plain/path", "/plain/path"],
  ])("reads %s as the path %s", (uri, path) => {
    expect(pathOfUri(uri)).toBe(path);
  });

  it("encodes long files as the plugin's base64", () => {
    // 100,000 bytes need four slices of 0x8000. That size is not a multiple of three, so encoding
    // slices separately would put padding mid-text and fail here.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) & 0xff);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });
});
