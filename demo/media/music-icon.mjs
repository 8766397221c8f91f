// Draws the app's default track picture: a white pair of beamed notes on the theme's blue, as a square PNG.
// Usage: node demo/media/music-icon.mjs  (writes public/packages/audio_utilities/assets/music-icon.png)
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32, deflateSync } from "node:zlib";

const SIZE = 192;
/** Samples per pixel side, for smooth edges. */
const SAMPLES = 4;
const BACKGROUND = [0x43, 0x7e, 0xaa];
const BACKGROUND_LIGHT = [0x5d, 0x98, 0xc4];
const NOTE = [0xff, 0xff, 0xff];

/** Whether the point (in units of the picture's side, 0…1) lies on the notes. */
function onNotes(x, y) {
  const head = (cx, cy) => {
    // A tilted ellipse, as a note head is drawn.
    const dx = x - cx;
    const dy = y - cy;
    const u = dx * Math.cos(-0.4) - dy * Math.sin(-0.4);
    const v = dx * Math.sin(-0.4) + dy * Math.cos(-0.4);
    return (u / 0.085) ** 2 + (v / 0.06) ** 2 <= 1;
  };
  const stem = (left, top, bottom) => x >= left && x <= left + 0.035 && y >= top && y <= bottom;
  // The beam slants up from the first stem to the second, 0.07 thick.
  const beamTop = 0.26 - (x - 0.36) * 0.25;
  const beam = x >= 0.36 && x <= 0.735 && y >= beamTop && y <= beamTop + 0.07;
  return head(0.3, 0.7) || head(0.665, 0.61) || stem(0.35, 0.25, 0.69) || stem(0.715, 0.16, 0.6) || beam;
}

function pixel(px, py) {
  let covered = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      if (onNotes((px + (sx + 0.5) / SAMPLES) / SIZE, (py + (sy + 0.5) / SAMPLES) / SIZE)) covered++;
    }
  }
  const share = covered / SAMPLES ** 2;
  // A soft light from the top left.
  const light = 1 - Math.hypot(px / SIZE, py / SIZE) / Math.SQRT2;
  return BACKGROUND.map((dark, i) => {
    const ground = dark + (BACKGROUND_LIGHT[i] - dark) * light;
    return Math.round(ground + (NOTE[i] - ground) * share);
  });
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The picture as an RGB PNG. */
export function musicIcon() {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    const row = [0];
    for (let x = 0; x < SIZE; x++) row.push(...pixel(x, y));
    rows.push(Buffer.from(row));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
  const path = join(root, "public", "packages", "audio_utilities", "assets", "music-icon.png");
  mkdirSync(dirname(path), { recursive: true });
  const png = musicIcon();
  writeFileSync(path, png);
  console.log(`music icon: ${png.length} bytes to ${path}`);
}
