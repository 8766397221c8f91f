// Tag and picture bytes for the generated media: ID3v2 frames, an ID3v1 trailer, tiny PNG pictures.
import { deflateSync } from "node:zlib";
import { ID3Writer } from "browser-id3-writer";

/** The MP3 stream behind an ID3v2.3 tag with title, artist and any pictures. */
export function withId3v2(mp3, { title, artist, album, pictures = [] }) {
  const writer = new ID3Writer(mp3);
  writer.padding = 0;
  writer.setFrame("TIT2", title).setFrame("TPE1", [artist]);
  if (album) writer.setFrame("TALB", album);
  for (const picture of pictures) {
    writer.setFrame("APIC", { type: picture.type, data: picture.data, description: picture.description });
  }
  writer.addTag();
  return Buffer.from(writer.arrayBuffer);
}

function fixedLatin1(text, length) {
  const bytes = Buffer.alloc(length);
  bytes.write(text.slice(0, length), "latin1");
  return bytes;
}

/** The MP3 stream followed by a 128-byte ID3v1.1 trailer. */
export function withId3v1(mp3, { title, artist, album, year, track }) {
  const trailer = Buffer.concat([
    Buffer.from("TAG", "latin1"),
    fixedLatin1(title, 30),
    fixedLatin1(artist, 30),
    fixedLatin1(album, 30),
    fixedLatin1(year, 4),
    fixedLatin1("", 28),
    Buffer.from([0, track, 12]),
  ]);
  return Buffer.concat([mp3, trailer]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small RGB PNG: a diagonal gradient between two colours, so two pictures are told apart at a glance. */
export function gradientPng(size, [r1, g1, b1], [r2, g2, b2]) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = [0];
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size - 2 || 1);
      row.push(Math.round(r1 + (r2 - r1) * t), Math.round(g1 + (g2 - g1) * t), Math.round(b1 + (b2 - b1) * t));
    }
    rows.push(Buffer.from(row));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(Buffer.concat(rows))),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/** An ID3v2.4 tag holding only the PRIV timestamp frame that HLS packed-audio segments start with. */
export function hlsTimestampTag(pts90kHz) {
  const owner = Buffer.from("com.apple.streaming.transportStreamTimestamp\0", "latin1");
  const stamp = Buffer.alloc(8);
  stamp.writeUInt32BE(Math.floor(pts90kHz / 2 ** 32) & 1, 0);
  stamp.writeUInt32BE(pts90kHz >>> 0, 4);
  const body = Buffer.concat([owner, stamp]);
  const frame = Buffer.concat([Buffer.from("PRIV", "latin1"), syncsafe(body.length), Buffer.from([0, 0]), body]);
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0]), syncsafe(frame.length), frame]);
}

function syncsafe(value) {
  return Buffer.from([(value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f]);
}
