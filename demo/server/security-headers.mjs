// The security headers of the app's files: a content security policy that allows the page's own scripts (and
// its one inline start script by hash), and the standard headers beside it. Run directly, it prints the headers
// a host must send for a build: node demo/server/security-headers.mjs <build folder> [--connect <origin>]…
import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { BoundedLog } from "./bounded-log.mjs";
import { HttpError, readBody, sendJson } from "./http-util.mjs";

/** Where the demo build's pages report what the policy blocked (`report-uri`; sent at once, unlike `report-to`). */
export const cspReportPath = "/__demo/csp-reports";

/**
 * @typedef {{
 *   scriptHashes: readonly string[],
 *   connect?: readonly string[],
 *   media?: readonly string[],
 *   images?: readonly string[],
 *   reportUri?: string,
 * }} PolicySources `scriptHashes`: the page's inline scripts as `'sha256-…'` sources. `connect`, `media`,
 *   `images`: origins beyond the page's own (the track host, the ad-control service, the crash sink).
 */

const inlineScript = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;

/**
 * The `'sha256-…'` source of every inline script of a page (a script without `src`).
 * @param {string} html
 * @returns {string[]}
 */
export function inlineScriptHashes(html) {
  return [...html.matchAll(inlineScript)]
    .filter(([, attributes = ""]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , body = ""]) => `'sha256-${createHash("sha256").update(body, "utf8").digest("base64")}'`);
}

/**
 * The content security policy: scripts, workers, fonts and the manifest from the page's own origin only (plus
 * the hashed inline scripts, and `blob:` workers, which the HLS library makes); styles may be inline, as the
 * toolkit's components set theirs so; media and pictures also as `blob:`/`data:` (artwork found in a file); no
 * plugins, no framing, forms and the base address to the own origin.
 * @param {PolicySources} sources
 */
export function contentSecurityPolicy(sources) {
  const own = (/** @type {readonly string[] | undefined} */ more) => ["'self'", ...(more ?? [])].join(" ");
  const directives = [
    "default-src 'self'",
    `script-src 'self' ${sources.scriptHashes.join(" ")}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own(sources.images)} data: blob:`,
    `media-src ${own(sources.media)} blob:`,
    // The page reads pictures it made itself (`blob:`) back, as the artwork for the notification.
    `connect-src ${own(sources.connect)} blob:`,
    "font-src 'self'",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  if (sources.reportUri) directives.push(`report-uri ${sources.reportUri}`);
  return directives.join("; ");
}

/** Features the app never uses, turned off for it and for anything it might embed. */
const permissionsPolicy = "camera=(), microphone=(), geolocation=(), payment=(), usb=(), midi=(), display-capture=()";

/**
 * Every security header of an app file.
 * @param {PolicySources} sources
 * @returns {Record<string, string>}
 */
export function securityHeaders(sources) {
  return {
    "Content-Security-Policy": contentSecurityPolicy(sources),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "strict-origin-when-cross-origin",
    "Permissions-Policy": permissionsPolicy,
    "X-Frame-Options": "DENY",
  };
}

/**
 * The headers for the files of the demo build in `appDir`: its services all live on the server's own origin, so
 * `'self'` is every source it needs. The page's inline script hashes are read from its index.html, again when
 * the file changes (a new build).
 * @param {string} appDir
 */
export function demoSecurityHeaders(appDir) {
  /** @type {{ mtimeMs: number, headers: Record<string, string> } | undefined} */
  let known;
  return async () => {
    const page = join(appDir, "index.html");
    const { mtimeMs } = await stat(page).catch(() => ({ mtimeMs: -1 }));
    if (known?.mtimeMs !== mtimeMs) {
      const html = mtimeMs < 0 ? "" : await readFile(page, "utf8");
      known = {
        mtimeMs,
        headers: securityHeaders({ scriptHashes: inlineScriptHashes(html), reportUri: cspReportPath }),
      };
    }
    return known.headers;
  };
}

/**
 * The policy's reports: posted by browsers (`application/csp-report`, any body up to 64 KB, kept as parsed JSON or
 * as text), read back with GET. Kept apart from the demo's reset, so a test can ask whether any journey so far
 * was refused something.
 */
export function cspReportSink() {
  /** @type {BoundedLog<unknown>} */
  const reports = new BoundedLog({ maxCount: 500, maxBytes: 2 * 1024 * 1024 });
  /**
   * @param {import("node:http").IncomingMessage} req
   * @param {import("node:http").ServerResponse} res
   */
  const handle = async (req, res) => {
    if (req.method === "GET" || req.method === "HEAD") {
      sendJson(res, 200, reports.values);
      return;
    }
    if (req.method !== "POST") throw new HttpError(405, "reports are posted");
    const body = (await readBody(req, 64 * 1024)).toString("utf8");
    let report;
    try {
      report = JSON.parse(body);
    } catch {
      report = body;
    }
    reports.add([report]);
    res.writeHead(204).end();
  };
  return { handle, reports };
}

/** @param {string[]} args */
async function printHeaders(args) {
  const [dir, ...rest] = args;
  if (!dir)
    throw new Error(
      "usage: node demo/server/security-headers.mjs <build folder> [--connect|--media|--images <origin>]…",
    );
  /** @type {{ connect: string[], media: string[], images: string[] }} */
  const hosts = { connect: [], media: [], images: [] };
  for (let i = 0; i < rest.length; i += 2) {
    const kind = rest[i]?.replace(/^--/, "");
    const value = rest[i + 1];
    if ((kind !== "connect" && kind !== "media" && kind !== "images") || !value)
      throw new Error(`bad option ${rest[i]}`);
    hosts[kind].push(value);
  }
  const html = await readFile(join(dir, "index.html"), "utf8");
  const headers = securityHeaders({ scriptHashes: inlineScriptHashes(html), ...hosts });
  for (const [name, value] of Object.entries(headers)) console.log(`${name}: ${value}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  printHeaders(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
