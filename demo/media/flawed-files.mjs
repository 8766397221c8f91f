// Files shaped like flawed ones found in the wild: a tag with no audio behind it, an MP3 whose header promises
// more frames than it holds (as a cut download does), and an ADTS AAC stream whose last frame is cut short.
import { frameOffsets } from "./synth.mjs";

/** Bytes of the side information of an MPEG-2 mono layer III frame; the VBR header follows it. */
const MPEG2_MONO_SIDE_INFO = 9;

/**
 * `mp3` led by a Xing header frame that claims `factor` times its frames and bytes: players take the duration from
 * that header, so they report a length the data does not reach. Expects an untagged MPEG-2 mono stream whose
 * first frame has no padding (what the synthesiser writes).
 */
export function withOverclaimingXing(mp3, factor = 2) {
  const frames = frameOffsets(mp3);
  const frameLength = frames[1];
  if (frames.length < 2 || (mp3[2] & 0x02) !== 0 || (mp3[3] & 0xc0) !== 0xc0) {
    throw new Error("expected an unpadded mono MPEG stream");
  }
  const header = Buffer.alloc(frameLength);
  mp3.copy(header, 0, 0, 4);
  const at = 4 + MPEG2_MONO_SIDE_INFO;
  header.write("Xing", at, "latin1");
  // Flags: the frame count, the byte count and the seek table are present.
  header.writeUInt32BE(0x7, at + 4);
  header.writeUInt32BE((frames.length + 1) * factor, at + 8);
  header.writeUInt32BE((mp3.length + frameLength) * factor, at + 12);
  // The seek table maps each percent of the promised length to its share of the promised bytes, as an encoder
  // writes it for a constant rate; a seek past the real data is then sent beyond the end of the file.
  for (let percent = 0; percent < 100; percent++) header[at + 16 + percent] = Math.round((percent * 256) / 100);
  return Buffer.concat([header, mp3]);
}

const AAC_FRAME_SAMPLES = 1024;
const ADTS_HEADER_BYTES = 7;
const ADTS_RATES = [96_000, 88_200, 64_000, 48_000, 44_100, 32_000, 24_000, 22_050, 16_000];

/** Writes `value` in `bits` bits at bit `offset` of `bytes` (most significant bit first). */
function putBits(bytes, offset, bits, value) {
  for (let i = 0; i < bits; i++) {
    const bit = (value >> (bits - 1 - i)) & 1;
    const position = offset + i;
    if (bit) bytes[position >> 3] |= 0x80 >> (position & 7);
  }
  return offset + bits;
}

/** The 7-byte ADTS header of an AAC-LC mono frame of `frameBytes` bytes (header included), without CRC. */
function adtsHeader(rateIndex, frameBytes) {
  const header = Buffer.alloc(ADTS_HEADER_BYTES);
  let at = putBits(header, 0, 12, 0xfff);
  at = putBits(header, at, 1, 0); // MPEG-4
  at = putBits(header, at, 2, 0); // layer
  at = putBits(header, at, 1, 1); // no CRC
  at = putBits(header, at, 2, 1); // profile: AAC LC (object type 2, minus one)
  at = putBits(header, at, 4, rateIndex);
  at = putBits(header, at, 1, 0); // private bit
  at = putBits(header, at, 3, 1); // one channel
  at = putBits(header, at, 4, 0); // original, home, copyright bits
  at = putBits(header, at, 13, frameBytes);
  at = putBits(header, at, 11, 0x7ff); // buffer fullness: variable rate
  putBits(header, at, 2, 0); // one raw data block
  return header;
}

/**
 * One raw AAC-LC block of silence: a single-channel element with no scale factor bands (so no spectral data),
 * then the end element. Decoders take it as 1024 samples of silence.
 */
function silentAacBlock() {
  const block = Buffer.alloc(4);
  let at = putBits(block, 0, 3, 0); // single channel element
  at = putBits(block, at, 4, 0); // element tag
  at = putBits(block, at, 8, 100); // global gain
  at = putBits(block, at, 1, 0); // reserved
  at = putBits(block, at, 2, 0); // only long window
  at = putBits(block, at, 1, 0); // sine window
  at = putBits(block, at, 6, 0); // max scale factor band
  at = putBits(block, at, 1, 0); // no prediction
  at = putBits(block, at, 3, 0); // no pulse, TNS or gain control data
  putBits(block, at, 3, 7); // end element
  return block;
}

/**
 * An ADTS AAC stream of about `seconds` of silence whose last frame keeps only `lastFrameBytes` of its bytes, as a
 * download cut inside the final frame leaves it.
 */
export function adtsWithCutLastFrame(seconds, rate = 44_100, lastFrameBytes = ADTS_HEADER_BYTES + 2) {
  const rateIndex = ADTS_RATES.indexOf(rate);
  if (rateIndex < 0) throw new Error(`no ADTS sampling rate ${rate}`);
  const block = silentAacBlock();
  const frame = Buffer.concat([adtsHeader(rateIndex, ADTS_HEADER_BYTES + block.length), block]);
  const count = Math.max(2, Math.round((seconds * rate) / AAC_FRAME_SAMPLES));
  const whole = Buffer.concat(Array.from({ length: count }, () => frame));
  return whole.subarray(0, whole.length - frame.length + Math.min(lastFrameBytes, frame.length));
}
