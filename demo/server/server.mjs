import { createServer } from "node:http";
import { extname, join } from "node:path";
import { contentType } from "mime-types";
import { eventPath, handleAdControl, pingPath } from "./ad-control.mjs";
import { handleAdmin } from "./admin-routes.mjs";
import { acceptsGzip, hasGzipSibling } from "./compression.mjs";
import { handleEnvelope, sinkCorsHeaders } from "./crash-sink.mjs";
import { DemoState } from "./demo-state.mjs";
import { HttpError, sendText } from "./http-util.mjs";
import { holdAfterBytes, takeMediaFault, waitWhileConnected } from "./media-faults.mjs";
import { closeAfterAnswer } from "./polite-close.mjs";
import { cspReportPath, cspReportSink, demoSecurityHeaders } from "./security-headers.mjs";
import { sendFrom } from "./static-files.mjs";

/**
 * @typedef {import("node:http").IncomingMessage} IncomingMessage
 * @typedef {import("node:http").ServerResponse} ServerResponse
 * @typedef {{
 *   appDir?: string,
 *   mediaDir: string,
 *   projectId?: string,
 *   publicKey?: string,
 *   isReady?: () => boolean,
 *   ownNames?: readonly string[],
 *   crashReportBytes?: number,
 *   adService?: import("./ad-control.mjs").AdServiceKeys,
 * }} DemoServerOptions `appDir` absent: the app is served by someone else (the dev server), and requests
 *   for it are passed on. `ownNames`: names this server is reached under besides its address and localhost.
 *   `adService`: the keys the demo build signs its ad-control events with; absent, no event signature is valid.
 * @typedef {(error?: unknown) => void} NextHandler
 */

/** The crash-reporting connection string of the demo build names this project and public key. */
export const demoProjectId = "4507";
export const demoPublicKey = "e5f0c2a1b3d44f6f9a7b8c9d0e1f2a3b";

/** Media elements with crossorigin="anonymous" read these, and the engine reads the range headers. */
const mediaCorsHeaders = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Expose-Headers": "Content-Range, Accept-Ranges, Content-Length, ETag",
};

/** Files whose name must always be fetched fresh, so a new build reaches installed clients. */
const uncachedAppFiles = /^\/(?:index\.html|sw\.js|registerSW\.js|manifest\.webmanifest)?$/;

/**
 * @param {string} path
 */
function appCacheControl(path) {
  if (path.startsWith("/assets/")) return "public, max-age=31536000, immutable";
  return uncachedAppFiles.test(path) ? "no-cache" : "public, max-age=0, must-revalidate";
}

/**
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {string} path
 * @param {string} mediaDir
 * @param {DemoState} state
 */
async function serveMedia(req, res, path, mediaDir, state) {
  if (req.method === "OPTIONS") {
    res.writeHead(204, {
      ...mediaCorsHeaders,
      "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
      "Access-Control-Allow-Headers": "Range, If-Range, If-None-Match, If-Modified-Since",
      "Access-Control-Max-Age": "600",
    });
    res.end();
    return;
  }
  const fault = takeMediaFault(state.mediaFaults, path);
  if (fault?.delayMs !== undefined && !(await waitWhileConnected(res, fault.delayMs))) return;
  // A hanging answer is simply never given; the connection stays until the client closes it.
  if (fault?.hang) return;
  if (fault?.status !== undefined) throw new HttpError(fault.status, `media fault: answering ${fault.status}`);
  for (const [name, value] of Object.entries(mediaCorsHeaders)) res.setHeader(name, value);
  res.setHeader("Cache-Control", "public, max-age=0, must-revalidate");
  if (fault?.stallAfterBytes !== undefined) holdAfterBytes(res, fault.stallAfterBytes);
  await sendFrom(req, res, mediaDir, path.slice("/media".length), { notFound: "no such media file" });
}

/**
 * One file of the built app, as its gzip sibling when the build wrote one and the request takes gzip. The
 * sibling is sent whole: ranges of the gzip bytes are of no use to any client of the app.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {string} appDir
 * @param {string} path
 * @param {string} cacheControl
 */
async function sendAppFile(req, res, appDir, path, cacheControl) {
  res.setHeader("Cache-Control", cacheControl);
  const hasSibling = await hasGzipSibling(appDir, path);
  if (hasSibling) res.setHeader("Vary", "Accept-Encoding");
  else res.removeHeader("Vary");
  if (!hasSibling || !acceptsGzip(req.headers["accept-encoding"])) {
    res.removeHeader("Content-Encoding");
    res.removeHeader("Content-Type");
    await sendFrom(req, res, appDir, path, { notFound: "no such file" });
    return;
  }
  res.setHeader("Content-Type", contentType(extname(path)) || "application/octet-stream");
  res.setHeader("Content-Encoding", "gzip");
  await sendFrom(req, res, appDir, `${path}.gz`, { notFound: "no such file", encoding: "gzip", ranges: false });
}

/**
 * The built app; a path without a file extension that names no file is a route of the app (SPA fallback).
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {string} path
 * @param {string} appDir
 */
