/*
 * Checks what `downloadTrack` returns for a good answer and which error it rejects with for a
 * wrong status, a timeout or an oversized body. A fake `fetch` supplies the responses, while the
 * time limit runs on real timers, which is why the timeout tests shorten it to 30 ms.
 */
import { describe, expect, it } from "vitest";
import { RequestTimeoutError } from "../ad-control/http-get-client";
import { downloadTrack, NetworkStatusError, TrackTooLargeError } from "./track-download";

const address = "https://example.com/media/y.mp3";

/**
 * Takes a function rather than a response because a body can be read just once; each request gets
 * a fresh one.
 */
function answering(response: () => Response) {
  const requests: [string, RequestInit][] = [];
  const fetch = async (input: string, init: RequestInit) => {
    requests.push([input, init]);
    return response();
  };
  return { fetch, requests };
}

/** A body that sends one chunk and then nothing more, without ending. */
function stalledBody(): ReadableStream<Uint8Array> {
  // The stream is never closed, so a reader gets two bytes and then waits until something else
  // ends the read.
  return new ReadableStream({
    start(controller) {
      controller.enqueue(Uint8Array.from([1, 2]));
    },
  });
}

describe("downloading a track", () => {
  it("takes the whole body of a 200 answer and its media type without parameters", async () => {
    const { fetch, requests } = answering(
      () => new Response(Uint8Array.from([7, 8, 9]), { headers: { "Content-Type": "audio/MPEG; charset=x" } }),
    );
    const download = await downloadTrack(address, { fetch });
    // The parameter after the semicolon is dropped and "MPEG" is lowercased.
    expect(download).toEqual({ bytes: Uint8Array.from([7, 8, 9]), mediaType: "audio/mpeg" });
    expect(requests.map(([input, init]) => [input, init.method])).toEqual([[address, "GET"]]);
  });

  it("has no media type when the answer names none", async () => {
    const { fetch } = answering(() => {
      const response = new Response(Uint8Array.from([1]));
      // Makes sure that the header lookup finds nothing, whatever the `Response` constructor may
      // have set.
      response.headers.delete("content-type");
      return response;
    });
    expect((await downloadTrack(address, { fetch })).mediaType).toBeUndefined();
  });

  // 206 is a success status in HTTP but brings just part of a file, so it is refused like the
  // others. An empty status text is replaced by "no reason phrase".
  it.each([
    { status: 404, statusText: "Not Found", text: "Network error. Code 404, Not Found" },
    { status: 206, statusText: "Partial Content", text: "Network error. Code 206, Partial Content" },
    { status: 500, statusText: "", text: "Network error. Code 500, no reason phrase" },
  ])("fails on $status with the text $text", async ({ status, statusText, text }) => {
    const { fetch } = answering(() => new Response("no", { status, statusText }));
    // Kept as one promise so that both checks look at the same failure of a single request.
    const failure = downloadTrack(address, { fetch });
    await expect(failure).rejects.toThrow(NetworkStatusError);
    await expect(failure).rejects.toThrow(text);
  });

  it("gives up on an answer that never comes within its time limit", async () => {
    const fetch = (_input: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // The abort signal is the one thing that settles this promise, so the client has to pass a
        // signal and abort it at the limit.
        init.signal?.addEventListener("abort", () => reject(init.signal?.reason));
      });
    await expect(downloadTrack(address, { fetch, timeLimitMs: 30 })).rejects.toThrow(RequestTimeoutError);
  });

  it("gives up on a body that stops coming within the same limit", async () => {
    // The headers arrive at once with status 200 and this `fetch` ignores the signal, so the limit
    // has to cover reading the body as well.
    const { fetch } = answering(() => new Response(stalledBody()));
    await expect(downloadTrack(address, { fetch, timeLimitMs: 30 })).rejects.toThrow(RequestTimeoutError);
  });

  it("refuses a file larger than it takes", async () => {
    // A `Response` built this way has no Content-Length header, so the excess over 1024 bytes
    // shows only as the body is read.
    const { fetch } = answering(() => new Response(new Uint8Array(2048)));
    await expect(downloadTrack(address, { fetch, maxBytes: 1024 })).rejects.toThrow(TrackTooLargeError);
  });
});
