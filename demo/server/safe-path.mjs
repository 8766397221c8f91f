import { realpath } from "node:fs/promises";
import { join, sep } from "node:path";

/**
 * What `send` leaves to us before it is given a request path below `root`. It resolves "." and ".." lexically,
 * so `01.mp3/.` would name `01.mp3` (a path that ends in a folder never names a file here), and it follows
 * symbolic links wherever they point. So this refuses a path with a "." or ".." segment (also percent-encoded,
 * or behind an encoded separator) and one that names a link out of `root`. The rest (malformed encoding, NUL
 * bytes, dotfiles, a trailing slash, a missing file) `send` refuses itself.
 * @param {string} root the served folder
 * @param {string} urlPath the request path below the mount point (still percent-encoded)
 * @returns {Promise<boolean>} true when the path must not be served
 */
export async function escapesRoot(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  if (decoded.split(/[/\\]/).some((segment) => segment === "." || segment === "..")) return true;
  try {
    const realRoot = await realpath(root);
    const real = await realpath(join(realRoot, decoded));
    return real !== realRoot && !real.startsWith(realRoot + sep);
  } catch {
    return false;
  }
}