async function serveApp(req, res, path, appDir) {
  if (path !== "/") {
    try {
      await sendAppFile(req, res, appDir, path, appCacheControl(path));
      return;
    } catch (error) {
      const lastSegment = path.slice(path.lastIndexOf("/") + 1);
      if (!(error instanceof HttpError && error.status === 404) || lastSegment.includes(".")) throw error;
    }
  }
  await sendAppFile(req, res, appDir, "/index.html", "no-cache").catch((error) => {
    const missing = error instanceof HttpError && error.status === 404;
    throw missing ? new HttpError(503, "the app is not built: run npm start") : error;
  });
}

/**
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {ResolvedOptions} options
 * @param {DemoState} state
 * @param {NextHandler} next
 */
async function route(req, res, options, state, next) {
  const target = req.url ?? "/";
  const queryStart = target.indexOf("?");
  const path = queryStart < 0 ? target : target.slice(0, queryStart);
  const query = new URLSearchParams(queryStart < 0 ? "" : target.slice(queryStart + 1));
  if (path === `/api/${options.projectId}/envelope/`) {
    if (req.method === "OPTIONS") {
      res.writeHead(204, sinkCorsHeaders).end();
      return;
    }
    if (req.method !== "POST") throw new HttpError(405, "envelopes are posted");
    await handleEnvelope(req, res, query, state, options.publicKey);
    return;
  }
  if (path === pingPath || path === eventPath) return handleAdControl(req, res, path, query, state, options.adService);
  if (path.startsWith("/v3/")) throw new HttpError(404, "no such ad-control path");
  if (path === cspReportPath) return options.cspReports.handle(req, res);
  if (path.startsWith("/__demo/")) return handleAdmin(req, res, path, state, options.ownNames);
  const isRead = req.method === "GET" || req.method === "HEAD";
  if (path.startsWith("/media/")) {
    if (!isRead && req.method !== "OPTIONS") throw new HttpError(405, "media is read-only");
    return serveMedia(req, res, path, options.mediaDir, state);
  }
  if (path.startsWith("/api/")) throw new HttpError(404, "no such ingestion path");
  if (options.appDir === undefined) return next();
  if (!isRead) throw new HttpError(405, "the app is read-only");
  for (const [name, value] of Object.entries(await options.securityHeaders())) res.setHeader(name, value);
  return serveApp(req, res, path, options.appDir);
}

/**
 * @typedef {DemoServerOptions & { projectId: string, publicKey: string, isReady: () => boolean,
 *   ownNames: readonly string[], securityHeaders: () => Promise<Record<string, string>>,
 *   cspReports: ReturnType<typeof cspReportSink> }} ResolvedOptions
 */

/**
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {unknown} error
 */
function answerError(req, res, error) {
  if (!(error instanceof HttpError)) console.error(error);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof HttpError && error.closeConnection) closeAfterAnswer(req, res);
  // The error text is never the gzip variant a file answer had set up.
  res.removeHeader("Content-Encoding");
  const status = error instanceof HttpError ? error.status : 500;
  const cors = req.url?.startsWith("/media/") ? mediaCorsHeaders : {};
  sendText(res, status, error instanceof Error ? error.message : String(error), cors);
}

/**
 * The demo services as one request handler: the media, the crash-report sink, the ad-control service, the admin
 * endpoints and, given `appDir`, the built app. Until `isReady` says so, every request gets 503, so a server can
 * hold its port while the app is still being built. Without `appDir` it hands other requests to `next`, so a dev server can mount it.
 * @param {DemoServerOptions} options
 */
export function createDemoHandler(options) {
  /** @type {ResolvedOptions} */
  const resolved = {
    ...options,
    projectId: options.projectId ?? demoProjectId,
    publicKey: options.publicKey ?? demoPublicKey,
    isReady: options.isReady ?? (() => true),
    ownNames: options.ownNames ?? [],
    // The app's files carry the page's security policy; its reports are kept until the server stops.
    securityHeaders: options.appDir === undefined ? async () => ({}) : demoSecurityHeaders(options.appDir),
    cspReports: cspReportSink(),
  };
  const state = new DemoState({ crashReportBytes: options.crashReportBytes });
  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {NextHandler} [next]
   */
  const handle = (req, res, next = () => answerError(req, res, new HttpError(404, "not found"))) => {
    // Every answer, errors and JSON included, is taken as the type it says.
    res.setHeader("X-Content-Type-Options", "nosniff");
    if (!resolved.isReady()) {
      sendText(res, 503, "the demo app is being built", { "Retry-After": "2" });
      return;
    }
    route(req, res, resolved, state, next).catch((error) => answerError(req, res, error));
  };
  return { handle, state };
}

/**
 * The demo server: the built app, the generated media, the crash-report sink and the admin endpoints, on one
 * origin. Call `listen` on the returned server.
 * @param {DemoServerOptions & { appDir: string }} options
 * @returns {{ server: import("node:http").Server, state: DemoState }}
 */
export function createDemoServer(options) {
  const { handle, state } = createDemoHandler(options);
  return { server: createServer((req, res) => handle(req, res)), state };
}

/**
 * Where the project keeps the built app and the generated media, relative to the project folder.
 * @param {string} projectDir
 */
export function defaultDirs(projectDir) {
  return { appDir: join(projectDir, "dist"), mediaDir: join(projectDir, ".cache", "media") };
}
