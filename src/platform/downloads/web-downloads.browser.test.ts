import { afterEach, describe, expect, it } from "vitest";
import { AudioStore } from "../pwa/worker/audio-store";
import type { DownloadProgress } from "./types";
import { refusalFor, type StorageRoom, WebDownloads } from "./web-downloads";

const cacheName = "test-kept";
const base = new URL("/dl-tracks/", location.href).href;
const track = (n: number) => `${base}${n}.mp3`;

interface ServerFile {
  bytes: Uint8Array<ArrayBuffer>;
  /** Fails this many GETs before answering. */
  failures?: number;
  /** This many GETs send part of the file and then nothing more, without failing. */
  silent?: number;
  /** Sends only this many bytes of its declared length. */
  short?: number;
}

class FakeNetwork {
  readonly files = new Map<string, ServerFile>();
  gets = new Map<string, number>();
  offline = false;
  fetch = async (request: Request): Promise<Response> => {
    if (this.offline) throw new TypeError("Failed to fetch");
    const file = this.files.get(request.url);
    if (!file) return new Response("no", { status: 404 });
    const length = String(file.bytes.length);
    if (request.method === "HEAD") return new Response(null, { headers: { "Content-Length": length } });
    this.gets.set(request.url, (this.gets.get(request.url) ?? 0) + 1);
    if ((file.failures ?? 0) > 0) {
      file.failures = (file.failures ?? 0) - 1;
      return new Response("busy", { status: 503 });
    }
    if ((file.silent ?? 0) > 0) {
      file.silent = (file.silent ?? 0) - 1;
      const part = file.bytes.slice(0, 100);
      const silent = new ReadableStream({ start: (controller) => controller.enqueue(part) });
      return new Response(silent, { headers: { "Content-Length": length } });
    }
    const body = file.short === undefined ? file.bytes : file.bytes.slice(0, file.short);
    return new Response(body, { headers: { "Content-Length": length, "Content-Type": "audio/mpeg" } });
  };
}

function bytes(size: number, seed = 1): Uint8Array<ArrayBuffer> {
  return Uint8Array.from({ length: size }, (_, i) => (i * 7 + seed) % 256);
}

function downloads(network: FakeNetwork, room?: StorageRoom, persisted: string[] = [], idleMs = 10_000) {
  let onlineAgain: (() => void) | undefined;
  const subject = new WebDownloads({
    caches,
    cacheName,
    fetch: network.fetch,
    estimate: async () => room,
    persist: async () => persisted.push("asked"),
    online: () => !network.offline,
    whenOnline: () => new Promise<void>((resolve) => (onlineAgain = resolve)),
    tries: 3,
    idleMs,
    parallel: 2,
  });
  return { subject, goOnline: () => onlineAgain?.() };
}

function run(progress: DownloadProgress[] = [], abort = new AbortController()) {
  return { signal: abort.signal, onProgress: (p: DownloadProgress) => progress.push(p) };
}

afterEach(async () => {
  await caches.delete(cacheName);
  for (const name of ["test-audio", "test-index", "test-pending"]) await caches.delete(name);
});

