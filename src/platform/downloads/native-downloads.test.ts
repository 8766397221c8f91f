/*
 * Checks the phone download store against a filesystem held in memory, then checks which address
 * the player is given. Most tests build the store with `downloadsWith`, run a set of tracks
 * through it, and compare three records: the progress reports, the files left behind and the
 * addresses requested. The last group goes through `createNativeDownloads` instead, so there the
 * mocked plugin modules answer. Those mocks are shared by its tests, and each test sets its own
 * `stat` behaviour before it asks for an address.
 */
import { describe, expect, it, vi } from "vitest";

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use must be
 * created in `vi.hoisted` to exist by then.
 */
const plugin = vi.hoisted(() => ({
  stat: vi.fn(),
  convertFileSrc: vi.fn((uri: string) => uri.replace("file://", "capacitor://localhost/_capacitor_file_")),
}));
// `Directory` is needed even though no test reads it: the store takes `Directory.Data` while its
// module loads. `stat` is the one plugin call an address lookup makes.
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Data: "DATA", Cache: "CACHE" },
  Filesystem: { stat: plugin.stat },
}));
// With "web" as the platform, `playableAddress` called without a store takes the web branch.
vi.mock("@capacitor/core", () => ({
  Capacitor: { convertFileSrc: plugin.convertFileSrc, getPlatform: () => "web" },
}));

import type { ProgressListener } from "@capacitor/filesystem";
import { playableAddress } from "./index";
import {
  createNativeDownloads,
  type DownloadFilesystem,
  NativeDownloads,
  type NativeDownloadsOptions,
  storedPath,
} from "./native-downloads";
import type { DownloadProgress } from "./types";

const track = (n: number) => `https://media.test/tracks/${n}.mp3`;

/** The plugin's native side, which cannot run here: files kept in memory, downloads answered by `serve`. */
function memoryFilesystem(serve: (url: string) => Promise<number>) {
  // Path to size in bytes; no content is kept, as the store judges a file by its length alone.
  const files = new Map<string, number>();
  const listeners = new Set<ProgressListener>();
  const requested: string[] = [];
  // The plugin rejects for an absent file rather than answering with nothing, and the store has to
  // turn that into "not stored".
  const missing = () => Object.assign(new Error("File does not exist"), { code: "OS-PLUG-FILE-0008" });
  const filesystem: DownloadFilesystem = {
    downloadFile: async ({ url, path }) => {
      requested.push(url);
      const size = await serve(url);
      // Every listener hears of every download, so with two under way the store must filter by
      // address. The event comes before the file exists and already covers its full size, so no
      // remainder is counted after `stat`.
      for (const listener of listeners) listener({ url, bytes: size, contentLength: size });
      files.set(path, size);
      return { path };
    },
    addListener: async (_event: "progress", listener: ProgressListener) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    stat: async ({ path }) => {
      const size = files.get(path);
      if (size === undefined) throw missing();
      return { type: "file", size, uri: `file:///data/app/files/${path}`, ctime: 0, mtime: 0 };
    },
    // `remove` deletes both the whole file and the ".part" one, so for a stored track one of the
    // two calls ends in this rejection, which the store swallows.
    deleteFile: async ({ path }) => {
      if (!files.delete(path)) throw missing();
    },
    rename: async ({ from, to }) => {
      const size = files.get(from);
      if (size === undefined) throw missing();
      files.delete(from);
      files.set(to, size);
    },
    writeFile: async ({ path }) => {
      files.set(path, 1);
      return { uri: `file:///data/app/files/${path}` };
    },
  } as DownloadFilesystem;
  return { filesystem, files, requested };
}

/** The server's declared sizes, answered to HEAD. */
function headsOf(sizes: ReadonlyMap<string, number>) {
  // An address without an entry is declared as 0 bytes, not as unknown, so a longer file for it
  // would fail the length check.
  return async (request: Request) =>
    new Response(null, { status: 200, headers: { "Content-Length": String(sizes.get(request.url) ?? 0) } });
}

