import { execSync } from "node:child_process";

/** Finds the Chromium to test with: CHROME_PATH first, then the usual names on PATH. */
function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return fromEnv;
  try {
    const found = execSync("command -v chromium || command -v chromium-browser || command -v google-chrome", {
      shell: "/bin/sh",
    })
      .toString()
      .trim()
      .split("\n")[0];
    if (found) return found;
  } catch {
    // fall through to the clear message below
  }
  throw new Error("No Chromium found: install chromium or set CHROME_PATH");
}

export const chromiumPath = findChromium();

export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--autoplay-policy=no-user-gesture-required",
  // Test files play audio in several pages at once; the browser's media-session service would otherwise pause one
  // page's sound when another starts, at random, depending on timing.
  "--disable-features=MediaSessionService,HardwareMediaKeyHandling",
];
