import { createHmac, timingSafeEqual } from "node:crypto";
import { HttpError, sendJson } from "./http-util.mjs";

/**
 * The demo's ad-control service: the app's pings get the answer the admin endpoint set, and impression events
 * have their signature checked. Every request is recorded for the tests.
 *
 * @typedef {import("node:http").IncomingMessage} IncomingMessage
 * @typedef {import("node:http").ServerResponse} ServerResponse
 * @typedef {import("./demo-state.mjs").DemoState} DemoState
 * @typedef {{ appKey: string, signingKey: string }} AdServiceKeys the keys the demo build signs its events with
 */

export const pingPath = "/v3/ping/";
export const eventPath = "/v3/event/";

/**
 * The query as a record, the first value of each key (as `URLSearchParams.get` reads it). Built with
 * `Object.fromEntries`, so a key such as "__proto__" stays a plain entry.
 * @param {URLSearchParams} query
 * @returns {Record<string, string>}
 */
function queryRecord(query) {
  /** @type {Map<string, string>} */
  const first = new Map();
  for (const [key, value] of query) if (!first.has(key)) first.set(key, value);
  return Object.fromEntries(first);
}

/**
 * The signature the app computes: HMAC-SHA1 over "a:t:n:e" keyed by the signing key, unpadded URL-safe Base64.
 * @param {string} signingKey
 * @param {string} text
 */
export function expectedSignature(signingKey, text) {
  return createHmac("sha1", Buffer.from(signingKey, "utf8")).update(text, "utf8").digest("base64url");
}

/**
 * True when the event names the demo app and "_s" is its signature over the received a, t, n and e.
 * @param {URLSearchParams} query
 * @param {AdServiceKeys | undefined} keys absent: no event can be valid
 */
export function eventSignatureValid(query, keys) {
  const [appKey, time, network, event, signature] = ["a", "t", "n", "e", "_s"].map((key) => query.get(key));
  if (keys === undefined || appKey !== keys.appKey) return false;
  if (time === null || network === null || event === null || signature === null) return false;
  const expected = Buffer.from(expectedSignature(keys.signingKey, `${appKey}:${time}:${network}:${event}`));
  const received = Buffer.from(signature);
  return received.length === expected.length && timingSafeEqual(received, expected);
}

/**
 * Answers `GET /v3/ping/` and `GET /v3/event/`. A ping gets the current ping answer as its body, whatever text
 * that is; an event gets `{}` when its signature is valid and 400 otherwise. Each request is recorded with
 * `signatureValid` true only for an event with a valid signature (pings carry none).
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {string} path {@link pingPath} or {@link eventPath}
 * @param {URLSearchParams} query
 * @param {DemoState} state
 * @param {AdServiceKeys | undefined} keys
 */
export function handleAdControl(req, res, path, query, state, keys) {
  if (req.method !== "GET") {
    res.setHeader("Allow", "GET");
    throw new HttpError(405, "the ad-control service takes GET requests");
  }
  const signatureValid = path === eventPath && eventSignatureValid(query, keys);
  state.recordAdControlRequest({ path, query: queryRecord(query), signatureValid, at: Date.now() });
  if (path === pingPath) {
    const body = state.pingAnswer;
    res.writeHead(200, {
      "Content-Type": "application/json; charset=utf-8",
      "Content-Length": String(Buffer.byteLength(body)),
      "Cache-Control": "no-store",
    });
    res.end(body);
    return;
  }
  if (signatureValid) sendJson(res, 200, {});
  else sendJson(res, 400, { error: "the event signature does not match" });
}
