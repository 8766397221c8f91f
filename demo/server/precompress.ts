// The demo build's text files get gzip siblings (`<file>.gz`), which the demo server sends to clients that take
// gzip: compressed once at build time at the best level, instead of on every request.
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, relative, resolve } from "node:path";
import { promisify } from "node:util";
import { constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const gzipAsync = promisify(gzip);

/** Text files worth compressing; media, images and fonts are compressed already. */
const textFile = /\.(?:html|js|mjs|css|json|map|webmanifest|txt|xml|svg|wasm)$/i;

/**
 * Writes `<file>.gz` beside every text file below `dir`, replacing any left from before.
 * @returns the files compressed, relative to `dir`
 */
export async function writeGzipSiblings(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && textFile.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const body = await gzipAsync(await readFile(file), { level: constants.Z_BEST_COMPRESSION });
      await writeFile(`${file}.gz`, body);
    }),
  );
  return files.map((file) => relative(dir, file)).sort();
}

/**
 * Vite plugin: compresses the written build last, after the service worker and its manifest have been written
 * (the PWA plugin writes them when the bundle closes).
 */
export function precompressed(): Plugin {
  let outDir = "";
  return {
    name: "lumo-precompressed",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler(error?: Error) {
        if (error === undefined) await writeGzipSiblings(outDir);
      },
    },
  };
}
