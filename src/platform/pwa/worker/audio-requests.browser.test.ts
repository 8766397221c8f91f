/*
 * Plays track files through `AudioRequests` and `AudioStore` on the browser's real Cache Storage,
 * with only the network and the clock made up. `rig` wires these together under fresh cache names,
 * and its `ask` returns once the body is read and the background work has ended, so a test can
 * then look at what was stored. Recorded requests show whether an answer needed the server, and
 * the bytes show which version it came from. After each test its caches are deleted.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AudioRequests, describesStored } from "./audio-requests";
import { AudioStore } from "./audio-store";

const base = new URL("/tracks/", location.href).href;
const track = (name: string) => `${base}${name}.mp3`;

/** File bytes that differ by name and version, so a stale copy can be told from the current one. */
function bytesOf(name: string, size: number, version = 1): Uint8Array<ArrayBuffer> {
  // For "v", version 1 starts 44, 51, 58 and version 2 starts 75, 82, 89. Neighbouring bytes
  // differ by 7, so a slice taken at a slightly wrong offset fails the comparison too.
  return Uint8Array.from({ length: size }, (_, i) => (i * 7 + name.length * 13 + version * 31) % 256);
}

interface ServerFile {
  bytes: Uint8Array<ArrayBuffer>;
  etag: string;
  /** The body sends this many bytes and then goes silent, or fails. */
  cut?: { after: number; how: "silence" | "error" };
  /** Content-Length the answer declares instead of the real one; null declares none. */
  declaredLength?: number | null;
  /** The body arrives in pieces of this many bytes, one per task, as a network sends a larger file. */
  pieces?: number;
}

/** A network of track files answering whole GETs, ranges (206) and HEADs; every request is recorded. */
class FakeNetwork {
  readonly files = new Map<string, ServerFile>();
  readonly requests: { url: string; method: string; range: string | null }[] = [];
  offline = false;

  /**
   * An arrow function, because `rig` hands it over detached from its object and it must still find
   * `this`.
   */
  fetch = async (request: Request): Promise<Response> => {
    // Recorded before the offline check, so an attempt that fails counts as well; a test that
    // expects no requests rules out failed ones too.
    this.requests.push({ url: request.url, method: request.method, range: request.headers.get("Range") });
    if (this.offline) throw new TypeError("Failed to fetch");
    const file = this.files.get(request.url);
    if (!file) return new Response("no such file", { status: 404 });
    const headers = { "Content-Type": "audio/mpeg", ETag: file.etag, "Accept-Ranges": "bytes" };
    // Only open-ended ranges such as `bytes=200-` are recognised. A range with an end gets the
    // whole file with status 200, so tests use those only on files the cache holds.
    const range = /^bytes=(\d+)-$/.exec(request.headers.get("Range") ?? "");
    if (request.method === "HEAD") {
      return new Response(null, { headers: { ...headers, "Content-Length": String(file.bytes.length) } });
    }
    if (range) {
      const start = Number(range[1]);
      const size = file.bytes.length;
      return new Response(file.bytes.slice(start), {
        status: 206,
        headers: { ...headers, "Content-Range": `bytes ${start}-${size - 1}/${size}` },
      });
    }
    // Undefined and null mean different things here, the real length and no header at all, so `??`
    // would not do.
    const length = file.declaredLength === undefined ? file.bytes.length : file.declaredLength;
    const answer = new Headers(headers);
    if (length !== null) answer.set("Content-Length", String(length));
    return new Response(this.body(file, request.signal), { headers: answer });
  };

  private body(file: ServerFile, signal: AbortSignal): ReadableStream<Uint8Array> {
    const { bytes, cut, pieces } = file;
    if (pieces !== undefined) return piecesOf(bytes, pieces, signal);
    return new ReadableStream({
      start(controller) {
        // Without this, a body that has gone silent would stay open for good, even after its
        // request is aborted.
        signal.addEventListener("abort", () => controller.error(new DOMException("aborted", "AbortError")));
        controller.enqueue(bytes.slice(0, cut?.after ?? bytes.length));
        // A cut by silence gets neither a close nor an error, so its reader waits until something
        // aborts the request.
        if (!cut) controller.close();
        else if (cut.how === "error") controller.error(new TypeError("network error"));
      },
    });
  }

