import { stat } from "node:fs/promises";
import { join } from "node:path";
import { escapesRoot } from "./safe-path.mjs";

/**
 * Whether the request takes gzip: named in Accept-Encoding (or `*`) without `q=0`. `send` knows no encodings at
 * all, and the library that serves precompressed files (sirv) takes any header that merely contains "gzip",
 * `gzip;q=0` included.
 * @param {string | undefined} acceptEncoding
 */
export function acceptsGzip(acceptEncoding) {
  if (!acceptEncoding) return false;
  let gzipQ;
  let anyQ;
  for (const part of acceptEncoding.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const qParam = params.map((param) => param.trim()).find((param) => param.startsWith("q="));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (name === "gzip" || name === "x-gzip") gzipQ = q;
    else if (name === "*") anyQ = q;
  }
  const q = gzipQ ?? anyQ ?? 0;
  return Number.isFinite(q) && q > 0;
}

/**
 * Whether the build wrote a gzip sibling (`<file>.gz`) beside the file `urlPath` names below `root`; it writes
 * them for text files only (see precompress.ts).
 * @param {string} root
 * @param {string} urlPath the request path below the mount point (still percent-encoded)
 */
export async function hasGzipSibling(root, urlPath) {
  const sibling = `${urlPath}.gz`;
  if (urlPath.endsWith("/") || (await escapesRoot(root, sibling))) return false;
  try {
    return (await stat(join(root, decodeURIComponent(sibling)))).isFile();
  } catch {
    return false;
  }
}
