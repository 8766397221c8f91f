// Serves the generated media under /media/ from a Vite dev server (browser tests, benchmarks), the way the demo
// server does: byte ranges, ETags, content types and CORS. Queries make bad servers for tests: `delay`
// (milliseconds before answering), `failAfter` (bytes: the connection breaks there, later ranges get a 500),
// `hang=1` (the request is taken and never answered), `stallAfter` (bytes: the answer stops there and the
// connection stays open), and `times` (only the first that many requests of the address meet `hang` or
// `stallAfter`; later ones are answered well, as by a server that has recovered). `GET /media/__lift?run=<id>`
// lifts the stall of every address whose `run` query is that id: answers that reach the stall point later are
// whole, as when the network comes back, however many requests the browser made meanwhile.
import { createReadStream, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import type { Plugin } from "vite";

const CONTENT_TYPES: Record<string, string> = {
  ".mp3": "audio/mpeg",
  ".aac": "audio/aac",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".mpd": "application/dash+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
};

interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The one range of a `Range: bytes=…` header. `undefined` when there is none or it is not a single well-formed
 * byte range (such a header is ignored and the whole file sent); `null` when it cannot be satisfied.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | null | undefined {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, from = "", to = ""] = match;
  if (from === "" && to === "") return undefined;
  if (from === "") return Number(to) > 0 && size > 0 ? { start: Math.max(0, size - Number(to)), end: size - 1 } : null;
  const start = Number(from);
  if (to !== "" && Number(to) < start) return undefined;
  if (start >= size) return null;
  return { start, end: to === "" ? size - 1 : Math.min(Number(to), size - 1) };
}

function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const path = normalize(join(root, decoded));
  return path.startsWith(root + sep) ? path : undefined;
}

interface Faults {
  readonly failAfter?: number;
  readonly stallAfter?: number;
  /** Whether this answer, which reaches the stall point, is still one of the `times` that stall. */
  readonly stallsNow?: () => boolean;
}

/** How long a hanging or stalled answer holds its connection at most when the client stays. */
const HOLD_LIMIT_MS = 60_000;

/** Keeps `response` open without a byte more until the client goes away (or the hold limit passes). */
function hold(response: ServerResponse): void {
  const timer = setTimeout(() => response.destroy(), HOLD_LIMIT_MS);
  response.once("close", () => clearTimeout(timer));
}

/**
 * Sends `range` up to the stall point; there, when `stallsNow` says this answer is still one of the `times` that
 * stall, holds the connection, else sends the rest. The count is taken only on reaching the point, because a
 * browser may give up an early request (a probe of the start) and ask again from where it seeks, and that answer
 * must still stall.
 */
function sendStalling(
  response: ServerResponse,
  path: string,
  range: ByteRange,
  stallAfter: number,
  stallsNow: () => boolean,
): void {
  const rest = () => {
    if (response.destroyed) return;
    if (stallsNow()) hold(response);
    else createReadStream(path, { start: Math.max(range.start, stallAfter), end: range.end }).pipe(response);
  };
  if (range.start >= stallAfter) {
    rest();
    return;
  }
  const head = createReadStream(path, { start: range.start, end: stallAfter - 1 });
  response.once("close", () => head.destroy());
  head.once("end", rest).pipe(response, { end: false });
}

function send(request: IncomingMessage, response: ServerResponse, path: string, faults: Faults = {}): void {
  const { failAfter, stallsNow } = faults;
  let size: number;
  let mtime: number;
  try {
    const stat = statSync(path);
    if (!stat.isFile()) throw new Error("not a file");
    size = stat.size;
    mtime = stat.mtimeMs;
  } catch {
    response.statusCode = 404;
    response.end("Not found");
    return;
  }
  const etag = `"${size.toString(16)}-${Math.floor(mtime).toString(16)}"`;
  response.setHeader("Content-Type", CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream");
  response.setHeader("Accept-Ranges", "bytes");
  response.setHeader("ETag", etag);
  response.setHeader("Cache-Control", "no-cache");
  if (request.headers["if-none-match"] === etag) {
    response.statusCode = 304;
    response.end();
    return;
  }
  const range = parseRange(request.headers.range, size);
  if (range === null) {
    response.statusCode = 416;
    response.setHeader("Content-Range", `bytes */${size}`);
    response.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (failAfter !== undefined && start >= failAfter) {
    response.statusCode = 500;
    response.end("Server error");
    return;
  }
  response.statusCode = range ? 206 : 200;
  if (range) response.setHeader("Content-Range", `bytes ${start}-${end}/${size}`);
  response.setHeader("Content-Length", String(end - start + 1));
  if (request.method === "HEAD") {
    response.end();
    return;
  }
  if (faults.stallAfter !== undefined && faults.stallAfter <= end) {
    sendStalling(response, path, { start, end }, faults.stallAfter, stallsNow ?? (() => true));
    return;
  }
  if (failAfter === undefined) {
    createReadStream(path, { start, end }).pipe(response);
    return;
  }
  createReadStream(path, { start, end: Math.min(end, failAfter - 1) })
    .on("end", () => response.destroy())
    .pipe(response, { end: false });
}

const MAX_COUNTED = 10_000;

/** Whether a request of `url` still meets its `times`-bounded faults; counts the requests of each address. */
function countedFault(counts: Map<string, number>, url: string, times: number | undefined): boolean {
  if (times === undefined) return true;
  if (counts.size >= MAX_COUNTED) counts.clear();
  const seen = counts.get(url) ?? 0;
  counts.set(url, seen + 1);
  return seen < times;
}

/** Vite plugin: `/media/<path>` answers with the file at `<root>/<path>`. */
export function mediaPlugin(root: string): Plugin {
  const counts = new Map<string, number>();
  const lifted = new Set<string>();
  return {
    name: "lumo-media",
    configureServer(server) {
      server.middlewares.use("/media", (request, response) => {
        const url = new URL(request.url ?? "/", "http://media.invalid");
        response.setHeader("Access-Control-Allow-Origin", "*");
        response.setHeader("Access-Control-Expose-Headers", "Content-Length, Content-Range, ETag");
        const run = url.searchParams.get("run") ?? "";
        if (url.pathname === "/__lift") {
          if (lifted.size >= MAX_COUNTED) lifted.clear();
          lifted.add(run);
          response.end("lifted");
          return;
        }
        const path = resolveInside(root, url.pathname);
        if (!path) {
          response.statusCode = 404;
          response.end("Not found");
          return;
        }
        const delay = Math.min(Number(url.searchParams.get("delay")) || 0, 30_000);
        const failAfter = Number(url.searchParams.get("failAfter")) || undefined;
        const times = Number(url.searchParams.get("times")) || undefined;
        if (url.searchParams.get("hang") === "1" && countedFault(counts, request.url ?? "", times)) {
          hold(response);
          return;
        }
        const stallAfter = Number(url.searchParams.get("stallAfter")) || undefined;
        const stallsNow = () => !lifted.has(run) && countedFault(counts, request.url ?? "", times);
        setTimeout(() => send(request, response, path, { failAfter, stallAfter, stallsNow }), delay);
      });
    },
  };
}