/**
 * By default no free-space check is made, and since the device counts as online, each failure uses
 * up one of the three tries. `options` is spread last so that a test can replace any of these.
 */
function downloadsWith(
  serve: (url: string) => Promise<number>,
  sizes: ReadonlyMap<string, number>,
  options: Partial<NativeDownloadsOptions> = {},
) {
  const memory = memoryFilesystem(serve);
  const downloads = new NativeDownloads({
    filesystem: memory.filesystem,
    convertFileSrc: (uri) => uri.replace("file://", "https://localhost/_capacitor_file_"),
    fetch: headsOf(sizes),
    freeBytes: async () => undefined,
    online: () => true,
    whenOnline: async () => undefined,
    tries: 3,
    parallel: 2,
    ...options,
  });
  return { downloads, ...memory };
}

function run(signal = new AbortController().signal) {
  const seen: DownloadProgress[] = [];
  return { seen, run: { signal, onProgress: (progress: DownloadProgress) => seen.push(progress) } };
}

describe("downloads on a phone", () => {
  const sizes = new Map([
    [track(1), 1000],
    [track(2), 2000],
  ]);

  it("stores whole tracks in the data directory and plays them from there", async () => {
    const { downloads, files } = downloadsWith(async (url) => sizes.get(url) ?? 0, sizes);
    const { seen, run: progress } = run();
    const outcome = await downloads.download([track(1), track(2)], progress);
    expect(outcome.kind).toBe("finished");
    // 1000 + 2000 bytes, each counted once although both the progress events and the final `stat`
    // give the size.
    expect(seen.at(-1)).toMatchObject({ done: 2, total: 2, bytesDone: 3000, bytesTotal: 3000, failed: [] });
    expect([...files.keys()].sort()).toEqual([storedPath(track(1)), storedPath(track(2))].sort());
    expect(storedPath(track(1))).toMatch(/^downloads\/[^/]+$/);
    expect(await downloads.downloaded([track(1), track(2), track(3)])).toEqual(new Set([track(1), track(2)]));
    expect(await downloads.storedBytes([track(1), track(2)])).toBe(3000);
    expect(await downloads.playableAddress(track(1))).toBe(
      `https://localhost/_capacitor_file_/data/app/files/${storedPath(track(1))}`,
    );
    expect(await downloads.playableAddress(track(3))).toBe(track(3));
  });

  it("never counts a short file, retries it and reports it while the others go on", async () => {
    // Track 2 arrives with 1500 of its 2000 declared bytes. Each try adds 1500 to the progress and
    // takes it back on failure, so the last report stands at track 1's 1000.
    const {
      downloads,
      files,
      requested: tried,
    } = downloadsWith(async (url) => (url === track(2) ? 1500 : (sizes.get(url) ?? 0)), sizes);
    const { seen, run: progress } = run();
    const outcome = await downloads.download([track(1), track(2)], progress);
    expect(outcome.kind).toBe("finished");
    expect(seen.at(-1)).toMatchObject({ done: 1, bytesDone: 1000, finished: [track(1)], failed: [track(2)] });
    expect(tried.filter((url) => url === track(2))).toHaveLength(3);
    expect(await downloads.downloaded([track(1), track(2)])).toEqual(new Set([track(1)]));
    expect(await downloads.playableAddress(track(2))).toBe(track(2));
    // The ".part" file is deleted after each failed try, the last included.
    expect([...files.keys()]).toEqual([storedPath(track(1))]);
  });

  it("a track that fails once is stored on the next try", async () => {
    let calls = 0;
    const { downloads } = downloadsWith(async (url) => {
      calls += 1;
      if (calls === 1) throw new Error("Connection reset");
      return sizes.get(url) ?? 0;
    }, sizes);
    const outcome = await downloads.download([track(1)], run().run);
    expect(outcome).toMatchObject({ kind: "finished", progress: { done: 1, failed: [] } });
  });

  it("cancel stops the set and keeps no part of the track under way", async () => {
    const controller = new AbortController();
    let release: (size: number) => void = () => undefined;
    // One at a time, so track 1 is whole before track 2 begins. The abort fires inside track 2's
    // download, which then stays pending until `release` is called.
    const { downloads, files } = downloadsWith(
      (url) =>
        url === track(1)
          ? Promise.resolve(1000)
          : new Promise<number>((resolve) => {
              release = resolve;
              controller.abort();
            }),
      sizes,
      { parallel: 1 },
    );
    const outcome = await downloads.download([track(1), track(2)], run(controller.signal).run);
    expect(outcome.kind).toBe("cancelled");
    release(2000);
    // The late download now writes its ".part" file, and the store deletes it in a follow-up step;
    // this task lets both finish before the files are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await downloads.downloaded([track(1), track(2)])).toEqual(new Set([track(1)]));
    expect([...files.keys()].filter((path) => path.endsWith(".part"))).toEqual([]);
  });

  it("remove deletes the stored files and the storage figure drops", async () => {
    const { downloads, files } = downloadsWith(async (url) => sizes.get(url) ?? 0, sizes);
    await downloads.download([track(1), track(2)], run().run);
    await downloads.remove([track(1)]);
    expect(await downloads.storedBytes([track(1), track(2)])).toBe(2000);
    expect(await downloads.playableAddress(track(1))).toBe(track(1));
    expect([...files.keys()]).toEqual([storedPath(track(2))]);
  });

  // The set needs 1000 + 2000 = 3000 bytes: 2999 free is one short, while exactly 3000 is enough.
  it.each([
    ["refuses a set larger than the free space", 2999, "refused"],
    ["starts a set that fits", 3000, "finished"],
    ["starts without a check where the free space is unknown", undefined, "finished"],
  ])("%s", async (_, free, kind) => {
    const { downloads, requested: tried } = downloadsWith(async (url) => sizes.get(url) ?? 0, sizes, {
      freeBytes: async () => free,
    });
    const outcome = await downloads.download([track(1), track(2)], run().run);
    expect(outcome.kind).toBe(kind);
    // The size requests go through `fetch` and are not recorded here, so an empty list means that
    // no track download began.
    if (kind === "refused") expect(tried).toEqual([]);
  });

  it("remembers a wanted set", async () => {
    const { downloads } = downloadsWith(async () => 0, sizes);
    expect(await downloads.wanted("app/player")).toBe(false);
    await downloads.setWanted("app/player", true);
    expect(await downloads.wanted("app/player")).toBe(true);
    await downloads.setWanted("app/player", false);
    expect(await downloads.wanted("app/player")).toBe(false);
  });
});

describe("the address the player plays a track from", () => {
  const settings = { online: () => true, whenOnline: async () => undefined, tries: 3, parallel: 2 };

  it("is the stored file, as the web view serves it, on a phone", async () => {
    plugin.stat.mockImplementation(async ({ path }: { path: string }) => {
      if (path !== storedPath(track(4))) throw new Error("File does not exist");
      return { type: "file", size: 10, uri: `file:///data/app/files/${path}`, ctime: 0, mtime: 0 };
    });
    const downloads = createNativeDownloads(settings);
    expect(await playableAddress(track(4), downloads)).toBe(
      `capacitor://localhost/_capacitor_file_/data/app/files/${storedPath(track(4))}`,
    );
    expect(await playableAddress(track(5), downloads)).toBe(track(5));
  });

  it("is the track's own address where the store cannot be read, and on the web", async () => {
    // Replaces the previous test's answer, under which track 4 was stored; a failing `stat` counts
    // as no file.
    plugin.stat.mockRejectedValue(new Error("Plugin not implemented"));
    expect(await playableAddress(track(4), createNativeDownloads(settings))).toBe(track(4));
    expect(await playableAddress(track(4))).toBe(track(4));
  });
});
