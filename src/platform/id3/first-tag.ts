// The first ID3v2 tag of a file, cut out and put in the plain form every reader takes: no unsynchronisation of
// the whole tag, no extended header, no footer. The tag reader undoes unsynchronisation only per frame (the 2.4
// scheme) and misreads the size of a 2.3 extended header that carries a CRC; real files have both.

const HEADER_BYTES = 10;
const FLAG_UNSYNCHRONISED = 0x80;
const FLAG_EXTENDED = 0x40;

/** A syncsafe integer (seven bits per byte), or undefined when a byte has its top bit set. */
function syncsafeAt(bytes: Uint8Array, at: number): number | undefined {
  let value = 0;
  for (let i = 0; i < 4; i++) {
    const byte = bytes[at + i];
    if (byte === undefined || byte > 0x7f) return undefined;
    value = value * 128 + byte;
  }
  return value;
}

function uint32At(bytes: Uint8Array, at: number): number | undefined {
  if (at + 4 > bytes.length) return undefined;
  return (
    (((bytes[at] ?? 0) << 24) | ((bytes[at + 1] ?? 0) << 16) | ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0)) >>> 0
  );
}

/** Undoes unsynchronisation: drops the zero byte that follows every 0xFF. */
export function resynchronise(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  let length = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i] as number;
    out[length++] = byte;
    if (byte === 0xff && bytes[i + 1] === 0) i++;
  }
  return out.subarray(0, length);
}

/** Bytes the extended header takes at the start of `body`, or undefined when it does not fit. */
function extendedHeaderBytes(major: number, body: Uint8Array): number | undefined {
  // 2.3 counts the header without its own size field; 2.4 counts all of it, syncsafe.
  const size = major === 3 ? uint32At(body, 0) : syncsafeAt(body, 0);
  if (size === undefined) return undefined;
  const total = major === 3 ? size + 4 : size;
  return total >= 4 && total <= body.length ? total : undefined;
}

function syncsafeBytes(value: number): number[] {
  return [(value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f];
}

/**
 * The first ID3v2 tag at the start of `file` as a plain tag of the same version (its frames behind a header
 * with no flags), or undefined when the file does not start with a whole, readable ID3v2 tag.
 */
export function firstId3v2Tag(file: Uint8Array): Uint8Array | undefined {
  if (file.length < HEADER_BYTES || file[0] !== 0x49 || file[1] !== 0x44 || file[2] !== 0x33) return undefined;
  const major = file[3] as number;
  const flags = file[5] as number;
  const size = syncsafeAt(file, 6);
  if (major < 2 || major > 4 || file[4] === 0xff || size === undefined) return undefined;
  if (HEADER_BYTES + size > file.length) return undefined;
  let body = file.subarray(HEADER_BYTES, HEADER_BYTES + size);
  // In 2.2 and 2.3 the whole tag after its header is unsynchronised; in 2.4 each such frame says so itself.
  if (flags & FLAG_UNSYNCHRONISED && major < 4) body = resynchronise(body);
  if (flags & FLAG_EXTENDED) {
    // Version 2.2 used this bit for compression, which no reader knows how to undo.
    if (major === 2) return undefined;
    const skip = extendedHeaderBytes(major, body);
    if (skip === undefined) return undefined;
    body = body.subarray(skip);
  }
  const tag = new Uint8Array(HEADER_BYTES + body.length);
  tag.set([0x49, 0x44, 0x33, major, file[4] as number, 0, ...syncsafeBytes(body.length)]);
  tag.set(body, HEADER_BYTES);
  return tag;
}