  heads(url: string): number {
    return this.requests.filter((request) => request.url === url && request.method === "HEAD").length;
  }
}

/** A body sent a piece per task; aborting the request fails it where it stands, as a cut connection does. */
function piecesOf(bytes: Uint8Array<ArrayBuffer>, size: number, signal: AbortSignal): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream({
    async pull(controller) {
      // Waiting for a timer puts each piece in a task of its own, so the reader sees the body grow
      // and does not get it in one go.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (signal.aborted) return controller.error(new TypeError("network error"));
      controller.enqueue(bytes.slice(sent, sent + size));
      sent += size;
      // The comparison is `>=` because the last piece may be shorter than `size`, which takes
      // `sent` past the end.
      if (sent >= bytes.length) controller.close();
    },
  });
}

/**
 * Names of the caches made by the running test, in the order `rig` adds them; some tests take the
 * first ones from here to reach a cache directly.
 */
const cacheNames: string[] = [];

/**
 * With `recheckMs` at 0, a stored file is due for a server check at every play, so tests need not
 * move the clock to see one.
 */
function rig(maxBytes = 10_000, recheckMs = 0) {
  const id = `${Date.now()}-${Math.random()}`;
  const names = {
    cacheName: `audio-test-${id}`,
    indexName: `audio-index-test-${id}`,
    pendingName: `audio-pending-test-${id}`,
    keptName: `audio-kept-test-${id}`,
  };
  cacheNames.push(names.cacheName, names.indexName, names.pendingName, names.keptName);
  let clock = 1_000;
  // Each time the store reads the clock it moves on by one, so no two uses share a time and the
  // order of plays is clear. The request side reads the same clock without moving it.
  const store = new AudioStore({ caches, ...names, maxBytes, now: () => ++clock });
  const network = new FakeNetwork();
  const background: Promise<unknown>[] = [];
  const requests = new AudioRequests({
    store,
    fetch: network.fetch,
    online: () => !network.offline,
    body: { idleMs: 100, maxBytes },
    checkMs: 500,
    recheckMs,
    now: () => clock,
  });
  const ask = async (url: string, range?: string) => {
    const response = await requests.answer(new Request(url, range ? { headers: { Range: range } } : {}), (work) =>
      background.push(work),
    );
    const body = new Uint8Array(await response.arrayBuffer());
    // Background work is awaited only after the body is read, so work added while reading is
    // included. `splice(0)` empties the list, which leaves the next call with its own work only.
    await Promise.all(background.splice(0));
    return { response, body };
  };
  const storedUrls = async () => (await store.entries()).map((entry) => entry.url);
  // Writes straight to the cache of downloaded tracks, past the store and the request code, as if
  // a download had finished earlier.
  const keep = async (url: string, bytes: Uint8Array<ArrayBuffer>) =>
    (await caches.open(names.keptName)).put(
      url,
      new Response(bytes, { headers: { "Content-Length": String(bytes.length), "Content-Type": "audio/mpeg" } }),
    );
  // Leaves the body unread for the test, and unlike `ask` does not wait for background work.
  const askNoStore = (url: string) =>
    requests.answer(new Request(url, { cache: "no-store" }), (work) => background.push(work));
  return { store, network, ask, askNoStore, storedUrls, keep };
}

afterEach(async () => {
  // Emptying the list matters as much as deleting the caches: the next test's names must start at
  // index 0 again.
  await Promise.all(cacheNames.splice(0).map((name) => caches.delete(name)));
});

