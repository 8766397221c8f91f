/*
 * Runs `WorkerPictureReader` with real workers, first the shipped one over a set of audio
 * fixtures, then scripted ones that fail in different ways. A request goes out with an id, and its
 * promise settles through an answer, a read error, or the reader giving the worker up. The first
 * group shares one reader and so one worker for as long as that worker stays healthy; the failure
 * cases each make their own reader, with short time limits, and count how many workers it started.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AssetReadError } from "../files/asset-reader";
import { firstPicture } from "./first-picture";
import { startPictureWorker, WorkerPictureReader } from "./picture-reader";

/**
 * The page fetches the expected bytes itself, so they do not depend on the worker under test. The
 * status check keeps an error page from being compared as a picture.
 */
const fixture = async (path: string) => {
  const response = await fetch(`/media/fixtures/${path}`);
  if (!response.ok) throw new Error(`no fixture ${path}`);
  return new Uint8Array(await response.arrayBuffer());
};

/**
 * Creating the reader starts nothing; the worker comes with the first `pictureOf` and then serves
 * the whole group.
 */
const reader = new WorkerPictureReader();
const named = (path: string) => `media/fixtures/${path}`;

afterEach(() => {
  vi.restoreAllMocks();
});

/** Track, and the picture file whose bytes the reader must hand back (the first of the first tag), or none. */
const shapes: [string, string | undefined][] = [
  ["one-picture.mp3", "cover.png"],
  ["two-pictures.mp3", "cover.png"],
  ["id3/v22-pic.mp3", "cover.png"],
  ["id3/v22-unsync.mp3", "id3/photo.jpg"],
  ["id3/v23-unsync.mp3", "id3/photo.jpg"],
  ["id3/v24-apic.mp3", "id3/photo.jpg"],
  ["id3/v24-unsync-frames.mp3", "id3/photo.jpg"],
  ["id3/v23-extended.mp3", "cover.png"],
  ["id3/v24-extended.mp3", "cover.png"],
  ["id3/padded.mp3", "id3/photo.jpg"],
  ["id3/large-picture.mp3", "id3/large-photo.jpg"],
  ["id3/two-tags.mp3", "cover.png"],
  ["id3/second-tag-picture.mp3", undefined],
  ["id3/link-picture.mp3", undefined],
  ["id3/undecodable-picture.mp3", undefined],
  ["id3v1-only.mp3", undefined],
  ["no-tag.mp3", undefined],
  ["short.mp3", undefined],
  ["truncated-tag.mp3", undefined],
  ["not-audio.mp3", undefined],
  ["tag-only.mp3", "cover.png"],
];

describe("the picture worker", () => {
  it.each(shapes)("finds in %s the picture %s", async (track, picture) => {
    const found = await reader.pictureOf(named(track));
    // With no picture expected there is no fixture to fetch, hence the separate branch.
    if (picture === undefined) expect(found).toBeUndefined();
    else expect(found).toEqual(await fixture(picture));
  });

  it("hands back only the picture: its buffer holds nothing else", async () => {
    const found = await reader.pictureOf(named("id3/large-picture.mp3"));
    // Comparing the bytes would not notice a small view on a large buffer. Since the whole buffer
    // is transferred, its length shows whether the rest of the file came along.
    expect(found?.buffer.byteLength).toBe((await fixture("id3/large-photo.jpg")).length);
  });

  it("answers requests that overlap, each with its own picture", async () => {
    const tracks = ["id3/v24-apic.mp3", "two-pictures.mp3", "no-tag.mp3", "id3/large-picture.mp3"];
    // All four requests are posted before the first answer can be handled, so the reader has to
    // match answers by id and not by order.
    const found = await Promise.all(tracks.map((track) => reader.pictureOf(named(track))));
    expect(found.map((bytes) => bytes?.length)).toEqual([
      (await fixture("id3/photo.jpg")).length,
      (await fixture("cover.png")).length,
      undefined,
      (await fixture("id3/large-photo.jpg")).length,
    ]);
  });

  it("gives the same answers as the parsing function on the UI loop", async () => {
    const file = await fixture("id3/v23-unsync.mp3");
    expect(await reader.pictureOf(named("id3/v23-unsync.mp3"))).toEqual(await firstPicture(file));
  });

  it("reads the file in the worker: the page fetches nothing", async () => {
    // The spy sees only the page's `fetch`, because a worker has a global scope of its own. The
    // expected file is deliberately not fetched in this test, as that would count as a call.
    const pageFetch = vi.spyOn(globalThis, "fetch");
    expect(await reader.pictureOf(named("id3/large-picture.mp3"))).toBeDefined();
    expect(pageFetch).not.toHaveBeenCalled();
  });

  it("rejects a file that cannot be read with the read's error, naming the file", async () => {
    // Both expectations below wait on this one promise, so the file is requested once. A read
    // error settles only its own request and does not end the worker.
    const failed = reader.pictureOf(named("none.mp3"));
    await expect(failed).rejects.toBeInstanceOf(AssetReadError);
    await expect(failed).rejects.toThrow(named("none.mp3"));
    // The worker is still good for the next file.
    expect(await reader.pictureOf(named("one-picture.mp3"))).toEqual(await fixture("cover.png"));
  });
});

