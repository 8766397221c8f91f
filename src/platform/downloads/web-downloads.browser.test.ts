/*
 * Exercises `WebDownloads`, and the `AudioStore` that reads its cache, against the browser's Cache
 * Storage, while the network, storage estimate, online state and idle limit come from the tests.
 * `FakeNetwork` holds several files that can fail, go silent or end early; `RangeNetwork` holds
 * one file with ranges and version headers, and can break a connection. `downloads` builds a
 * subject over either one and `run` collects its progress, so a test can compare outcome,
 * progress, request log and cache contents. The caches outlive a subject: a second one over the
 * same names acts as the page after a reload, and the cleanup after each test is what keeps tests
 * apart.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AudioStore } from "../pwa/worker/audio-store";
import type { DownloadProgress } from "./types";
import { refusalFor, type StorageRoom, WebDownloads } from "./web-downloads";

/**
 * Shared on purpose: `WebDownloads` writes finished tracks under this name and `AudioStore` gets
 * it as `keptName`, so both must open the same cache.
 */
const cacheName = "test-kept";
const partialName = "test-kept-partial";
/**
 * Absolute, because the fakes are handed a `Request`, whose `url` is always absolute; a relative
 * key in `files` would never match and would answer 404.
 */
const base = new URL("/dl-tracks/", location.href).href;
const track = (n: number) => `${base}${n}.mp3`;

interface ServerFile {
  /**
   * The whole file. Its length is what HEAD and GET declare, even when `short` or `silent` makes
   * the body smaller.
   */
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
  /**
   * GETs per address, failed and silent ones included. HEADs, unknown addresses and requests made
   * offline are not counted, so an empty map means no file was asked for, even if sizes were.
   */
  gets = new Map<string, number>();
  offline = false;
  /**
   * An arrow property, so `network.fetch` can be handed over bare and still find its own `this`.
   */
  fetch = async (request: Request): Promise<Response> => {
    if (this.offline) throw new TypeError("Failed to fetch");
    const file = this.files.get(request.url);
    if (!file) return new Response("no", { status: 404 });
    const length = String(file.bytes.length);
    // Answered before the failure counters are looked at: a file whose GETs fail still declares
    // its size, so the download gets past its size check and fails on the track itself.
    if (request.method === "HEAD") return new Response(null, { headers: { "Content-Length": length } });
    this.gets.set(request.url, (this.gets.get(request.url) ?? 0) + 1);
    // An HTTP error is an answer, not a rejection, so this takes the status branch of the subject,
    // unlike the throw for offline. The counter is used up in place: with 2, the third GET
    // succeeds.
    if ((file.failures ?? 0) > 0) {
      file.failures = (file.failures ?? 0) - 1;
      return new Response("busy", { status: 503 });
    }
    if ((file.silent ?? 0) > 0) {
      file.silent = (file.silent ?? 0) - 1;
      const part = file.bytes.slice(0, 100);
      // The stream is neither closed nor failed, so the read after these 100 bytes stays pending
      // until the subject's idle timer aborts the try. The answer names no version, so the 100
      // bytes cannot be kept and the next try starts from zero.
      const silent = new ReadableStream({ start: (controller) => controller.enqueue(part) });
      return new Response(silent, { headers: { "Content-Length": length } });
    }
    // A short body still ends normally, so no read fails; just the comparison with the declared
    // length, after the last read, can tell that bytes are lacking.
    const body = file.short === undefined ? file.bytes : file.bytes.slice(0, file.short);
    return new Response(body, { headers: { "Content-Length": length, "Content-Type": "audio/mpeg" } });
  };
}

