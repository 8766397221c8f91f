// The phones' launcher icons, made from the one square PNG an app's document names (nativeApp.icon): Android's
// legacy, round and adaptive-foreground icons at every density, and iOS's single 1024-pixel App Store icon.
// Scaled by Chromium's canvas, as the web icons are (scripts/make-icons.mjs): no image library is installed.
import { execSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { chromium } from "playwright-core";

/** How one icon file is drawn from the source. */
export type IconShape = "square" | "round" | "opaque";

export interface LauncherIcon {
  /** Relative to the project. */
  readonly path: string;
  readonly size: number;
  readonly shape: IconShape;
}

const androidDensities = [
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
] as const;

/** Every launcher icon file of the two projects. */
export const launcherIcons: readonly LauncherIcon[] = [
  ...androidDensities.flatMap(([density, scale]): LauncherIcon[] => {
    const dir = `android/app/src/main/res/mipmap-${density}`;
    return [
      { path: `${dir}/ic_launcher.png`, size: 48 * scale, shape: "square" },
      { path: `${dir}/ic_launcher_round.png`, size: 48 * scale, shape: "round" },
      // The adaptive icon's 108-unit layer; the launcher's mask shows its middle 72 units.
      { path: `${dir}/ic_launcher_foreground.png`, size: 108 * scale, shape: "square" },
    ];
  }),
  // The App Store refuses an icon with an alpha channel.
  { path: "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png", size: 1024, shape: "opaque" },
];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of colour type 2 (RGB, no alpha channel) from a canvas's RGBA pixels; canvas PNGs always carry alpha. */
export function opaquePng(rgba: Uint8Array, size: number): Buffer {
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y += 1) {
    const row = y * (1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      const from = (y * size + x) * 4;
      rows.set(rgba.subarray(from, from + 3), row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(rows)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const found = execSync("command -v chromium || command -v chromium-browser || command -v google-chrome", {
    shell: "/bin/sh",
  })
    .toString()
    .trim()
    .split("\n")[0];
  if (!found) throw new Error("no Chromium found to scale the launcher icons: install chromium or set CHROME_PATH");
  return found;
}

/** Writes every launcher icon of the project at `root` from the PNG file `source`; returns the files written. */
export async function writeLauncherIcons(root: string, source: string): Promise<string[]> {
  const sourceUrl = `data:image/png;base64,${readFileSync(source).toString("base64")}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage();
    const written: string[] = [];
    for (const icon of launcherIcons) {
      const drawn: { png?: string; rgba?: string } = await page.evaluate(
        async ({ sourceUrl, size, shape }) => {
          const image = new Image();
          image.src = sourceUrl;
          await image.decode();
          if (image.naturalWidth !== image.naturalHeight) {
            throw new Error(`the icon is ${image.naturalWidth}x${image.naturalHeight} pixels, not square`);
          }
          const canvas = document.createElement("canvas");
          canvas.width = size;
          canvas.height = size;
          const context = canvas.getContext("2d", { alpha: shape !== "opaque" });
          if (!context) throw new Error("no canvas");
          context.imageSmoothingEnabled = true;
          context.imageSmoothingQuality = "high";
          if (shape === "opaque") {
            context.fillStyle = "#ffffff";
            context.fillRect(0, 0, size, size);
          }
          if (shape === "round") {
            context.beginPath();
            context.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
            context.clip();
          }
          context.drawImage(image, 0, 0, size, size);
          if (shape !== "opaque") return { png: canvas.toDataURL("image/png") };
          const pixels = context.getImageData(0, 0, size, size).data;
          let binary = "";
          for (let i = 0; i < pixels.length; i += 0x8000) {
            binary += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
          }
          return { rgba: btoa(binary) };
        },
        { sourceUrl, size: icon.size, shape: icon.shape },
      );
      const file =
        drawn.png !== undefined
          ? Buffer.from(drawn.png.slice(drawn.png.indexOf(",") + 1), "base64")
          : opaquePng(Buffer.from(drawn.rgba ?? "", "base64"), icon.size);
      writeFileSync(join(root, icon.path), file);
      written.push(icon.path);
    }
    return written;
  } finally {
    await browser.close();
  }
}
