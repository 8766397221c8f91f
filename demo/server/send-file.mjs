import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { acceptsGzip, gzippedFile, isCompressible } from "./compression.mjs";
import { contentTypeFor } from "./content-types.mjs";
import { parseRange } from "./range.mjs";

/**
 * @typedef {import("node:http").IncomingMessage} IncomingMessage
 * @typedef {import("node:http").ServerResponse} ServerResponse
 * @typedef {{
 *   cacheControl: string,
 *   extraHeaders?: Record<string, string>,
 *   compress?: boolean,
 *   stallAfterBytes?: number,
 * }} SendOptions `stallAfterBytes`: send only this many body bytes, then hold the connection open, silent.
 */

/**
 * A validator from size and modification time, as common static servers make it: cheap, and it changes whenever
 * the generator rewrites a file.
 * @param {import("node:fs").Stats} info
 */
export function entityTag(info) {
  return `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
}

/**
 * @param {IncomingMessage} req
 * @param {string} tag
 * @param {Date} modified
 */
function notModified(req, tag, modified) {
  const ifNoneMatch = req.headers["if-none-match"];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch.split(",").some((candidate) => {
      const value = candidate.trim();
      return value === "*" || value.replace(/^W\//, "") === tag.replace(/^W\//, "");
    });
  }
  const since = Date.parse(req.headers["if-modified-since"] ?? "");
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

/**
 * Range applies unless If-Range names another version of the file. Only strong validators count: an entity tag
 * that is the current one exactly, or a date that is exactly the Last-Modified date while that date is strong.
 * A date is taken as strong once the file is more than a second old, as common servers judge it: a file
 * written twice within one second keeps its date, so a younger one may still change unseen.
 * @param {IncomingMessage} req
 * @param {string} tag
 * @param {Date} modified
 */
function rangeHeaderApplies(req, tag, modified) {
  const ifRange = req.headers["if-range"]?.trim();
  if (ifRange === undefined) return true;
  if (ifRange.startsWith("W/")) return false; // a weak tag never validates a range
  if (ifRange.startsWith('"')) return ifRange === tag;
  const dateIsStrong = Date.now() - modified.getTime() >= 1000;
  return dateIsStrong && Date.parse(ifRange) === Math.floor(modified.getTime() / 1000) * 1000;
}

/**
 * The headers every answer for a file version carries.
 * @param {import("node:fs").Stats} info
 * @param {string} tag
 * @param {string} contentType
 * @param {SendOptions} options
 */
function baseHeaders(info, tag, contentType, options) {
  return {
    ...options.extraHeaders,
    "Content-Type": contentType,
    "Cache-Control": options.cacheControl,
    ETag: tag,
    "Last-Modified": info.mtime.toUTCString(),
    "X-Content-Type-Options": "nosniff",
  };
}

/**
 * Sends a regular file with validators, conditional requests and single byte ranges. GET and HEAD only.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {string} filePath a real path already checked to lie inside the served folder
 * @param {SendOptions} options
 */
export async function sendFile(req, res, filePath, options) {
  const info = await stat(filePath);
  const contentType = contentTypeFor(filePath);
  if (options.compress && isCompressible(contentType)) {
    if (acceptsGzip(req.headers["accept-encoding"])) {
      await sendGzipped(req, res, filePath, info, contentType, options);
      return;
    }
    res.setHeader("Vary", "Accept-Encoding");
  }
  const tag = entityTag(info);
  const headers = { ...baseHeaders(info, tag, contentType, options), "Accept-Ranges": "bytes" };
  if (notModified(req, tag, info.mtime)) {
    res.writeHead(304, headers).end();
    return;
  }
  const decision = rangeHeaderApplies(req, tag, info.mtime)
    ? parseRange(req.headers.range, info.size)
    : { kind: "full" };
  if (decision.kind === "unsatisfiable") {
    res.writeHead(416, { ...headers, "Content-Range": `bytes */${info.size}`, "Content-Length": "0" }).end();
    return;
  }
  const start = decision.kind === "partial" ? decision.start : 0;
  const end = decision.kind === "partial" ? decision.end : info.size - 1;
  const partialHeaders = decision.kind === "partial" ? { "Content-Range": `bytes ${start}-${end}/${info.size}` } : {};
  res.writeHead(decision.kind === "partial" ? 206 : 200, {
    ...headers,
    ...partialHeaders,
    "Content-Length": String(end - start + 1),
  });
  if (req.method === "HEAD" || info.size === 0) {
    res.end();
    return;
  }
  const stall = options.stallAfterBytes;
  if (stall !== undefined && stall < end - start + 1) {
    res.flushHeaders();
    if (stall > 0) streamBytes(res, filePath, start, start + stall - 1, false);
    return;
  }
  streamBytes(res, filePath, start, end, true);
}

/**
 * Streams bytes start..end (inclusive) of a file into the answer. The file is closed when the answer closes
 * too: a client that goes away mid-file (a media element seeking, a cancelled download) stops the piping
 * without ending the file stream, which would otherwise keep its descriptor open for good.
 * @param {ServerResponse} res
 * @param {string} filePath
 * @param {number} start
 * @param {number} end
 * @param {boolean} endAnswer false to leave the answer open after the bytes
 */
function streamBytes(res, filePath, start, end, endAnswer) {
  const stream = createReadStream(filePath, { start, end });
  const closeFile = () => stream.destroy();
  res.once("close", closeFile);
  stream.once("close", () => res.off("close", closeFile));
  stream.on("error", () => res.destroy());
  stream.pipe(res, { end: endAnswer });
}

/**
 * The gzip variant of a text file: whole (ranges of an encoded body would be ranges of the gzip bytes, which no
 * client of the app asks for), with a validator of its own so that caches keep the two variants apart.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {string} filePath
 * @param {import("node:fs").Stats} info
 * @param {string} contentType
 * @param {SendOptions} options
 */
async function sendGzipped(req, res, filePath, info, contentType, options) {
  const tag = entityTag(info).replace(/"$/, '-gzip"');
  const headers = {
    ...baseHeaders(info, tag, contentType, options),
    "Content-Encoding": "gzip",
    Vary: "Accept-Encoding",
  };
  if (notModified(req, tag, info.mtime)) {
    res.writeHead(304, headers).end();
    return;
  }
  const body = await gzippedFile(filePath, tag);
  res.writeHead(200, { ...headers, "Content-Length": String(body.length) });
  res.end(req.method === "HEAD" ? undefined : body);
}
