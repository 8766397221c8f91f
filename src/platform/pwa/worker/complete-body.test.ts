/*
 * Builds streams of chosen chunk sizes, pipes them through `endingAtLength` and drains them,
 * expecting either the exact byte count or a rejection.
 */
import { describe, expect, it } from "vitest";
import { endingAtLength } from "./complete-body";

/**
 * Only the sizes matter: the chunks are zero-filled and all queued before the first read.
 */
function bodyOf(chunks: number[], end: "close" | Error): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      if (end === "close") controller.close();
      else controller.error(end);
    },
  });
}

/**
 * An error in the stream rejects this promise, which is how the tests see a failed body.
 */
const read = (body: ReadableStream<Uint8Array>) => new Response(body).arrayBuffer().then((bytes) => bytes.byteLength);

describe("a file's answer passed on to the page", () => {
  it.each([
    { what: "a whole file", chunks: [100, 200], expected: 300, outcome: 300 },
    { what: "an answer that ends short of its declared length", chunks: [100], expected: 300, outcome: "fails" },
    { what: "an answer that runs past its declared length", chunks: [200, 200], expected: 300, outcome: "fails" },
    { what: "an empty file", chunks: [], expected: 0, outcome: 0 },
  ])("$what: $outcome", async ({ chunks, expected, outcome }) => {
    const body = bodyOf(chunks, "close").pipeThrough(endingAtLength(expected));
    // Matching the message keeps an unrelated error from passing; 200 + 200 = 400 bytes against
    // 300 must fail this way, as must 100.
    if (outcome === "fails") await expect(read(body)).rejects.toThrow(/declared bytes/);
    else expect(await read(body)).toBe(outcome);
  });

  it("fails when the network's answer fails part-way", async () => {
    const body = bodyOf([100], new Error("connection reset")).pipeThrough(endingAtLength(300));
    // Any error passes here, since the source itself fails.
    await expect(read(body)).rejects.toThrow();
  });
});
