// Deterministic little pieces of music: a chord progression under an arpeggiated melody, different per seed.
import { Mp3Encoder } from "@breezystack/lamejs";

export const SAMPLE_RATE = 22_050;
export const BITRATE_KBPS = 32;
/** Samples per MPEG-2 layer III frame. */
export const FRAME_SAMPLES = 576;

/** Small seeded generator (mulberry32): the same seed always gives the same piece. */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const PROGRESSIONS = [
  [0, 5, 7, 3],
  [0, 9, 5, 7],
  [0, 7, 9, 5],
  [0, 3, 8, 10],
  [0, 5, 10, 7],
];
const MAJOR = [0, 4, 7];
const MINOR = [0, 3, 7];

function frequency(midi) {
  return 440 * 2 ** ((midi - 69) / 12);
}

const TABLE_SIZE = 4096;
// One period of the note's timbre (fundamental plus two overtones), read with a phase accumulator.
const WAVE = Float32Array.from({ length: TABLE_SIZE }, (_, i) => {
  const phase = (2 * Math.PI * i) / TABLE_SIZE;
  return Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase);
});

function addNote(out, startSample, lengthSamples, midi, gain, decay) {
  const step = (frequency(midi) * TABLE_SIZE) / SAMPLE_RATE;
  const end = Math.min(out.length, startSample + lengthSamples);
  const attack = Math.min(200, lengthSamples);
  const fall = Math.exp(-decay / SAMPLE_RATE);
  let envelope = gain;
  let phase = 0;
  for (let i = startSample; i < end; i++) {
    const n = i - startSample;
    out[i] += (n < attack ? n / attack : 1) * envelope * WAVE[phase | 0];
    envelope *= fall;
    phase += step;
    if (phase >= TABLE_SIZE) phase -= TABLE_SIZE;
  }
}

/** Mono PCM (float, −1…1) of `seconds` of music chosen by `seed`. */
export function synthesise(seed, seconds) {
  const random = seededRandom(seed * 7919 + 17);
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  const root = 48 + Math.floor(random() * 12);
  const progression = PROGRESSIONS[seed % PROGRESSIONS.length];
  const beat = Math.round((SAMPLE_RATE * 60) / (80 + Math.floor(random() * 60)));
  const pattern = Array.from({ length: 8 }, () => Math.floor(random() * 6));
  const bars = Math.ceil(out.length / (beat * 4));
  for (let bar = 0; bar < bars; bar++) {
    const degree = progression[bar % progression.length];
    const triad = degree === 0 || degree === 5 || degree === 7 ? MAJOR : MINOR;
    const barStart = bar * beat * 4;
    for (const interval of triad) addNote(out, barStart, beat * 4, root + degree + interval, 0.12, 1.2);
    for (let step = 0; step < 8; step++) {
      const choice = pattern[step];
      const midi = root + 12 + degree + triad[choice % 3] + (choice >= 3 ? 12 : 0);
      addNote(out, barStart + Math.round((step * beat) / 2), beat, midi, 0.1, 4);
    }
  }
  return out;
}

/** Encodes mono float PCM as a constant-bitrate MP3 stream (no tag). */
export function encodeMp3(pcm, kbps = BITRATE_KBPS) {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const block = 1152 * 8;
  const samples = new Int16Array(block);
  const chunks = [];
  for (let offset = 0; offset < pcm.length; offset += block) {
    const length = Math.min(block, pcm.length - offset);
    for (let i = 0; i < length; i++) {
      const value = Math.max(-1, Math.min(1, pcm[offset + i]));
      samples[i] = Math.round(value * 32_767);
    }
    const encoded = encoder.encodeBuffer(length === block ? samples : samples.subarray(0, length));
    if (encoded.length > 0) chunks.push(Buffer.from(encoded));
  }
  chunks.push(Buffer.from(encoder.flush()));
  return Buffer.concat(chunks);
}

/** Offsets of the MPEG audio frames of an untagged stream (sync word, then the frame length from its header). */
export function frameOffsets(mp3) {
  const offsets = [];
  let offset = 0;
  while (offset + 4 <= mp3.length) {
    if (mp3[offset] !== 0xff || (mp3[offset + 1] & 0xe0) !== 0xe0) break;
    const mpeg1 = (mp3[offset + 1] & 0x18) === 0x18;
    const bitrateIndex = mp3[offset + 2] >> 4;
    const padding = (mp3[offset + 2] >> 1) & 1;
    const table = mpeg1
      ? [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
      : [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
    const rateIndex = (mp3[offset + 2] >> 2) & 3;
    const rate = (mpeg1 ? [44_100, 48_000, 32_000] : [22_050, 24_000, 16_000])[rateIndex];
    const length = Math.floor(((mpeg1 ? 144 : 72) * table[bitrateIndex] * 1000) / rate) + padding;
    if (!length) break;
    offsets.push(offset);
    offset += length;
  }
  return offsets;
}