/** A file server with ranges and validators, whose connection breaks after `cutAfter` bytes of the next GET. */
class RangeNetwork {
  bytes: Uint8Array<ArrayBuffer>;
  /**
   * The quotes belong to the value: the subject takes a tag as validator only if it starts with
   * one, and falls back to the modification date otherwise.
   */
  etag: string | undefined = '"v1"';
  lastModified: string | undefined = "Mon, 04 Jan 2027 10:00:00 GMT";
  ignoresRanges = false;
  /** Sends the range asked for whatever `If-Range` says, as a careless cache on the way would. */
  ignoresIfRange = false;
  /**
   * Good for one GET: the next one takes the value and clears it, so the retry after a cut runs to
   * the end.
   */
  cutAfter: number | undefined;
  readonly gets: { range: string | null; ifRange: string | null; status: number }[] = [];
  offline = false;
  constructor(bytes: Uint8Array<ArrayBuffer>) {
    this.bytes = bytes;
  }
  private validators(): Record<string, string> {
    return {
      ...(this.etag === undefined ? {} : { ETag: this.etag }),
      ...(this.lastModified === undefined ? {} : { "Last-Modified": this.lastModified }),
    };
  }
  fetch = async (request: Request): Promise<Response> => {
    const size = this.bytes.length;
    if (request.method === "HEAD") {
      return new Response(null, { headers: { "Content-Length": String(size), ...this.validators() } });
    }
    const range = request.headers.get("Range");
    const ifRange = request.headers.get("If-Range");
    // Understands just the open-ended form `bytes=1200-`; any other range gets the whole file.
    const from = /^bytes=(\d+)-$/.exec(range ?? "");
    // A range without `If-Range` is honoured as it stands. With one, it must equal the current tag
    // or date, otherwise the whole file is sent with 200.
    const current = ifRange === null || ifRange === this.etag || ifRange === this.lastModified || this.ignoresIfRange;
    const partial = from !== null && current && !this.ignoresRanges && Number(from[1]) < size;
    const first = partial ? Number(from[1]) : 0;
    const status = partial ? 206 : 200;
    this.gets.push({ range, ifRange, status });
    const body = this.bytes.slice(first);
    const cut = this.cutAfter;
    this.cutAfter = undefined;
    let pulls = 0;
    // The cut comes on the read after the bytes were taken (an error drops the bytes still queued).
    const stream = new ReadableStream<Uint8Array>({
      // The stream queues one chunk by default, so the second pull comes once the first chunk is
      // taken. With a cut of 1200 the reader gets exactly 1200 bytes, then its next read rejects.
      pull: (controller) => {
        pulls += 1;
        if (cut === undefined) {
          controller.enqueue(body);
          controller.close();
        } else if (pulls === 1) controller.enqueue(body.slice(0, cut));
        else controller.error(new TypeError("network error"));
      },
    });
    // In a 206, `Content-Length` covers just the part sent: from 1200 of 3000 it is 1800. The
    // whole length is found in `Content-Range` alone, here `bytes 1200-2999/3000`, whose last
    // position is inclusive.
    const headers: Record<string, string> = {
      "Content-Length": String(body.length),
      "Content-Type": "audio/mpeg",
      ...this.validators(),
    };
    if (partial) headers["Content-Range"] = `bytes ${first}-${size - 1}/${size}`;
    return new Response(stream, { status, headers });
  };
}

/**
 * A pattern that gives away wrong joins: neighbouring bytes differ by 7 modulo 256, and two seeds
 * that differ modulo 256 disagree at every position. With seed 1 it starts 1, 8, 15 and wraps from
 * 253 to 4.
 */
function bytes(size: number, seed = 1): Uint8Array<ArrayBuffer> {
  return Uint8Array.from({ length: size }, (_, i) => (i * 7 + seed) % 256);
}

/**
 * Clears no cache, so calling it twice in a test plays a reload. Pass a small `idleMs` only where
 * silence is tested, since the test then waits that long, and `tries` of 1 to leave a cut track
 * unfinished.
 */
function downloads(
  network: FakeNetwork | RangeNetwork,
  room?: StorageRoom,
  persisted: string[] = [],
  idleMs = 10_000,
  tries = 3,
) {
  let onlineAgain: (() => void) | undefined;
  const subject = new WebDownloads({
    caches,
    cacheName,
    partialName,
    fetch: network.fetch,
    estimate: async () => room,
    persist: async () => persisted.push("asked"),
    // Read afresh on each call from the same flag that makes `fetch` reject, so a failed request
    // and the offline state agree.
    online: () => !network.offline,
    // Holds one resolver, replaced on each call: `goOnline` wakes the latest waiter alone and does
    // nothing when no track waits yet. A test that goes offline should therefore have one track in
    // flight.
    whenOnline: () => new Promise<void>((resolve) => (onlineAgain = resolve)),
    tries,
    idleMs,
    parallel: 2,
  });
  return { subject, goOnline: () => onlineAgain?.() };
}

