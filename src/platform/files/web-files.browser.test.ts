/*
 * Exercises the web build's temporary directory against the browser's own private file system, and
 * the asset reader against files the page can fetch. The directory cases write through
 * `webPathService` and read back with `readWebFile`, and some also open the entry through raw
 * handles to see where the bytes landed. The private file system is shared by the cases and not
 * emptied between them, so a file written by one is still there for the next. Two cases swap
 * `navigator.storage.getDirectory` for a rejecting mock to reach the error handling of a write.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchAssetReader } from "./asset-reader";
import { readWebFile, webPathService } from "./web-files";

async function privateNames(): Promise<string[]> {
  const names: string[] = [];
  // The DOM types of this TypeScript do not list the directory's async iteration yet.
  const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
  for await (const name of root.keys()) names.push(name);
  return names.sort();
}

afterEach(() => {
  // Without this the rejecting `getDirectory` of one case would stay in place for the tests after
  // it.
  vi.restoreAllMocks();
});

describe("the web build's temporary directory", () => {
  it("is a folder of the origin-private file system that files are written into and read back from", async () => {
    const directory = await webPathService.temporaryDirectory();
    expect(directory.path).toBe("/tmp");
    const path = await directory.writeFile("roundtrip.png", Uint8Array.from([1, 2, 3]));
    expect(path).toBe("/tmp/roundtrip.png");
    // The raw handles show that the bytes are in the private file system; `readWebFile` alone
    // would also be satisfied by the in-memory copy.
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle("tmp");
    const stored = await (await tmp.getFileHandle("roundtrip.png")).getFile();
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(Uint8Array.from([1, 2, 3]));
    // One byte over three: the result must be [9], not [9, 2, 3], so a write replaces the whole
    // file.
    await directory.writeFile("roundtrip.png", Uint8Array.from([9]));
    expect(await readWebFile(path)).toEqual(Uint8Array.from([9]));
  });

  it.each([
    [
      "the file's name is a directory, with something in it",
      async (root: FileSystemDirectoryHandle) => {
        const tmp = await root.getDirectoryHandle("tmp", { create: true });
        const held = await tmp.getDirectoryHandle("repaired.png", { create: true });
        // A file inside makes the directory non-empty, so the repair succeeds only if it removes
        // recursively.
        await held.getFileHandle("inside.bin", { create: true });
      },
    ],
    [
      "the directory's name is a file",
      async (root: FileSystemDirectoryHandle) => {
        // Earlier cases leave `tmp` as a directory, which would make the next line fail; the catch
        // covers a `tmp` that is not there.
        await root.removeEntry("tmp", { recursive: true }).catch(() => {});
        await root.getFileHandle("tmp", { create: true });
      },
    ],
  ])("repairs an entry of the wrong kind where %s, and writes the file", async (_, spoil) => {
    const root = await navigator.storage.getDirectory();
    await spoil(root);
    const directory = await webPathService.temporaryDirectory();
    const path = await directory.writeFile("repaired.png", Uint8Array.from([7, 8]));
    expect(await readWebFile(path)).toEqual(Uint8Array.from([7, 8]));
    const tmp = await root.getDirectoryHandle("tmp");
    expect((await tmp.getFileHandle("repaired.png")).kind).toBe("file");
    await directory.writeFile("repaired.png", Uint8Array.from([9]));
    expect(await readWebFile(path)).toEqual(Uint8Array.from([9]));
  });

  it.each(["../escape.png", "..", "a/b.png", "a\\b.png", ""])(
    "refuses the name %j and writes nothing",
    async (name) => {
      // The name is checked before any handle is opened, so not even `tmp` may appear in the root.
      const before = await privateNames();
      const directory = await webPathService.temporaryDirectory();
      await expect(directory.writeFile(name, Uint8Array.from([1]))).rejects.toThrow(/Not a plain file name/);
      expect(await privateNames()).toEqual(before);
    },
  );

  // The second path would lead to a file written above if ".." were resolved; the last two split
  // into no names at all.
  it.each(["/tmp/none.png", "/tmp/../tmp/roundtrip.png", "", "/"])("reads nothing at %j", async (path) => {
    expect(await readWebFile(path)).toBeUndefined();
  });

  it("keeps files in memory where the browser lets the page write no private files", async () => {
    // The mock also covers the read, which works because the in-memory copy is looked up before
    // the private file system.
    vi.spyOn(navigator.storage, "getDirectory").mockRejectedValue(new DOMException("denied", "SecurityError"));
    const directory = await webPathService.temporaryDirectory();
    const path = await directory.writeFile("memory-only.png", Uint8Array.from([4, 5]));
    expect(await readWebFile(path)).toEqual(Uint8Array.from([4, 5]));
  });

  it("reports a write that failed for another reason", async () => {
    // This error name is not one that stands for a missing private file system, so the write
    // rethrows it and keeps nothing in memory.
    vi.spyOn(navigator.storage, "getDirectory").mockRejectedValue(new DOMException("full", "QuotaExceededError"));
    const directory = await webPathService.temporaryDirectory();
    await expect(directory.writeFile("full.png", Uint8Array.from([1]))).rejects.toThrow("full");
  });
});

describe("the asset reader", () => {
  it("reads a shipped file by its asset name", async () => {
    const bytes = await fetchAssetReader.read("packages/audio_utilities/assets/music-icon.png");
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it("rejects for a file that is not shipped", async () => {
    await expect(fetchAssetReader.read("packages/none/missing.png")).rejects.toThrow(/HTTP 404|not shipped/);
  });
});