describe("WebDownloads", () => {
  it("stores every file whole, asks for persistent storage and reports tracks and bytes", async () => {
    const network = new FakeNetwork();
    for (const n of [1, 2, 3]) network.files.set(track(n), { bytes: bytes(1000 * n, n) });
    const persisted: string[] = [];
    const { subject } = downloads(network, { quota: 1e9, usage: 0 }, persisted);
    const progress: DownloadProgress[] = [];
    const outcome = await subject.download([track(1), track(2), track(3)], run(progress));
    expect(outcome.kind).toBe("finished");
    expect(progress.at(-1)).toMatchObject({ done: 3, total: 3, bytesDone: 6000, bytesTotal: 6000, failed: [] });
    expect(persisted).toEqual(["asked"]);
    expect(await subject.downloaded([track(1), track(2), track(3)])).toEqual(new Set([track(1), track(2), track(3)]));
    expect(await subject.storedBytes([track(1), track(2), track(3)])).toBe(6000);
    const stored = await (await caches.open(cacheName)).match(track(2));
    expect(new Uint8Array(await (stored as Response).arrayBuffer())).toEqual(bytes(2000, 2));
  });

  it("refuses a set larger than the storage left before downloading anything", async () => {
    const network = new FakeNetwork();
    for (const n of [1, 2]) network.files.set(track(n), { bytes: bytes(5000) });
    const { subject } = downloads(network, { quota: 20_000, usage: 12_000 });
    const outcome = await subject.download([track(1), track(2)], run());
    expect(outcome).toEqual({ kind: "refused", message: refusalFor(10_000, 8000) });
    expect(network.gets.size).toBe(0);
    expect(await subject.downloaded([track(1), track(2)])).toEqual(new Set());
  });

  it.each([
    { name: "a file cut short of its declared length", file: { short: 500 } },
    { name: "a file the server keeps failing", file: { failures: 10 } },
  ])("never stores $name: it is tried three times and reported, the others go on", async ({ file }) => {
    const network = new FakeNetwork();
    network.files.set(track(1), { bytes: bytes(1000) });
    network.files.set(track(2), { bytes: bytes(1000), ...file });
    network.files.set(track(3), { bytes: bytes(1000) });
    const { subject } = downloads(network, { quota: 1e9, usage: 0 });
    const progress: DownloadProgress[] = [];
    const outcome = await subject.download([track(1), track(2), track(3)], run(progress));
    expect(outcome.kind).toBe("finished");
    expect(progress.at(-1)).toMatchObject({ done: 2, total: 3, bytesDone: 2000, failed: [track(2)] });
    expect(network.gets.get(track(2))).toBe(3);
    expect(await subject.downloaded([track(1), track(2), track(3)])).toEqual(new Set([track(1), track(3)]));
  });

  it("a connection that goes silent part-way is ended and tried again", async () => {
    const network = new FakeNetwork();
    network.files.set(track(1), { bytes: bytes(1000), silent: 1 });
    const { subject } = downloads(network, { quota: 1e9, usage: 0 }, [], 50);
    const progress: DownloadProgress[] = [];
    await subject.download([track(1)], run(progress));
    expect(network.gets.get(track(1))).toBe(2);
    expect(progress.at(-1)).toMatchObject({ done: 1, bytesDone: 1000, failed: [] });
    expect(await subject.storedBytes([track(1)])).toBe(1000);
  });

  it("a failure that goes away on a later try stores the file", async () => {
    const network = new FakeNetwork();
    network.files.set(track(1), { bytes: bytes(1000), failures: 2 });
    const { subject } = downloads(network, { quota: 1e9, usage: 0 });
    await subject.download([track(1)], run());
    expect(await subject.downloaded([track(1)])).toEqual(new Set([track(1)]));
  });

  it("a partial stored file never counts as downloaded, and a new download fetches it again", async () => {
    const network = new FakeNetwork();
    network.files.set(track(1), { bytes: bytes(1000) });
    const cache = await caches.open(cacheName);
    await cache.put(track(1), new Response(bytes(400), { headers: { "Content-Length": "1000" } }));
    const { subject } = downloads(network, { quota: 1e9, usage: 0 });
    expect(await subject.downloaded([track(1)])).toEqual(new Set());
    expect(await subject.storedBytes([track(1)])).toBe(0);
    await subject.download([track(1)], run());
    expect(network.gets.get(track(1))).toBe(1);
    expect(await subject.storedBytes([track(1)])).toBe(1000);
  });

  it("goes on where it stopped after a network cut, without losing a try", async () => {
    const network = new FakeNetwork();
    for (const n of [1, 2]) network.files.set(track(n), { bytes: bytes(1000) });
    const { subject, goOnline } = downloads(network, { quota: 1e9, usage: 0 });
    await subject.download([track(1)], run());
    const progress: DownloadProgress[] = [];
    const going = subject.download([track(1), track(2)], {
      signal: new AbortController().signal,
      onProgress: (p) => {
        // The connection drops once the sizes are known, as the files start to come.
        if (progress.length === 0) network.offline = true;
        progress.push(p);
      },
    });
    await expect.poll(() => progress.at(-1)?.active).toEqual([track(2)]);
    expect(network.offline).toBe(true);
    network.offline = false;
    goOnline();
    const outcome = await going;
    expect(outcome.kind).toBe("finished");
    expect(progress.at(-1)).toMatchObject({ done: 2, failed: [] });
    expect(network.gets.get(track(1))).toBe(1);
  });

  it("cancelled, it stops and reports no finish; removing frees the stored bytes", async () => {
    const network = new FakeNetwork();
    for (const n of [1, 2, 3, 4]) network.files.set(track(n), { bytes: bytes(1000) });
    const { subject } = downloads(network, { quota: 1e9, usage: 0 });
    const abort = new AbortController();
    const urls = [1, 2, 3, 4].map(track);
    const outcome = await subject.download(urls, {
      signal: abort.signal,
      onProgress: (p) => {
        if (p.done >= 1) abort.abort();
      },
    });
    expect(outcome).toEqual({ kind: "cancelled" });
    const stored = await subject.downloaded(urls);
    expect(stored.size).toBeGreaterThan(0);
    expect(stored.size).toBeLessThan(4);
    await subject.remove(urls);
    expect(await subject.storedBytes(urls)).toBe(0);
  });
});

describe("AudioStore with kept downloads", () => {
  const store = () =>
    new AudioStore({
      caches,
      cacheName: "test-audio",
      indexName: "test-index",
      pendingName: "test-pending",
      keptName: cacheName,
      maxBytes: 3000,
      now: () => Date.now(),
    });

  it("answers a kept file first and never gives it up to make room", async () => {
    const network = new FakeNetwork();
    network.files.set(track(1), { bytes: bytes(2000, 9) });
    await downloads(network, { quota: 1e9, usage: 0 }).subject.download([track(1)], run());
    const audio = store();
    for (const n of [2, 3, 4]) expect(await audio.put(track(n), new Blob([bytes(2000)]), new Headers())).toBe(true);
    const kept = await audio.get(track(1));
    expect(kept?.kept).toBe(true);
    expect(new Uint8Array(await (kept as { file: Blob }).file.arrayBuffer())).toEqual(bytes(2000, 9));
    expect(await audio.get(track(2))).toBeUndefined();
  });

  it("does not answer a partial kept file", async () => {
    await (await caches.open(cacheName)).put(
      track(1),
      new Response(bytes(400), { headers: { "Content-Length": "1000" } }),
    );
    expect(await store().get(track(1))).toBeUndefined();
  });
});
