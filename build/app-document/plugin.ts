import { createReadStream, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { type AppCheck, buildFailure, checkApp, reportLines } from "./app-check.ts";
import { appDir, appsDir, documentFile, folderOf } from "./app-folder.ts";
import { checkDocumentText } from "./check.ts";
import { type AppDocument, iconFiles } from "./schema.ts";
import { namedAssets } from "./warnings.ts";

/** The media types of the assets a document may name (./schema.ts), for the dev server. */
const mediaTypes: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
  svg: "image/svg+xml",
  avif: "image/avif",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  aac: "audio/aac",
  ogg: "audio/ogg",
  oga: "audio/ogg",
  opus: "audio/ogg",
  wav: "audio/wav",
  flac: "audio/flac",
};

function mediaTypeOf(name: string): string {
  return mediaTypes[name.slice(name.lastIndexOf(".") + 1).toLowerCase()] ?? "application/octet-stream";
}

function requestPath(url: string | undefined): string {
  try {
    return decodeURIComponent((url ?? "").split("?")[0] ?? "").replace(/^\/+/, "");
  } catch {
    return "";
  }
}

const shippedQuery = "?lumo-app-document";

/** The module the app imports its configuration document from (src/config/lumo-config.ts). */
export const appDocumentModule = "virtual:lumo-app-document";

export interface AppDocumentOptions {
  /** The app's id: its folder under `root`. */
  readonly id: string;
  /** The folder of the apps; apps/ of the project by default. */
  readonly root?: string;
}

/**
 * The files a build carries of the app's folder, by the path it serves them at: the assets the document names at
 * their own paths, and the icons at icons/ (where the page and the manifest look for them).
 */
export function shippedAssets(document: AppDocument): Map<string, string> {
  const files = new Map(namedAssets(document).map((asset) => [asset.name, asset.name]));
  for (const file of iconFiles) files.set(`icons/${file}`, `${document.icons}/${file}`);
  return files;
}

/** The checked app, or the build's error with every problem of its document. */
export function checkedApp(options: AppDocumentOptions): AppCheck & { readonly document: AppDocument } {
  const check = checkApp(options.id, options.root ?? appsDir);
  if (check.errors.length > 0 || !check.document) throw new Error(buildFailure(check));
  return { ...check, document: check.document };
}

/** The document as the app reads it: without the editors' schema reference and what the manifest takes. */
function shippedText(document: AppDocument): string {
  const { $schema: _schemaReference, webApp: _manifestTexts, icons: _iconFolder, ...shipped } = document;
  return JSON.stringify(shipped);
}

/**
 * Past this size a document ships as one JSON.parse of a string, which a browser reads faster than the same data
 * as script; Lumo's own (some 11 KB) ships as script, the smaller of the two.
 */
const parsedFromBytes = 16 * 1024;

/** The document as a module: an object literal, or JSON.parse of its text when it is large (thousands of tracks). */
function shippedModule(text: string): string {
  return `export default ${text.length > parsedFromBytes ? `JSON.parse(${JSON.stringify(text)})` : text};\n`;
}

/**
 * Hands the app the configuration document of app `id` as a JSON module, checked on its way in: a document with
 * errors fails the build (and the dev server's load) with all of them, each named by its JSON path. The build
 * carries the assets the document names at the same paths, and the dev server serves them from the app's folder.
 */
export function appDocument(options: AppDocumentOptions): Plugin {
  const root = options.root ?? appsDir;
  const dir = appDir(options.id, root);
  const file = documentFile(options.id, root);
  const folder = folderOf(dir);
  let emitted: AppDocument | undefined;
  let warned = false;
  return {
    name: "lumo-app-document",
    enforce: "pre",
    config() {
      // The page's start styles name these by their served paths: they are the app's files, not modules.
      const served = new Set([...shippedAssets(checkedApp(options).document).keys()].map((url) => `/${url}`));
      return { build: { rolldownOptions: { external: (id: string) => served.has(id) } } };
    },
    buildStart() {
      // Once per build, not once per environment; the dev server's start too.
      if (warned) return;
      warned = true;
      const check = checkApp(options.id, root);
      if (check.errors.length > 0 || !check.document) this.error(buildFailure(check));
      for (const line of reportLines(check)) this.environment.logger.warn(line);
    },
    // The document file under a query of its own: a plain import of the file (a test's) gets it as it stands.
    resolveId(source) {
      return source === appDocumentModule ? `${file}${shippedQuery}` : undefined;
    },
    transform(code, id) {
      if (id !== `${file}${shippedQuery}`) return undefined;
      const checked = checkDocumentText(code, folder);
      if (!checked.document) {
        this.error(buildFailure({ id: options.id, document: undefined, errors: checked.errors, warnings: [] }));
      }
      emitted = checked.document;
      return { code: shippedModule(shippedText(checked.document)), map: null };
    },
    generateBundle() {
      // The document the app was built with: a build may load one of its own (the large-list bench does).
      const document = emitted ?? JSON.parse(readFileSync(file, "utf8"));
      for (const [url, name] of shippedAssets(document)) {
        this.emitFile({ type: "asset", fileName: url, source: readFileSync(join(dir, name)) });
      }
    },
    configureServer(server) {
      const served = shippedAssets(checkedApp(options).document);
      server.middlewares.use((request, response, next) => {
        const name = served.get(requestPath(request.url));
        if (request.method !== "GET" || name === undefined) return next();
        response.setHeader("Content-Type", mediaTypeOf(name));
        createReadStream(join(dir, name)).pipe(response);
      });
    },
  };
}