describe("audio cache requests", () => {
  it("answers a downloaded file and its ranges offline, without asking the server about it", async () => {
    const { network, ask, keep, storedUrls } = rig();
    const url = track("kept");
    // The server holds version 2 while the downloaded copy is version 1, so the bytes show which
    // of them answered.
    network.files.set(url, { bytes: bytesOf("kept", 1000, 2), etag: '"k2"' });
    await keep(url, bytesOf("kept", 1000));
    network.offline = true;
    const start = await ask(url, "bytes=0-");
    expect(start.response.status).toBe(206);
    expect(start.body).toEqual(bytesOf("kept", 1000));
    const slice = await ask(url, "bytes=500-599");
    // Range ends are inclusive and slice ends are not: 500-599 is 100 bytes, or `slice(500, 600)`.
    expect(slice.body).toEqual(bytesOf("kept", 1000).slice(500, 600));
    network.offline = false;
    await ask(url, "bytes=0-");
    // This also covers the last play, made online and with a recheck due: a downloaded track is
    // not checked even then.
    expect(network.requests).toEqual([]);
    expect(await storedUrls()).toEqual([]);
  });

  it("passes a download that asks for no copy on untouched and stores nothing", async () => {
    const { network, askNoStore, storedUrls } = rig();
    const url = track("fresh");
    network.files.set(url, { bytes: bytesOf("fresh", 800), etag: '"f1"' });
    const response = await askNoStore(url);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytesOf("fresh", 800));
    expect(await storedUrls()).toEqual([]);
  });

  it("stores a whole answer and then answers the element's ranges from it, offline too", async () => {
    const { network, ask, storedUrls } = rig();
    const url = track("a");
    network.files.set(url, { bytes: bytesOf("a", 1000), etag: '"a1"' });

    // A request without a range is what fills the cache; the ranges below are then cut from that
    // copy.
    const first = await ask(url);
    expect(first.body).toEqual(bytesOf("a", 1000));
    expect(await storedUrls()).toEqual([url]);

    network.offline = true;
    const slice = await ask(url, "bytes=100-199");
    expect(slice.response.status).toBe(206);
    expect(slice.response.headers.get("Content-Range")).toBe("bytes 100-199/1000");
    expect(slice.body).toEqual(bytesOf("a", 1000).slice(100, 200));
    const start = await ask(url, "bytes=0-");
    expect(start.response.status).toBe(206);
    expect(start.body).toEqual(bytesOf("a", 1000));
    // The file has 1,000 bytes, so a range starting at 2,000 lies past its end. The network is
    // offline, so the 416 has to come from the stored copy.
    expect((await ask(url, "bytes=2000-")).response.status).toBe(416);
  });

  it.each([
    ["goes silent part-way", { after: 400, how: "silence" as const }, undefined],
    ["fails part-way", { after: 400, how: "error" as const }, undefined],
    ["ends before its declared length", undefined, 1500],
  ])("stores nothing of a download that %s", async (_, cut, declaredLength) => {
    const { network, ask, storedUrls } = rig();
    const url = track("cut");
    // In the last case the body closes normally after 1,000 bytes, and only the declared 1,500
    // gives away that it is incomplete.
    network.files.set(url, { bytes: bytesOf("cut", 1000), etag: '"c1"', cut, declaredLength });

    // Reading a cut body may reject. That is beside the point here, so the failure is swallowed
    // and only the store is checked.
    await ask(url).catch(() => undefined);
    expect(await storedUrls()).toEqual([]);
    // Nothing partial is ever answered from the cache: offline, the request fails like any unreachable file.
    network.offline = true;
    await expect(ask(url, "bytes=0-")).rejects.toThrow();
  });

  it.each([
    ["declares its length", undefined],
    ["declares no length", null],
  ])(
    "passes a file larger than the bound on to the page whole when it %s, and stores none of it",
    async (_, declaredLength) => {
      const { network, ask, storedUrls } = rig(1000);
      const url = track("large");
      const bytes = bytesOf("large", 5000);
      // At 250 bytes a piece, the fifth takes the total to 1,250 and past the bound of 1,000.
      // Without a declared length that shows only in mid-download, when the page already has part
      // of the file and must still get the rest.
      network.files.set(url, { bytes, etag: '"l1"', declaredLength, pieces: 250 });

      const answer = await ask(url);
      expect(answer.response.status).toBe(200);
      expect(answer.body).toEqual(bytes);
      expect(await storedUrls()).toEqual([]);
    },
  );

  it("passes ranges of a file it does not hold to the network and stores none of them", async () => {
    const { network, ask, storedUrls } = rig();
    const url = track("r");
    network.files.set(url, { bytes: bytesOf("r", 1000), etag: '"r1"' });
    // The range covers the whole file, yet its answer is a 206, and such an answer is not stored
    // even when it is complete.
    const answer = await ask(url, "bytes=0-");
    expect(answer.response.status).toBe(206);
    expect(await storedUrls()).toEqual([]);
  });

  it("gives up the least recently played files first and keeps the bytes within the bound", async () => {
    const { store, network, ask, storedUrls } = rig(1000);
    // With 400 bytes each, two files fit in the bound of 1,000, and the third would make 1,200, so
    // one has to go.
    for (const name of ["a", "b", "c"])
      network.files.set(track(name), { bytes: bytesOf(name, 400), etag: `"${name}"` });
    await ask(track("a"));
    await ask(track("b"));
    // Playing "a" again makes "b" the one played longest ago.
    await ask(track("a"), "bytes=0-");
    await ask(track("c"));
    expect((await storedUrls()).sort()).toEqual([track("a"), track("c")]);
    expect((await store.entries()).reduce((sum, entry) => sum + entry.bytes, 0)).toBeLessThanOrEqual(1000);

    network.files.set(track("huge"), { bytes: bytesOf("huge", 1200), etag: '"h"' });
    // At 1,200 bytes the file is over the bound by itself, so giving up others could not make room
    // for it.
    await ask(track("huge"));
    expect(await storedUrls()).not.toContain(track("huge"));
  });

  it("plays a stored file at once and asks the server meanwhile; a changed file takes over at the next play", async () => {
    const { network, ask, store } = rig();
    const url = track("v");
    network.files.set(url, { bytes: bytesOf("v", 600, 1), etag: '"v1"' });
    await ask(url);

    // Unchanged: the stored copy answers, and one HEAD asked.
    const same = await ask(url, "bytes=0-");
    // `recheckMs` is 0 here, so this play from the start was due for a check; the first request,
    // which filled the cache, sent no HEAD.
    expect(network.heads(url)).toBe(1);
    expect(same.body).toEqual(bytesOf("v", 600, 1));

    network.files.set(url, { bytes: bytesOf("v", 800, 2), etag: '"v2"' });
    // The play that finds the change keeps the version it started with, seeks included.
    expect((await ask(url, "bytes=0-")).body).toEqual(bytesOf("v", 600, 1));
    // A seek must stay with the version already playing: bytes from the 800-byte file would not
    // join up with those the player has.
    expect((await ask(url, "bytes=300-")).body).toEqual(bytesOf("v", 600, 1).slice(300));
    // The next play has the server's current file, and keeps it offline.
    expect((await ask(url, "bytes=0-")).body).toEqual(bytesOf("v", 800, 2));
    // Reads the store directly, to show that the new version has replaced the old copy and was not
    // just passed through from the network.
    expect((await store.get(url))?.headers.get("ETag")).toBe('"v2"');
    network.offline = true;
    expect((await ask(url, "bytes=0-")).body).toEqual(bytesOf("v", 800, 2));
  });

  it("drops a stored file the server no longer has at the next play, which then fails as the network does", async () => {
    const { network, ask, storedUrls } = rig();
    const url = track("g");
    network.files.set(url, { bytes: bytesOf("g", 500), etag: '"g1"' });
    await ask(url);
    network.files.delete(url);
    // This play still gets the stored copy, while the HEAD sent alongside it meets the 404; only
    // the next play feels the result.
    expect((await ask(url, "bytes=0-")).response.status).toBe(206);
    expect((await ask(url, "bytes=0-")).response.status).toBe(404);
    expect(await storedUrls()).toEqual([]);
  });

  it("asks the server about a stored file only when it last confirmed it long enough ago", async () => {
    // The clock starts at 1,000 and moves in steps of one, so it stays far below this recheck time
    // during the test.
    const { network, ask } = rig(10_000, 1_000_000);
    const url = track("q");
    network.files.set(url, { bytes: bytesOf("q", 500), etag: '"q1"' });
    await ask(url);
    for (let i = 0; i < 3; i++) await ask(url, "bytes=0-");
    expect(network.heads(url)).toBe(0);
  });

  it("plays a stored file without asking the server while offline, and a seek never asks it", async () => {
    const { network, ask } = rig();
    const url = track("s");
    network.files.set(url, { bytes: bytesOf("s", 500), etag: '"s1"' });
    await ask(url);
    // Starts at byte 200, so it counts as a seek and not as a new play, and sends no HEAD although
    // a recheck is due.
    await ask(url, "bytes=200-");
    expect(network.heads(url)).toBe(0);
    network.offline = true;
    await ask(url, "bytes=0-");
    expect(network.requests.filter((request) => request.method === "HEAD")).toHaveLength(0);
  });

  it("does not answer from a stored file that is not the size it was stored with", async () => {
    const { network, ask, storedUrls } = rig();
    const url = track("bad");
    network.files.set(url, { bytes: bytesOf("bad", 500), etag: '"b1"' });
    await ask(url);
    // `rig` adds the name of the main track cache first, so this is the cache the file was just
    // stored in.
    const [name] = cacheNames;
    const cache = await caches.open(name ?? "");
    // Replaces the file behind the store's back with 200 bytes that still declare 500, so the
    // header alone would not show the mismatch.
    await cache.put(url, new Response(bytesOf("bad", 200), { headers: { "Content-Length": "500" } }));

    const answer = await ask(url, "bytes=0-");
    expect(answer.response.status).toBe(206);
    expect(answer.body).toEqual(bytesOf("bad", 500));
    // The player's own range went on to the network unchanged. Its 206 is not stored, so with the
    // bad copy dropped the cache ends empty.
    expect(network.requests.at(-1)).toMatchObject({ url, method: "GET", range: "bytes=0-" });
    expect(await storedUrls()).toEqual([]);
  });
});

