#!/usr/bin/env node
// Writes the web app's icons at every size the manifest lists from the two 512-pixel masters in the icon folder that
// the app's document names (apps/<LUMO_APP, else lumo>/app.json, "icons"), e.g. apps/lumo/icons/
// (icon-512.png with its rounded corners, maskable-512.png with the note inside the safe zone), scaled down by
// Chromium's canvas. Run it after changing a master: node scripts/make-icons.mjs
import { execSync } from "node:child_process";
import { readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { iconSizes, maskableSizes } from "./icon-sizes.mjs";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..", "apps", process.env.LUMO_APP?.trim() || "lumo");
const iconsDir = join(appDir, JSON.parse(await readFile(join(appDir, "app.json"), "utf8")).icons);
const chromiumPath =
  process.env.CHROME_PATH ??
  execSync("command -v chromium || command -v chromium-browser || command -v google-chrome", { shell: "/bin/sh" })
    .toString()
    .trim()
    .split("\n")[0];

/**
 * @param {import("playwright-core").Page} page
 * @param {string} master file name of the master in the icon folder
 * @param {number} size
 * @returns {Promise<Buffer>}
 */
async function scaled(page, master, size) {
  const source = `data:image/png;base64,${(await readFile(join(iconsDir, master))).toString("base64")}`;
  const dataUrl = await page.evaluate(
    async ({ source, size }) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no canvas");
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = "high";
      context.drawImage(image, 0, 0, size, size);
      return canvas.toDataURL("image/png");
    },
    { source, size },
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
}

const browser = await chromium.launch({ executablePath: chromiumPath, args: ["--disable-gpu"] });
try {
  const page = await browser.newPage();
  const jobs = [
    ...iconSizes
      .filter((size) => size !== 512)
      .map((size) => ({ master: "icon-512.png", size, name: `icon-${size}.png` })),
    ...maskableSizes
      .filter((size) => size !== 512)
      .map((size) => ({ master: "maskable-512.png", size, name: `maskable-${size}.png` })),
  ];
  for (const { master, size, name } of jobs) {
    await writeFile(join(iconsDir, name), await scaled(page, master, size));
    console.log(join(iconsDir, name));
  }
} finally {
  await browser.close();
}
