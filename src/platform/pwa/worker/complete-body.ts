// Reads a file answer to its end, so that only a whole file is ever stored.

export interface BodyLimits {
  /** Milliseconds the answer may go without sending a byte before it counts as cut off. */
  readonly idleMs: number;
  /** A larger file is not read to its end: it could never be stored. */
  readonly maxBytes: number;
}

/** An answer that holds a whole file: a 200 that is not a slice, readable by the worker. */
export function isWholeFile(response: Response): boolean {
  if (response.status !== 200 || response.type === "opaque" || response.body === null) return false;
  return !response.headers.has("Content-Range");
}

/** The length the server declared for the bytes as they arrive; unknown when they are encoded or not declared. */
function declaredLength(headers: Headers): number | undefined {
  const encoding = headers.get("Content-Encoding");
  if (encoding !== null && encoding.trim().toLowerCase() !== "identity") return undefined;
  const length = headers.get("Content-Length");
  if (length === null || !/^\d+$/.test(length.trim())) return undefined;
  return Number(length);
}

type Read = ReadableStreamReadResult<Uint8Array>;

function readWithin(reader: ReadableStreamDefaultReader<Uint8Array>, idleMs: number): Promise<Read | "idle"> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = new Promise<"idle">((resolve) => {
    timer = setTimeout(() => resolve("idle"), idleMs);
  });
  return Promise.race([reader.read(), idle]).finally(() => clearTimeout(timer));
}

/**
 * What reading a file answer came to: the whole file; a connection that went silent part-way; or a file that is
 * not kept (too large, failed part-way, another length than declared). Only the silent one says anything about
 * the page's own copy: the rest is the reader's decision alone.
 */
export type BodyReading =
  { readonly kind: "whole"; readonly file: Blob } | { readonly kind: "stalled" } | { readonly kind: "not-kept" };

const stalled: BodyReading = { kind: "stalled" };
const notKept: BodyReading = { kind: "not-kept" };

async function readAll(body: ReadableStream<Uint8Array>, limits: BodyLimits): Promise<Uint8Array[] | BodyReading> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const next = await readWithin(reader, limits.idleMs);
    if (next === "idle" || (!next.done && total + next.value.byteLength > limits.maxBytes)) {
      reader.cancel().catch(() => {});
      return next === "idle" ? stalled : notKept;
    }
    if (next.done) return chunks;
    total += next.value.byteLength;
    chunks.push(next.value);
  }
}

/** Reads a file answer to its end when it can be kept, and says why not otherwise. */
export async function readBody(response: Response, limits: BodyLimits): Promise<BodyReading> {
  if (!isWholeFile(response) || response.body === null) return notKept;
  const expected = declaredLength(response.headers);
  if (expected !== undefined && expected > limits.maxBytes) {
    response.body.cancel().catch(() => {});
    return notKept;
  }
  const chunks = await readAll(response.body, limits).catch(() => notKept);
  if (!Array.isArray(chunks)) return chunks;
  const file = new Blob(chunks as BlobPart[], { type: response.headers.get("Content-Type") ?? "" });
  return expected === undefined || file.size === expected ? { kind: "whole", file } : notKept;
}

/**
 * The whole body of a file answer, or undefined when it cannot be had whole: the connection failed or went
 * silent part-way, fewer or more bytes came than the server declared, or the file is larger than `maxBytes`.
 */
export async function completeBody(response: Response, limits: BodyLimits): Promise<Blob | undefined> {
  const reading = await readBody(response, limits);
  return reading.kind === "whole" ? reading.file : undefined;
}
