/*
 * Checks how a crash envelope goes from raw request bytes to parsed events, calling the functions
 * directly without a server. Bodies are built by joining lines with "\n", so each test controls
 * where headers, payloads and lengths fall. The steps are tested in the order a request needs them
 * reversed: parsing and event selection first, then undoing the content encoding, then finding the
 * public key. Refusals are expected as EnvelopeError, whose status becomes the HTTP answer.
 */
import { deflateSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { decodeBody, EnvelopeError, eventsOf, parseEnvelope, publicKeyOf } from "./envelope.mjs";

const event = { event_id: "a1", exception: { values: [{ type: "Error", value: "late failure" }] } };
const eventText = JSON.stringify(event);

/** @param {string[]} lines */
const envelope = (...lines) => Buffer.from(lines.join("\n"));

describe("parseEnvelope and eventsOf", () => {
  // The empty last string in the third case makes the body end in "\n"; the parser must not take
  // what follows for another item header.
  it.each([
    ["payload to the end of its line", envelope('{"event_id":"a1"}', '{"type":"event"}', eventText)],
    [
      "payload with a length",
      envelope('{"event_id":"a1"}', `{"type":"event","length":${Buffer.byteLength(eventText)}}`, eventText),
    ],
    ["trailing newline", envelope('{"event_id":"a1"}', '{"type":"event"}', eventText, "")],
  ])("reads the event of an envelope with %s", (_name, body) => {
    expect(eventsOf(parseEnvelope(body))).toEqual([event]);
  });

  it("takes exactly `length` bytes even when the payload holds newlines", () => {
    // 17 bytes with a newline after the eighth. Read by line, the payload would stop at "line
    // one", and "line two" would be refused as an item header that is not JSON.
    const binary = "line one\nline two";
    const body = envelope(
      "{}",
      `{"type":"attachment","length":${binary.length}}`,
      binary,
      '{"type":"event"}',
      eventText,
    );
    const parsed = parseEnvelope(body);
    expect(parsed.items.map((item) => item.payload.toString())).toEqual([binary, eventText]);
    expect(eventsOf(parsed)).toEqual([event]);
  });

  it("counts length in bytes, not characters", () => {
    // The heart is one character but three bytes in UTF-8, so a length taken from `text.length`
    // would cut the last two bytes and leave broken JSON.
    const text = JSON.stringify({ message: "Enjoy the music ♥" });
    const body = envelope("{}", `{"type":"event","length":${Buffer.byteLength(text)}}`, text);
    expect(eventsOf(parseEnvelope(body))).toEqual([{ message: "Enjoy the music ♥" }]);
  });

  it("keeps only error events", () => {
    const body = envelope("{}", '{"type":"session"}', '{"sid":"s"}', '{"type":"client_report"}', "{}");
    expect(eventsOf(parseEnvelope(body))).toEqual([]);
  });

  // The item's payload starts exactly at the end of the buffer; a length of 0 still fits there and
  // must yield an item with an empty payload.
  it("reads an empty length-prefixed payload", () => {
    expect(parseEnvelope(envelope("{}", '{"type":"attachment","length":0}', "")).items[0]?.payload.length).toBe(0);
  });

  it.each([
    ["a header that is not JSON", envelope("nope")],
    ["a header that is an array", envelope("[]")],
    ["an item header that is not JSON", envelope("{}", "type=event", eventText)],
    ["a payload shorter than its length", envelope("{}", '{"type":"event","length":9999}', eventText)],
    ["a negative length", envelope("{}", '{"type":"event","length":-1}', eventText)],
    ["an event payload that is not an object", envelope("{}", '{"type":"event"}', "42")],
  ])("refuses %s", (_name, body) => {
    // Both calls belong inside the function: the payload `42` passes parseEnvelope, which does not
    // look into payloads, and is refused only by eventsOf.
    expect(() => eventsOf(parseEnvelope(body))).toThrow(EnvelopeError);
  });
});

describe("decodeBody", () => {
  const body = envelope("{}", '{"type":"event"}', eventText);

  it.each([
    ["no encoding", body, undefined],
    ["identity", body, "identity"],
    ["gzip", gzipSync(body), "gzip"],
    ["deflate", deflateSync(body), "deflate"],
    ["upper-case gzip", gzipSync(body), "GZIP"],
  ])("undoes %s", (_name, encoded, encoding) => {
    expect(decodeBody(encoded, encoding)).toEqual(body);
  });

  // Status 400 means the encoding is known but the data is bad; 415 means the encoding itself is
  // not supported.
  it.each([
    ["corrupt gzip", Buffer.from("not gzip"), "gzip", 400],
    ["an unknown encoding", body, "compress", 415],
  ])("refuses %s", (_name, encoded, encoding, status) => {
    expect(() => decodeBody(encoded, encoding)).toThrow(expect.objectContaining({ status }));
  });

  it("refuses a body that inflates beyond the limit", () => {
    // 25 MiB of zeros shrinks to a small body, so only the 20 MiB limit on the output can stop it,
    // not a check of the size received.
    const bomb = gzipSync(Buffer.alloc(25 * 1024 * 1024));
    expect(() => decodeBody(bomb, "gzip")).toThrow(EnvelopeError);
  });
});

describe("publicKeyOf", () => {
  // The query wins when both carry a key. In the header the name must follow the start, a space or
  // a comma, so the underscore in `not_sentry_key` rules that field out.
  it.each([
    ["the query", "sentry_key=abc&sentry_version=7", undefined, "abc"],
    ["the auth header", "", "Sentry sentry_version=7, sentry_key=def, sentry_client=x", "def"],
    ["the query before the header", "sentry_key=abc", "Sentry sentry_key=def", "abc"],
    ["neither", "sentry_version=7", undefined, undefined],
    ["a header naming a look-alike field", "", "Sentry not_sentry_key=zzz", undefined],
  ])("reads the key from %s", (_name, query, header, expected) => {
    expect(publicKeyOf(new URLSearchParams(query), header)).toBe(expected);
  });
});
