import { brotliDecompressSync, gunzipSync, inflateSync } from "node:zlib";

/** Largest envelope accepted after decompression, so a small compressed body cannot exhaust memory. */
export const maxEnvelopeBytes = 20 * 1024 * 1024;

/**
 * @typedef {Record<string, unknown>} JsonObject
 * @typedef {{ header: JsonObject, payload: Buffer }} EnvelopeItem
 * @typedef {{ header: JsonObject, items: EnvelopeItem[] }} Envelope
 */

/** A request body the sink refuses; `status` is the HTTP status to answer with. */
export class EnvelopeError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   */
  constructor(status, message) {
    super(message);
    this.name = "EnvelopeError";
    this.status = status;
  }
}

/**
 * Undoes the Content-Encoding the SDK may have applied.
 * @param {Buffer} body
 * @param {string | undefined} encoding the Content-Encoding header
 * @returns {Buffer}
 */
export function decodeBody(body, encoding) {
  const name = (encoding ?? "identity").trim().toLowerCase();
  const options = { maxOutputLength: maxEnvelopeBytes };
  try {
    if (name === "identity" || name === "") return body;
    if (name === "gzip" || name === "x-gzip") return gunzipSync(body, options);
    if (name === "deflate") return inflateSync(body, options);
    if (name === "br") return brotliDecompressSync(body, options);
  } catch {
    throw new EnvelopeError(400, `body is not valid ${name} data`);
  }
  throw new EnvelopeError(415, `unsupported content encoding ${name}`);
}

/**
 * @param {Buffer} bytes
 * @param {string} what
 * @returns {JsonObject}
 */
function parseObject(bytes, what) {
  let value;
  try {
    value = JSON.parse(bytes.toString("utf8"));
  } catch {
    throw new EnvelopeError(400, `${what} is not JSON`);
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new EnvelopeError(400, `${what} is not a JSON object`);
  }
  return value;
}

/**
 * Index just past the line that starts at `from`: the position after its "\n", or the end of the buffer.
 * @param {Buffer} buffer
 * @param {number} from
 */
function lineEnd(buffer, from) {
  const newline = buffer.indexOf(0x0a, from);
  return newline < 0 ? buffer.length : newline;
}

/**
 * Parses an envelope: a header line, then items of an item-header line and a payload that is either `length`
 * bytes long (when the item header says so) or runs to the end of its line.
 * @param {Buffer} buffer
 * @returns {Envelope}
 */
export function parseEnvelope(buffer) {
  const headerEnd = lineEnd(buffer, 0);
  const header = parseObject(buffer.subarray(0, headerEnd), "envelope header");
  /** @type {EnvelopeItem[]} */
  const items = [];
  let position = headerEnd + 1;
  while (position < buffer.length) {
    const itemHeaderEnd = lineEnd(buffer, position);
    const line = buffer.subarray(position, itemHeaderEnd);
    position = itemHeaderEnd + 1;
    if (line.toString("utf8").trim() === "") continue; // trailing newline
    const itemHeader = parseObject(line, "item header");
    const { length } = itemHeader;
    let payloadEnd;
    if (length === undefined) {
      payloadEnd = lineEnd(buffer, position);
    } else if (typeof length === "number" && Number.isInteger(length) && length >= 0) {
      payloadEnd = position + length;
      if (payloadEnd > buffer.length) throw new EnvelopeError(400, "item payload is shorter than its length");
    } else {
      throw new EnvelopeError(400, "item length is not a non-negative integer");
    }
    items.push({ header: itemHeader, payload: buffer.subarray(position, payloadEnd) });
    position = payloadEnd + 1;
  }
  return { header, items };
}

/**
 * The error events an envelope carries, as parsed JSON objects (sessions, client reports and the like are left out).
 * @param {Envelope} envelope
 * @returns {JsonObject[]}
 */
export function eventsOf(envelope) {
  return envelope.items
    .filter((item) => item.header.type === "event")
    .map((item) => parseObject(item.payload, "event payload"));
}

/**
 * The public key a request authenticates with: the `sentry_key` query parameter or the X-Sentry-Auth header.
 * @param {URLSearchParams} query
 * @param {string | undefined} authHeader
 * @returns {string | undefined}
 */
export function publicKeyOf(query, authHeader) {
  const fromQuery = query.get("sentry_key");
  if (fromQuery !== null) return fromQuery;
  const match = /(?:^|[\s,])sentry_key=([^,\s]+)/.exec(authHeader ?? "");
  return match?.[1];
}
