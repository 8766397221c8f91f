/**
 * @typedef {{ kind: "full" }} FullBody The whole representation is sent (no Range, or one we do not honour).
 * @typedef {{ kind: "partial", start: number, end: number }} PartialBody Bytes start..end inclusive.
 * @typedef {{ kind: "unsatisfiable" }} Unsatisfiable The Range header is malformed or asks past the end.
 * @typedef {FullBody | PartialBody | Unsatisfiable} RangeDecision
 */

const singleRange = /^(\d*)-(\d*)$/;

/**
 * Decides which bytes of a representation of `size` bytes a Range header asks for.
 *
 * Only single byte ranges are honoured; a list of ranges or another unit gets the full body, which the HTTP
 * semantics allow (a server may ignore Range). Media elements only ever send one range.
 * @param {string | undefined} header the Range request header
 * @param {number} size length of the representation in bytes
 * @returns {RangeDecision}
 */
export function parseRange(header, size) {
  if (header === undefined) return { kind: "full" };
  const trimmed = header.trim();
  const equals = trimmed.indexOf("=");
  if (equals < 0) return { kind: "unsatisfiable" };
  if (trimmed.slice(0, equals).trim().toLowerCase() !== "bytes") return { kind: "full" };
  const specs = trimmed.slice(equals + 1).split(",");
  if (specs.length > 1) return { kind: "full" };
  const match = singleRange.exec((specs[0] ?? "").trim());
  if (!match) return { kind: "unsatisfiable" };
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return { kind: "unsatisfiable" };
  if (first === "") {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return { kind: "unsatisfiable" };
    return { kind: "partial", start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || (last !== "" && Number(last) < start)) return { kind: "unsatisfiable" };
  return { kind: "partial", start, end };
}
