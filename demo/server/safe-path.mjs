import { realpath, stat } from "node:fs/promises";
import { join, sep } from "node:path";

/**
 * Splits the path part of a request target into decoded segments, refusing anything that could step outside
 * the served folder: "." and ".." (also percent-encoded), encoded separators, backslashes and NUL bytes.
 * @param {string} urlPath the request path without query, relative to the served folder's mount point
 * @returns {string[] | null} the segments, or null when the path is not acceptable
 */
export function safeSegments(urlPath) {
  const segments = [];
  for (const raw of urlPath.split("/")) {
    if (raw === "") continue;
    let segment;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === "." || segment === ".." || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

/**
 * Finds the regular file a request path names inside `root`, following symbolic links only while they stay
 * inside `root`.
 * @param {string} root the served folder
 * @param {string} urlPath the request path below the mount point (still percent-encoded)
 * @returns {Promise<string | null>} the real path of the file, or null when there is no such file inside root
 */
export async function resolveInside(root, urlPath) {
  // A path ending in "/" names a folder, never the file its last segment would name.
  if (urlPath.endsWith("/")) return null;
  const segments = safeSegments(urlPath);
  if (segments === null || segments.length === 0) return null;
  try {
    const realRoot = await realpath(root);
    const real = await realpath(join(realRoot, ...segments));
    if (!real.startsWith(realRoot + sep)) return null;
    const info = await stat(real);
    return info.isFile() ? real : null;
  } catch {
    return null;
  }
}