/** A worker from a script of its own, for the ways a worker goes wrong. */
function scriptWorker(source: string): () => Worker {
  return () => new Worker(URL.createObjectURL(new Blob([source], { type: "text/javascript" })));
}

/** A reader with a time limit of `timeoutMs` whose workers `create` makes, counting how many it started. */
function countedReader(timeoutMs: number, create: (started: number) => Worker) {
  let started = 0;
  const reader = new WorkerPictureReader({
    timeoutMs,
    createWorker: () => {
      // Counted before `create` runs, so the first worker is number 1 and `create` can choose a
      // different script for each start.
      started++;
      return create(started);
    },
  });
  return { reader, started: () => started };
}

describe("a failing picture worker gives nothing", () => {
  // The first two reach the reader as an error event and are given up at once. The nonsense answer
  // is ignored, so that request ends only when its 2000 ms run out.
  it.each([
    ["throws on every message", "onmessage = () => { throw new Error('broken'); };"],
    ["fails to load", "this is not JavaScript"],
    ["answers nonsense", "onmessage = (e) => postMessage({ id: e.data.id, picture: 'not bytes' });"],
  ])("a worker that %s", async (_case, source) => {
    const failing = countedReader(2000, scriptWorker(source));
    expect(await failing.reader.pictureOf(named("one-picture.mp3"))).toBeUndefined();
    // Giving a worker up does not start another; that waits for the next request.
    expect(failing.started()).toBe(1);
  });

  it("a worker that never answers is given up after its time, and the next request gets a new one", async () => {
    // Only the first worker is silent. The second is the shipped one, which shows that the reader
    // recovers without being made anew.
    const silent = countedReader(300, (started) =>
      started === 1 ? scriptWorker("onmessage = () => {};")() : startPictureWorker(),
    );
    expect(await silent.reader.pictureOf(named("one-picture.mp3"))).toBeUndefined();
    expect(await silent.reader.pictureOf(named("one-picture.mp3"))).toEqual(await fixture("cover.png"));
    expect(silent.started()).toBe(2);
  });

  it("a worker whose file is still arriving keeps its request past the time limit", async () => {
    // Says "receiving" every 100 ms for 600 ms, then answers: three times the limit, never silent for as long.
    const slowFile = `onmessage = (e) => {
      let beats = 0;
      const timer = setInterval(() => {
        if (++beats < 6) return postMessage({ id: e.data.id, receiving: true });
        clearInterval(timer);
        postMessage({ id: e.data.id, picture: new Uint8Array([1, 2, 3]).buffer });
      }, 100);
    };`;
    // Each "receiving" message restarts the 200 ms. Without that the timer would run out after
    // about two beats, and the result would be undefined instead of the three bytes.
    const patient = new WorkerPictureReader({ timeoutMs: 200, createWorker: scriptWorker(slowFile) });
    expect(await patient.pictureOf(named("one-picture.mp3"))).toEqual(Uint8Array.from([1, 2, 3]));
  });

  it("a file whose bytes stop coming is given up after its time, and the next request gets a new worker", async () => {
    // The shipped worker is used throughout, so its own progress messages keep the request alive
    // until the bytes stop; then 500 ms of silence end it.
    const stalled = countedReader(500, startPictureWorker);
    // The time in `run` makes the address new on each run, so a copy cached earlier cannot answer
    // in place of the stalling response.
    const stalling = named(`id3/large-picture.mp3?stallAfter=50000&run=${Date.now()}`);
    expect(await stalled.reader.pictureOf(stalling)).toBeUndefined();
    expect(await stalled.reader.pictureOf(named("one-picture.mp3"))).toEqual(await fixture("cover.png"));
    // The stalled worker was terminated, so the second file needed a fresh one.
    expect(stalled.started()).toBe(2);
  });

  it("no worker at all, though a file that cannot be read still rejects", async () => {
    const none = new WorkerPictureReader({
      createWorker: () => {
        // The reader catches this and fetches the file on the page instead, dropping the bytes: a
        // readable file gives undefined, and a failed read still rejects.
        throw new Error("no workers here");
      },
    });
    expect(await none.pictureOf(named("one-picture.mp3"))).toBeUndefined();
    await expect(none.pictureOf(named("none.mp3"))).rejects.toBeInstanceOf(AssetReadError);
  });
});
