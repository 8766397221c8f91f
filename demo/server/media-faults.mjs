import { HttpError } from "./http-util.mjs";

/**
 * Faults the media route can be told to show, so tests and a person trying the demo can see how the app meets a
 * slow, missing, silent or stalling file.
 *
 * @typedef {{
 *   path: string,
 *   status?: number,
 *   delayMs?: number,
 *   hang?: boolean,
 *   stallAfterBytes?: number,
 *   times?: number,
 * }} MediaFault
 */

const maxFaults = 1000;
/** Longer than any test waits, short enough that a forgotten fault does not hold a request for ever. */
const maxDelayMs = 10 * 60 * 1000;
const faultKeys = new Set(["path", "status", "delayMs", "hang", "stallAfterBytes", "times"]);

/**
 * @param {unknown} value
 * @param {number} min
 * @param {number} max
 */
function isIntegerIn(value, min, max) {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

/**
 * @param {unknown} value
 * @param {number} index
 * @returns {MediaFault}
 */
function mediaFault(value, index) {
  const where = `fault ${index}`;
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new HttpError(400, `${where} is not a JSON object`);
  }
  const fields = /** @type {Record<string, unknown>} */ (value);
  const unknown = Object.keys(fields).filter((key) => !faultKeys.has(key));
  if (unknown.length > 0) throw new HttpError(400, `${where} has unknown fields: ${unknown.join(", ")}`);
  const { path, status, delayMs, hang, stallAfterBytes, times } = fields;
  if (typeof path !== "string" || !path.startsWith("/media/") || path.includes("?")) {
    throw new HttpError(400, `${where}: "path" is a request path below /media/ without query`);
  }
  if (status !== undefined && !isIntegerIn(status, 400, 599)) {
    throw new HttpError(400, `${where}: "status" is an error status, 400 to 599`);
  }
  if (delayMs !== undefined && !isIntegerIn(delayMs, 0, maxDelayMs)) {
    throw new HttpError(400, `${where}: "delayMs" is a whole number of milliseconds up to ${maxDelayMs}`);
  }
  if (hang !== undefined && typeof hang !== "boolean") throw new HttpError(400, `${where}: "hang" is a boolean`);
  if (stallAfterBytes !== undefined && !isIntegerIn(stallAfterBytes, 0, Number.MAX_SAFE_INTEGER)) {
    throw new HttpError(400, `${where}: "stallAfterBytes" is a whole number of bytes`);
  }
  if (times !== undefined && !isIntegerIn(times, 1, Number.MAX_SAFE_INTEGER)) {
    throw new HttpError(400, `${where}: "times" is a whole number from 1`);
  }
  return /** @type {MediaFault} */ ({ ...fields });
}

/**
 * Checks the body of `PUT /__demo/media-faults`.
 * @param {unknown} value parsed JSON
 * @returns {MediaFault[]}
 */
export function mediaFaultList(value) {
  if (!Array.isArray(value)) throw new HttpError(400, "expected a JSON array of faults");
  if (value.length > maxFaults) throw new HttpError(400, `at most ${maxFaults} faults`);
  return value.map(mediaFault);
}

/**
 * The list with the faults of one path replaced by `own` and every other path's left as they are, so that
 * journeys running side by side, each on a track of its own, never undo each other's faults.
 * @param {readonly MediaFault[]} faults
 * @param {string} path
 * @param {readonly MediaFault[]} own checked faults; each must name `path`
 * @returns {MediaFault[]}
 */
export function replaceFaultsOf(faults, path, own) {
  const stranger = own.find((fault) => fault.path !== path);
  if (stranger !== undefined) {
    throw new HttpError(400, `a fault for ${stranger.path} in the list of ${path}`);
  }
  const merged = [...faults.filter((fault) => fault.path !== path), ...own];
  if (merged.length > maxFaults) throw new HttpError(400, `at most ${maxFaults} faults`);
  return merged;
}

/**
 * The fault for the next request of `path`, if any: the first one listed for it. A fault with `times` counts
 * down and leaves the list when it has been used up.
 * @param {MediaFault[]} faults changed in place
 * @param {string} path
 * @returns {MediaFault | undefined}
 */
export function takeMediaFault(faults, path) {
  const index = faults.findIndex((fault) => fault.path === path);
  const fault = faults[index];
  if (fault === undefined) return undefined;
  if (fault.times !== undefined) {
    if (fault.times <= 1) faults.splice(index, 1);
    else faults[index] = { ...fault, times: fault.times - 1 };
  }
  return fault;
}

/**
 * Resolves true after `ms`, or false as soon as the client goes away.
 * @param {import("node:http").ServerResponse} res
 * @param {number} ms
 * @returns {Promise<boolean>}
 */
export function waitWhileConnected(res, ms) {
  return new Promise((resolve) => {
    if (res.destroyed) {
      resolve(false);
      return;
    }
    const onClose = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      res.off("close", onClose);
      resolve(true);
    }, ms);
    res.once("close", onClose);
  });
}

/**
 * Lets only the first `limit` body bytes of the answer through and then holds it open, silent: the headers go
 * out as they would, the rest of the body is dropped, and the answer is never ended, so the connection stays
 * until the client goes away (the file sender then closes the file as for any client that left). An answer
 * whose body fits in `limit` ends as usual.
 * @param {import("node:http").ServerResponse} res
 * @param {number} limit
 */
export function holdAfterBytes(res, limit) {
  let left = limit;
  let holding = false;
  const write = res.write.bind(res);
  const end = res.end.bind(res);
  res.write = /** @type {typeof res.write} */ (
    /** @param {Buffer} chunk */
    (chunk) => {
      if (!res.headersSent) res.flushHeaders();
      const part = holding ? chunk.subarray(0, 0) : chunk.subarray(0, left);
      left -= part.length;
      holding ||= part.length < chunk.length;
      const flowing = part.length === 0 || write(part);
      // Asking for no more keeps the file from being read on into nothing.
      return flowing && !holding;
    }
  );
  res.end = /** @type {typeof res.end} */ ((/** @type {unknown[]} */ ...args) => (holding ? res : end(...args)));
}