describe("audio store", () => {
  it("adopts whole files an earlier worker stored, as played longest ago, and forgets records without a file", async () => {
    const { store, network, ask, storedUrls } = rig(1000);
    const [cacheName = "", indexName = ""] = cacheNames;
    const cache = await caches.open(cacheName);
    // Put into the cache without a record in the index, so the store has to work out its size and
    // has no play time for it.
    await cache.put(track("old"), new Response(bytesOf("old", 300), { headers: { "Content-Length": "300" } }));
    const index = await caches.open(indexName);
    // The opposite case, a record whose file does not exist; its 500 bytes must not count towards
    // the bound.
    await index.put("audio-index", Response.json({ [track("gone")]: { bytes: 500, usedAt: 5 } }));

    expect(await store.entries()).toEqual([{ url: track("old"), bytes: 300 }]);
    network.files.set(track("new"), { bytes: bytesOf("new", 500), etag: '"n"' });
    await ask(track("new"));
    network.files.set(track("next"), { bytes: bytesOf("next", 400), etag: '"x"' });
    await ask(track("next"));
    // The old file and "new" make 800 bytes and fit in 1,000. "next" would bring the total to
    // 1,200, so the adopted file goes first and 900 remain.
    expect((await storedUrls()).sort()).toEqual([track("new"), track("next")]);
  });
});

describe("validators", () => {
  // The ETag decides when both sides have one, even if the dates differ. Without a pair of ETags
  // the dates are compared, and where the two sides share no validator the stored file counts as
  // unchanged, so a server that sends none does not cause a new download at each check.
  it.each([
    [{ ETag: '"1"' }, { ETag: '"1"' }, true],
    [{ ETag: '"1"' }, { ETag: '"2"' }, false],
    [{ ETag: '"1"', "Last-Modified": "a" }, { ETag: '"1"', "Last-Modified": "b" }, true],
    [{ "Last-Modified": "a" }, { ETag: '"2"', "Last-Modified": "b" }, false],
    [{ ETag: '"1"' }, { "Last-Modified": "b" }, true],
    [{}, { ETag: '"2"' }, true],
  ])("stored %o, server %o: unchanged is %s", (stored, current, same) => {
    expect(describesStored(new Headers(stored), new Headers(current))).toBe(same);
  });
});
