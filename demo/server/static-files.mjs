import send from "send";
import { HttpError } from "./http-util.mjs";
import { clampSuffixRange, entityTag, settleIfRange } from "./preconditions.mjs";
import { escapesRoot } from "./safe-path.mjs";

/**
 * @typedef {import("node:http").IncomingMessage} IncomingMessage
 * @typedef {import("node:http").ServerResponse} ServerResponse
 * @typedef {{
 *   notFound: string,
 *   encoding?: string,
 *   ranges?: boolean,
 * }} FileOptions `notFound`: the message of the 404. `encoding`: the file is that encoding of the
 *   representation (its Content-Type and Content-Encoding are set by the caller). `ranges`: false to answer
 *   Range requests with the whole file.
 */

/**
 * What a refusal of `send` means here: a path it will not serve (malformed, "..", a dotfile, a folder) is as
 * absent as a missing file.
 * @param {unknown} error an error `send` emitted (http-errors, with `status`)
 * @param {string} notFound
 */
function answerFor(error, notFound) {
  const status = typeof error === "object" && error !== null && "status" in error ? error.status : 500;
  if (status === 400 || status === 403 || status === 404) return new HttpError(404, notFound);
  if (status === 412) return new HttpError(412, "precondition failed");
  if (status === 416) return new HttpError(416, "range not satisfiable"); // send has set Content-Range
  return error;
}

/**
 * Answers a request for the file `urlPath` names below `root` with `send`, which does the HTTP: byte ranges,
 * conditional requests, content types, HEAD, and closing the file when a client goes away mid-file. Ours are
 * only what it gets wrong or leaves out: links out of the folder and "." segments (safe-path.mjs), a strong
 * entity tag, a strict If-Range and long suffix ranges (preconditions.mjs). Headers already set on `res` (caching, CORS) are kept.
 * Resolves when the answer is over or the client has gone; rejects with an HttpError while no header went out.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {string} root the served folder
 * @param {string} urlPath the request path below the mount point (still percent-encoded)
 * @param {FileOptions} options
 */
export async function sendFrom(req, res, root, urlPath, options) {
  if (await escapesRoot(root, urlPath)) throw new HttpError(404, options.notFound);
  await new Promise((resolve, reject) => {
    const sender = send(req, urlPath, {
      root,
      index: false,
      etag: false,
      cacheControl: false,
      acceptRanges: options.ranges ?? true,
    });
    // `file` comes after the stat and before send reads Range or any validator.
    sender.on("file", (_path, /** @type {import("node:fs").Stats} */ info) => {
      const tag = entityTag(info, options.encoding);
      res.setHeader("ETag", tag);
      settleIfRange(req, tag, info.mtime);
      clampSuffixRange(req, info.size);
    });
    // An answer queued behind another on its connection (pipelined GETs) has no socket yet, and is told
    // nothing when the connection goes: its file would stay open, waiting to be written, for good.
    const socket = req.socket;
    /** @type {import("node:stream").Readable | undefined} */
    let file;
    sender.on("stream", (/** @type {import("node:stream").Readable} */ stream) => {
      file = stream;
      if (socket.destroyed) stream.destroy();
    });
    const connectionGone = () => {
      file?.destroy();
      resolve(undefined);
    };
    socket.once("close", connectionGone);
    const settle = () => socket.off("close", connectionGone);
    sender.on("directory", () => {
      settle();
      reject(new HttpError(404, options.notFound));
    });
    sender.on("error", (error) => {
      // A file that fails mid-body cannot be answered with an error any more.
      if (res.headersSent) res.destroy();
      else {
        settle();
        reject(answerFor(error, options.notFound));
      }
    });
    res.once("close", () => {
      settle();
      resolve(undefined);
    });
    sender.pipe(res);
  });
}
