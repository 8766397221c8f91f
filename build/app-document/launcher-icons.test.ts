// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { launcherIcons, writeLauncherIcons } from "./launcher-icons";
import { starterTemplateDir } from "./new-app";

/**
 * Checks the icon list against the PNG files in the project, then draws the whole set into a
 * temporary folder and checks those files too. Both tests read sizes straight from the PNG bytes,
 * and only the second starts a browser.
 */
const projectDir = join(import.meta.dirname, "..", "..");
const project = mkdtempSync(join(tmpdir(), "lumo-icons-"));
afterAll(() => rmSync(project, { recursive: true, force: true }));

/** Width, height and colour type from a PNG's header chunk. */
function pngHeader(path: string): { width: number; height: number; hasAlpha: boolean } {
  // Eight signature bytes, then the chunk's length and type, put the width at byte 16, the height
  // at 20 and the colour type at 25. Types 4 and 6 carry alpha.
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  const colourType = bytes.readUInt8(25);
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    hasAlpha: colourType === 4 || colourType === 6,
  };
}

describe("launcher icons", () => {
  it("are every icon file the projects hold now, at the size each has", () => {
    for (const icon of launcherIcons) {
      const { width, height } = pngHeader(join(projectDir, icon.path));
      expect([width, height], icon.path).toEqual([icon.size, icon.size]);
    }
    // Five densities with three icons each, plus the iOS one.
    expect(launcherIcons).toHaveLength(16);
  });

  it("are drawn from the app's icon at those sizes, the iOS one without an alpha channel", async () => {
    // The writer creates no folders, so they must exist first.
    for (const icon of launcherIcons) mkdirSync(dirname(join(project, icon.path)), { recursive: true });
    const written = await writeLauncherIcons(project, join(starterTemplateDir, "images", "icon.png"));
    expect(written).toEqual(launcherIcons.map((icon) => icon.path));
    for (const icon of launcherIcons) {
      const header = pngHeader(join(project, icon.path));
      expect([header.width, header.height], icon.path).toEqual([icon.size, icon.size]);
      if (icon.shape === "opaque") expect(header.hasAlpha, icon.path).toBe(false);
    }
  });
});
