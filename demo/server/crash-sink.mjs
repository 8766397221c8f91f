import { crashReportsPage, pageSecurityHeaders, prefersHtml } from "./crash-reports-page.mjs";
import { decodeBody, EnvelopeError, eventsOf, maxEnvelopeBytes, parseEnvelope, publicKeyOf } from "./envelope.mjs";
import { HttpError, readBody, sendJson } from "./http-util.mjs";

/**
 * @typedef {import("node:http").IncomingMessage} IncomingMessage
 * @typedef {import("node:http").ServerResponse} ServerResponse
 * @typedef {import("./demo-state.mjs").DemoState} DemoState
 */

/** The SDK posts from the app's own origin, but a build pointed at this sink from elsewhere must work too. */
export const sinkCorsHeaders = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, Content-Encoding, X-Sentry-Auth",
};

/**
 * Accepts one envelope at the ingestion path and keeps the events it carries.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {URLSearchParams} query
 * @param {DemoState} state
 * @param {string} publicKey the only key the sink accepts
 */
export async function handleEnvelope(req, res, query, state, publicKey) {
  if (publicKeyOf(query, req.headers["x-sentry-auth"]) !== publicKey) {
    throw new HttpError(403, "unknown public key");
  }
  const raw = await readBody(req, maxEnvelopeBytes);
  let events;
  try {
    const envelope = parseEnvelope(decodeBody(raw, req.headers["content-encoding"]));
    events = eventsOf(envelope);
    state.addCrashReports(events);
    sendJson(res, 200, { id: envelope.header.event_id ?? null }, sinkCorsHeaders);
  } catch (error) {
    if (error instanceof EnvelopeError) throw new HttpError(error.status, error.message);
    throw error;
  }
}

/**
 * Answers what the sink received: a readable page for a browser, the parsed events as JSON for everyone else.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {readonly unknown[]} events
 */
export function sendCrashReports(req, res, events) {
  if (!prefersHtml(req.headers.accept)) {
    sendJson(res, 200, events, { Vary: "Accept" });
    return;
  }
  const body = crashReportsPage(events);
  res.writeHead(200, {
    ...pageSecurityHeaders,
    Vary: "Accept",
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(body)),
    "Cache-Control": "no-store",
  });
  res.end(req.method === "HEAD" ? undefined : body);
}