function run(progress: DownloadProgress[] = [], abort = new AbortController()) {
  return { signal: abort.signal, onProgress: (p: DownloadProgress) => progress.push(p) };
}

// Nearly all tests use `track(1)`. A stored copy left behind would make the next download skip it,
// and a kept part would turn its first request into a range.
afterEach(async () => {
  await caches.delete(cacheName);
  await caches.delete(partialName);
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
    // Free is 20,000 - 12,000 = 8000 bytes. Either file of 5000 would fit alone, but the set needs
    // 10,000, so the sum has to be what is checked.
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
    // The short file's 500 bytes are reported on each of its three tries and taken back each time,
    // so the total is the two whole files: 2000.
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
    // 1000 rather than 1100: the 100 bytes of the silent try were taken back before the second one
    // began.
    expect(progress.at(-1)).toMatchObject({ done: 1, bytesDone: 1000, failed: [] });
    expect(await subject.storedBytes([track(1)])).toBe(1000);
  });

  it("a failure that goes away on a later try stores the file", async () => {
    const network = new FakeNetwork();
    // Two failures and one success use up exactly the three tries allowed; a third failure would
    // report the track as failed.
    network.files.set(track(1), { bytes: bytes(1000), failures: 2 });
    const { subject } = downloads(network, { quota: 1e9, usage: 0 });
    await subject.download([track(1)], run());
    expect(await subject.downloaded([track(1)])).toEqual(new Set([track(1)]));
  });

  it("a partial stored file never counts as downloaded, and a new download fetches it again", async () => {
    const network = new FakeNetwork();
    network.files.set(track(1), { bytes: bytes(1000) });
    const cache = await caches.open(cacheName);
    // Put in by hand, since `WebDownloads` stores a file here only after its length check. The
    // header declares 1000 bytes for a body of 400, which is the mismatch that must make it count
    // as absent.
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
    // Must come before `goOnline`: a retry made while still offline would wait again, with nothing
    // left to wake it.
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
        // Two tracks run side by side, so a second may be stored by the time the abort takes hold.
        // That is why the count below is checked as a range and not as exactly one.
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

describe("WebDownloads resuming a track cut off part-way", () => {
  it.each([
    { name: "a server with ranges goes on from the kept bytes", change: (_: RangeNetwork) => {}, resumed: true },
    {
      name: "a server with only a modification date goes on from the kept bytes",
      change: (_: RangeNetwork) => {},
      // Runs before the first download, so the kept bytes are already marked with the modification
      // date, which then has to come back in `If-Range`.
      setup: (n: RangeNetwork) => (n.etag = undefined),
      resumed: true,
    },
    {
      name: "a server that ignores ranges sends the whole file again",
      change: (n: RangeNetwork) => (n.ignoresRanges = true),
      resumed: false,
    },
    {
      name: "a file changed since the cut is fetched whole in its new version",
      // Runs between the two downloads. Tag and date change together, so the old validator matches
      // neither and the server answers 200 with the new file.
      change: (n: RangeNetwork) => {
        n.bytes = bytes(3000, 5);
        n.etag = '"v2"';
        n.lastModified = "Tue, 05 Jan 2027 10:00:00 GMT";
      },
      resumed: false,
    },
  ])("after a reload, $name", async ({ change, setup, resumed }) => {
    const network = new RangeNetwork(bytes(3000, 3));
    setup?.(network);
    network.cutAfter = 1200;
    // One try only: the cut track is reported, as a page that went away leaves it.
    const first = downloads(network, { quota: 1e9, usage: 0 }, [], 10_000, 1).subject;
    const cut: DownloadProgress[] = [];
    await first.download([track(1)], run(cut));
    expect(cut.at(-1)).toMatchObject({ done: 0, bytesDone: 0, failed: [track(1)] });
    expect(await first.downloaded([track(1)])).toEqual(new Set());
    expect(await first.storedBytes([track(1)])).toBe(0);
    expect(await (await caches.open(cacheName)).match(track(1))).toBeUndefined();

    // Read before `change`, because `If-Range` must name the version the kept bytes came from:
    // `"v1"`, even when the server has moved on to `"v2"`.
    const validator = network.etag ?? network.lastModified;
    change(network);
    const progress: DownloadProgress[] = [];
    const outcome = await downloads(network, { quota: 1e9, usage: 0 }).subject.download([track(1)], run(progress));
    expect(outcome.kind).toBe("finished");
    // Entry 0 is the GET that was cut. The request is the same in all cases, as the subject cannot
    // know beforehand what the server will do; the status alone differs.
    expect(network.gets[1]).toEqual({
      range: "bytes=1200-",
      ifRange: validator,
      status: resumed ? 206 : 200,
    });
    expect(progress.at(-1)).toMatchObject({ done: 1, bytesDone: 3000, failed: [] });
    const stored = await (await caches.open(cacheName)).match(track(1));
    expect(new Uint8Array(await (stored as Response).arrayBuffer())).toEqual(network.bytes);
    // Once the track is stored whole its kept part must go, or it would take up storage for
    // nothing.
    expect(await (await caches.open(partialName)).keys()).toEqual([]);
  });

  it("a cut while online is tried again from where it stopped, within the same download", async () => {
    const network = new RangeNetwork(bytes(5000, 4));
    network.cutAfter = 2000;
    const { subject } = downloads(network, { quota: 1e9, usage: 0 });
    const progress: DownloadProgress[] = [];
    await subject.download([track(1)], run(progress));
    expect(network.gets.map((get) => [get.range, get.ifRange, get.status])).toEqual([
      [null, null, 200],
      ["bytes=2000-", '"v1"', 206],
    ]);
    // The 2000 bytes are taken back at the cut and counted again when the second try resumes; with
    // the 3000 that follow, that makes 5000 and not 7000.
    expect(progress.at(-1)).toMatchObject({ done: 1, bytesDone: 5000, bytesTotal: 5000 });
    const stored = await (await caches.open(cacheName)).match(track(1));
    expect(new Uint8Array(await (stored as Response).arrayBuffer())).toEqual(bytes(5000, 4));
  });

  it("a range of another version than the kept bytes is not stitched on: the file is fetched whole", async () => {
    const network = new RangeNetwork(bytes(3000, 3));
    network.cutAfter = 1200;
    await downloads(network, { quota: 1e9, usage: 0 }, [], 10_000, 1).subject.download([track(1)], run());
    // The same length as before, so offsets and total agree with the kept bytes and the tag is the
    // one sign of another version.
    network.bytes = bytes(3000, 8);
    network.etag = '"v2"';
    network.ignoresIfRange = true;
    const { subject } = downloads(network, { quota: 1e9, usage: 0 });
    const outcome = await subject.download([track(1)], run());
    expect(outcome.kind).toBe("finished");
    // The mismatched 206 drops the kept bytes and costs one try; with nothing kept, the next try
    // sends no range and gets the whole file.
    expect(network.gets.slice(1).map((get) => [get.range, get.status])).toEqual([
      ["bytes=1200-", 206],
      [null, 200],
    ]);
    const stored = await (await caches.open(cacheName)).match(track(1));
    expect(new Uint8Array(await (stored as Response).arrayBuffer())).toEqual(bytes(3000, 8));
  });

  it("removing the downloads drops the kept bytes of a cut track too", async () => {
    const network = new RangeNetwork(bytes(3000));
    network.cutAfter = 1000;
    const { subject } = downloads(network, { quota: 1e9, usage: 0 }, [], 10_000, 1);
    await subject.download([track(1)], run());
    // Shows that a part was there to remove; without this the empty list below would prove
    // nothing.
    expect((await (await caches.open(partialName)).keys()).length).toBe(1);
    await subject.remove([track(1)]);
    expect(await (await caches.open(partialName)).keys()).toEqual([]);
  });
});

describe("AudioStore with kept downloads", () => {
  // With 3000 bytes of room, two files of 2000 cannot stay together, so each later `put` has to
  // push something out.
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
    // The first file put has made way, so room really was needed while the kept track, outside
    // that limit, stayed.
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
