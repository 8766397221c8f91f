// Answers a media element's byte ranges from a whole stored file.

/** Bytes `start` to `end` (exclusive) of a file. */
export interface ByteSpan {
  readonly start: number;
  readonly end: number;
}

const singleRange = /^bytes=(\d*)-(\d*)$/;

/**
 * The span a `Range` header asks for in a file of `size` bytes; undefined when the header is absent, malformed or
 * asks for several ranges (then the whole file is the answer, as the standard allows); null when it cannot be met.
 */
export function requestedSpan(header: string | null, size: number): ByteSpan | null | undefined {
  const match = header === null ? null : singleRange.exec(header.trim());
  if (!match) return undefined;
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return undefined;
  if (first === "") {
    const suffix = Number(last);
    if (suffix === 0) return null;
    return { start: Math.max(0, size - suffix), end: size };
  }
  const start = Number(first);
  const end = last === "" ? size : Math.min(size, Number(last) + 1);
  if (start >= size || end <= start) return null;
  return { start, end };
}

/** Whether a request asks for the file from its first byte: a play starting, not a seek or a probe of its end. */
export function fromFirstByte(header: string | null): boolean {
  return header === null || /^bytes=0+-/.test(header.trim());
}

/** The stored file as the answer to `request`: whole (200), a slice (206) or 416. */
export function answerFromFile(request: Request, file: Blob, headers: Headers): Response {
  const span = requestedSpan(request.headers.get("Range"), file.size);
  const answerHeaders = new Headers(headers);
  answerHeaders.set("Accept-Ranges", "bytes");
  if (span === undefined) {
    answerHeaders.set("Content-Length", String(file.size));
    return new Response(file, { status: 200, headers: answerHeaders });
  }
  if (span === null) {
    return new Response(null, { status: 416, headers: { "Content-Range": `bytes */${file.size}` } });
  }
  answerHeaders.set("Content-Length", String(span.end - span.start));
  answerHeaders.set("Content-Range", `bytes ${span.start}-${span.end - 1}/${file.size}`);
  return new Response(file.slice(span.start, span.end), { status: 206, headers: answerHeaders });
}
