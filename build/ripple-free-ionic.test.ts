import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// The build never defines ion-ripple-effect, so an Ionic component that draws one throws on every press
// ("addRipple is not a function"). The list of such components is read from @ionic/core itself: each component's
// definition names the elements it defines along with its own.
const componentsDir = join(process.cwd(), "node_modules", "@ionic", "core", "components");
const sourceDir = join(process.cwd(), "src");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The tags whose definition also defines the ripple element: `["ion-x", ..., "ion-ripple-effect"]` in its chunk. */
function rippleDrawingTags(): string[] {
  const tags = new Set<string>();
  for (const file of readdirSync(componentsDir).filter((name) => name.endsWith(".js"))) {
    const text = readFileSync(join(componentsDir, file), "utf8");
    for (const [list, tag] of text.matchAll(/\["(ion-[a-z-]+)"(?:,"ion-[a-z-]+")*\]/g)) {
      if (tag !== undefined && tag !== "ion-ripple-effect" && list.includes('"ion-ripple-effect"')) tags.add(tag);
    }
  }
  return [...tags].sort();
}

/** `ion-back-button` → `IonBackButton`, the name @ionic/react gives its wrapper. */
function wrapperName(tag: string): string {
  return tag.replace(/(^|-)([a-z])/g, (_match, _dash, letter: string) => letter.toUpperCase());
}

describe("Ionic components that draw a ripple", () => {
  const tags = rippleDrawingTags();
  const sources = sourceFiles(sourceDir).map((path) => ({ path, text: readFileSync(path, "utf8") }));

  // The app still renders IonApp, which draws no ripple: the scan below must see it and let it pass.
  it("are found in @ionic/core: its buttons and items among them, not its app", () => {
    expect(tags).toEqual(expect.arrayContaining(["ion-button", "ion-item", "ion-back-button", "ion-fab-button"]));
    expect(tags).not.toContain("ion-app");
    expect(sources.some((source) => /\bIonApp\b/.test(source.text))).toBe(true);
  });

  it("are rendered by no source file, neither by wrapper nor by tag", () => {
    const uses = sources.flatMap((source) =>
      tags
        .filter(
          (tag) =>
            new RegExp(`\\b${wrapperName(tag)}\\b`).test(source.text) ||
            new RegExp(`["'<\`]${tag}(?![\\w-])`).test(source.text),
        )
        .map((tag) => `${source.path.slice(sourceDir.length + 1)}: ${tag}`),
    );
    expect(uses).toEqual([]);
  });
});
