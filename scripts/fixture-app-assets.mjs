// Writes the assets of apps/fixture/: its shipped tracks, from the media generator's tagged fixtures (the same few
// seconds of audio behind the tag shapes a reader meets: one picture, two, an ID3v2.2 picture, ID3v1 only, no tag
// at all), its images, small gradients, and the masters of its icons, drawn by Chromium's canvas (then
// `LUMO_APP=fixture node scripts/make-icons.mjs` makes the other sizes). The files are committed, so a fresh clone
// builds the app; run this again only when the generator changes.
// Usage: node scripts/fixture-app-assets.mjs
import { execSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { writeFixtures } from "../demo/media/fixtures.mjs";
import { gradientPng } from "../demo/media/tags.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const appDir = join(root, "apps", "fixture");
const tracksDir = join(appDir, "tracks");
const imagesDir = join(appDir, "images");
const iconsDir = join(appDir, "icons");

/** Icon master -> [side, corner radius as a share of the side, share of the side the letters fill]. */
const icons = {
  "icon-512.png": [512, 0.18, 0.42],
  // Maskable: edge to edge, the letters inside the safe zone (the middle 80 %).
  "maskable-512.png": [512, 0, 0.3],
  "apple-touch-icon-180.png": [180, 0, 0.36],
};

/** Draws the app's icon: "FD" in white on the app's blue. */
async function drawIcons() {
  const executablePath =
    process.env.CHROME_PATH ??
    execSync("command -v chromium || command -v chromium-browser || command -v google-chrome", { shell: "/bin/sh" })
      .toString()
      .trim()
      .split("\n")[0];
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage();
    mkdirSync(iconsDir, { recursive: true });
    for (const [name, [side, corner, letters]] of Object.entries(icons)) {
      const dataUrl = await page.evaluate(
        ({ side, corner, letters }) => {
          const canvas = document.createElement("canvas");
          canvas.width = side;
          canvas.height = side;
          const context = canvas.getContext("2d");
          if (!context) throw new Error("no canvas");
          // One flat colour: the files stay a few kilobytes.
          context.fillStyle = "#1b6ca8";
          context.beginPath();
          context.roundRect(0, 0, side, side, side * corner);
          context.fill();
          context.fillStyle = "#ffffff";
          context.font = `bold ${Math.round(side * letters)}px sans-serif`;
          context.textAlign = "center";
          context.textBaseline = "middle";
          context.fillText("FD", side / 2, side / 2);
          return canvas.toDataURL("image/png");
        },
        { side, corner, letters },
      );
      writeFileSync(join(iconsDir, name), Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64"));
    }
  } finally {
    await browser.close();
  }
}

/** Image name -> [side in pixels, first colour, last colour]. */
const images = {
  "background.png": [160, [250, 214, 165], [120, 170, 210]],
  "network-card.png": [96, [40, 120, 200], [120, 210, 240]],
  "shipped-card.png": [96, [200, 90, 40], [250, 200, 80]],
  "empty-card.png": [96, [120, 120, 130], [210, 210, 220]],
  "mystery-card.png": [96, [110, 40, 160], [220, 120, 200]],
  "link-card.png": [96, [30, 140, 90], [160, 230, 150]],
  "mail-card.png": [96, [170, 40, 60], [240, 150, 150]],
  "drawer-header.png": [128, [20, 60, 110], [90, 160, 200]],
};

/** Generator fixture -> name in the app's folder. */
const shipped = {
  "one-picture.mp3": "one-picture.mp3",
  "two-pictures.mp3": "two-pictures.mp3",
  "id3/v22-pic.mp3": "v22-picture.mp3",
  "id3/v24-apic.mp3": "v24-photo.mp3",
  "id3v1-only.mp3": "id3v1-only.mp3",
  "no-tag.mp3": "no-tag.mp3",
};

const scratch = mkdtempSync(join(tmpdir(), "fixture-tracks-"));
try {
  writeFixtures(scratch);
  mkdirSync(tracksDir, { recursive: true });
  for (const [source, name] of Object.entries(shipped)) copyFileSync(join(scratch, source), join(tracksDir, name));
  mkdirSync(imagesDir, { recursive: true });
  for (const [name, [side, from, to]] of Object.entries(images))
    writeFileSync(join(imagesDir, name), gradientPng(side, from, to));
  await drawIcons();
  console.log(
    `Wrote ${Object.keys(shipped).length} tracks, ${Object.keys(images).length} images and the icon masters into ${appDir}`,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
