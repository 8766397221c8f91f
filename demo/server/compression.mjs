import { readFile } from "node:fs/promises";
import { gzip } from "node:zlib";

/** Text types worth compressing; media, images and fonts are compressed already. */
const compressible = /^(text\/|application\/(javascript|json|manifest\+json|xml|wasm)|image\/svg\+xml)/;

/**
 * Whether the request takes gzip: named in Accept-Encoding (or `*`) without `q=0`.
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

/** @param {string} contentType */
export function isCompressible(contentType) {
  return compressible.test(contentType);
}

/** @type {Map<string, { tag: string, body: Promise<Buffer> }>} */
const cache = new Map();

/**
 * The gzip body of a file's version `tag`, made once per version: the built app changes only when it is rebuilt.
 * @param {string} filePath
 * @param {string} tag
 * @returns {Promise<Buffer>}
 */
export function gzippedFile(filePath, tag) {
  const cached = cache.get(filePath);
  if (cached?.tag === tag) return cached.body;
  const body = readFile(filePath).then(
    (bytes) =>
      new Promise((resolve, reject) =>
        gzip(bytes, { level: 9 }, (error, out) => (error ? reject(error) : resolve(out))),
      ),
  );
  // A failure is not kept: the next request tries again.
  body.catch(() => cache.delete(filePath));
  cache.set(filePath, { tag, body });
  return body;
}
