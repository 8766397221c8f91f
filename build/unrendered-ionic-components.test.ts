/*
 * Checks the list of components whose core styles are left out against the app's own sources. It
 * reads the non-test .ts and .tsx files under src once, while the suite is being collected, then
 * runs one test per listed tag. A tag passes when no source text holds its React wrapper, its
 * overlay hook or the tag itself. It is a text search, so a mention in a comment counts as a use
 * too.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { unrenderedIonicComponents } from "./unrendered-ionic-components";

// Tests run from the project folder.
const sourceDir = join(process.cwd(), "src");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** `ion-datetime-button` → `IonDatetimeButton`, the name @ionic/react gives its wrapper. */
function wrapperName(tag: string): string {
  return tag.replace(/(^|-)([a-z])/g, (_match, _dash, letter: string) => letter.toUpperCase());
}

describe("the Ionic components whose core styles the build leaves out", () => {
  const sources = sourceFiles(sourceDir).map((path) => ({ path, text: readFileSync(path, "utf8") }));

  it("finds the app's sources, and knows a wrapper by its name", () => {
    expect(sources.length).toBeGreaterThan(50);
    expect(sources.some((source) => /\bIonApp\b/.test(source.text))).toBe(true);
    expect(wrapperName("ion-datetime-button")).toBe("IonDatetimeButton");
  });

  it.each(unrenderedIonicComponents.map(({ tag }) => ({ tag, wrapper: wrapperName(tag) })))(
    "$tag is rendered by no source file, neither as $wrapper nor by its tag",
    ({ tag, wrapper }) => {
      // For ion-modal this looks for IonModal, useIonModal and a quoted or opened ion-modal. The
      // lookahead keeps ion-card from matching inside ion-card-header, which has its own entry.
      const uses = sources.filter(
        (source) =>
          new RegExp(`\\b${wrapper}\\b|useIon${wrapper.slice(3)}\\b`).test(source.text) ||
          new RegExp(`["'<\`]${tag}(?![\\w-])`).test(source.text),
      );
      expect(uses.map((source) => source.path)).toEqual([]);
    },
  );
});
