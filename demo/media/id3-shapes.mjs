// ID3v2 tags written byte by byte, in the shapes real files carry and the tag writer of tags.mjs does not make:
// version 2.2 and 2.4 tags, unsynchronisation (of the whole tag and of single frames), extended headers, padding,
// and two tags one after the other.

const ENCODING_LATIN1 = 0;
/** Header flags. */
const UNSYNCHRONISED = 0x80;
const EXTENDED_HEADER = 0x40;
/** The 2.4 frame format flag for an unsynchronised frame. */
const FRAME_UNSYNCHRONISED = 0x02;

function syncsafe(value) {
  return Buffer.from([(value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f]);
}

function uint32(value) {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return bytes;
}

function uint24(value) {
  return Buffer.from([(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff]);
}

const latin1 = (text) => Buffer.from(text, "latin1");
const terminated = (text) => Buffer.concat([latin1(text), Buffer.from([0])]);

/**
 * The unsynchronisation scheme: a zero byte after every 0xFF that a false frame sync (0xFF then 0b111xxxxx) or
 * a zero would follow, and after a 0xFF at the very end.
 */
export function unsynchronise(bytes) {
  const out = [];
  for (let i = 0; i < bytes.length; i++) {
    out.push(bytes[i]);
    const next = bytes[i + 1];
    if (bytes[i] === 0xff && (next === undefined || next === 0 || (next & 0xe0) === 0xe0)) out.push(0);
  }
  return Buffer.from(out);
}

/** The body of an attached-picture frame of version 2.3 or 2.4: encoding, media type, kind, description, data. */
function apicBody({ mime, type, description, data }) {
  return Buffer.concat([
    Buffer.from([ENCODING_LATIN1]),
    terminated(mime),
    Buffer.from([type]),
    terminated(description),
    data,
  ]);
}

/** The body of a version 2.2 picture frame: its image format is a three-letter code instead of a media type. */
function picBody({ mime, type, description, data }) {
  const format = mime === "image/png" ? "PNG" : "JPG";
  return Buffer.concat([
    Buffer.from([ENCODING_LATIN1]),
    latin1(format),
    Buffer.from([type]),
    terminated(description),
    data,
  ]);
}

const textBody = (text) => Buffer.concat([Buffer.from([ENCODING_LATIN1]), latin1(text)]);

/** One frame of a tag of `major` version; `unsync` marks a 2.4 frame whose data is unsynchronised. */
function frame(major, id, body, { unsync = false } = {}) {
  if (major === 2) return Buffer.concat([latin1(id), uint24(body.length), body]);
  const data = unsync ? unsynchronise(body) : body;
  const size = major === 4 ? syncsafe(data.length) : uint32(data.length);
  return Buffer.concat([latin1(id), size, Buffer.from([0, unsync ? FRAME_UNSYNCHRONISED : 0]), data]);
}

/** The frames for a title and pictures in a tag of `major` version. */
export function frames(major, { title, pictures = [], unsyncFrames = false }) {
  const [titleId, pictureId, body] = major === 2 ? ["TT2", "PIC", picBody] : ["TIT2", "APIC", apicBody];
  return [
    frame(major, titleId, textBody(title)),
    ...pictures.map((picture) => frame(major, pictureId, body(picture), { unsync: unsyncFrames })),
  ];
}

/**
 * An extended header with a CRC of the frames (the CRC's value is not checked by readers that skip it): 2.3
 * counts its size without the size field and stores the CRC in four bytes; 2.4 counts the whole header,
 * syncsafe, with the CRC in five syncsafe bytes behind a flag byte.
 */
function extendedHeader(major, paddingSize) {
  if (major === 3) return Buffer.concat([uint32(10), Buffer.from([0x80, 0]), uint32(paddingSize), uint32(0x1234abcd)]);
  return Buffer.concat([syncsafe(12), Buffer.from([1, 0x20, 5]), Buffer.from([0x01, 0x23, 0x45, 0x67, 0x7f])]);
}

/**
 * A whole tag: header, optional extended header, the frames, then `padding` zero bytes. `unsync` unsynchronises
 * the whole tag after its header (the 2.2 and 2.3 scheme); for 2.4, unsynchronised frames set the header flag.
 */
export function id3v2Tag(major, tagFrames, { padding = 0, extended = false, unsync = false } = {}) {
  let body = Buffer.concat([
    ...(extended ? [extendedHeader(major, padding)] : []),
    ...tagFrames,
    Buffer.alloc(padding),
  ]);
  if (unsync && major < 4) body = unsynchronise(body);
  const flags = (unsync ? UNSYNCHRONISED : 0) | (extended ? EXTENDED_HEADER : 0);
  return Buffer.concat([latin1("ID3"), Buffer.from([major, 0, flags]), syncsafe(body.length), body]);
}

/**
 * A JPEG made `targetBytes` long by comment segments of seeded noise placed after its start marker: a picture of
 * several hundred kilobytes that decodes as the small one does, full of 0xFF bytes that unsynchronisation changes.
 */
export function paddedJpeg(jpeg, targetBytes, seed = 1) {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error("not a JPEG");
  const segments = [];
  let state = seed >>> 0;
  for (let size = jpeg.length; size < targetBytes; ) {
    const length = Math.min(65_533, targetBytes - size);
    const data = Buffer.alloc(length);
    for (let i = 0; i < length; i++) {
      state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
      data[i] = state >>> 24;
    }
    const header = Buffer.from([0xff, 0xfe, ((length + 2) >> 8) & 0xff, (length + 2) & 0xff]);
    segments.push(header, data);
    size += length + 4;
  }
  return Buffer.concat([jpeg.subarray(0, 2), ...segments, jpeg.subarray(2)]);
}
