/**
 * @typedef {import("node:http").IncomingMessage} IncomingMessage
 * @typedef {import("node:fs").Stats} Stats
 */

/**
 * A strong validator from size and modification time, as common static servers make it: cheap, and it changes
 * whenever the generator or a build rewrites a file. `send` would make a weak one, which can never validate a
 * range (If-Range compares strongly), so a resumed download could never continue. An encoded variant (the gzip
 * sibling of a text file) gets a tag of its own, so caches never mix the two.
 * @param {Stats} info
 * @param {string} [encoding]
 */
export function entityTag(info, encoding) {
  const suffix = encoding === undefined ? "" : `-${encoding}`;
  return `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${suffix}"`;
}

/**
 * Whether If-Range names this very version of the file. Only strong validators count: an entity tag that is the
 * current one exactly, or a date that is exactly the Last-Modified date while that date is strong. A date is
 * taken as strong once the file is more than a second old, as common servers judge it: a file written twice
 * within one second keeps its date, so a younger one may still change unseen.
 * @param {string} ifRange
 * @param {string} tag
 * @param {Date} modified
 */
function ifRangeMatches(ifRange, tag, modified) {
  if (ifRange.startsWith("W/")) return false; // a weak tag never validates a range
  if (ifRange.startsWith('"')) return ifRange === tag;
  const dateIsStrong = Date.now() - modified.getTime() >= 1000;
  return dateIsStrong && Date.parse(ifRange) === Math.floor(modified.getTime() / 1000) * 1000;
}

/**
 * Settles If-Range before `send` sees the request, which would take any date not before the file's and any
 * If-Range that merely contains the tag. A Range that the If-Range does not validate is dropped, so the whole
 * current file is sent; the If-Range itself is removed either way, so `send` has nothing left to judge loosely.
 * @param {IncomingMessage} req changed in place
 * @param {string} tag the file's current entity tag
 * @param {Date} modified
 */
export function settleIfRange(req, tag, modified) {
  const ifRange = req.headers["if-range"]?.trim();
  if (ifRange === undefined) return;
  if (!ifRangeMatches(ifRange, tag, modified)) delete req.headers.range;
  delete req.headers["if-range"];
}

/**
 * A suffix range longer than the file asks for all of it (RFC 9110, 14.1.2); the range parser under `send`
 * calls it unsatisfiable. Rewritten to the whole file as a range from its first byte, before `send` reads it.
 * @param {IncomingMessage} req changed in place
 * @param {number} size the file's length in bytes
 */
export function clampSuffixRange(req, size) {
  const suffix = /^\s*bytes=\s*-\s*(\d+)\s*$/.exec(req.headers.range ?? "")?.[1];
  if (suffix !== undefined && size > 0 && Number(suffix) > size) req.headers.range = "bytes=0-";
}
