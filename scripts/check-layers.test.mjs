/*
 * Feeds layerProblems made-up import lines as text, so the paths need not exist and nothing is
 * read from disk. One table holds imports that must be reported, the other imports that must pass.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { layerProblems, srcDir } from "./check-layers.mjs";

const at = (path) => join(srcDir, path);

describe("the import layers", () => {
  // Ranks are positions in the layers list: core is 0 and audio 3, so the first row runs upwards;
  // audio and services are both 3, so they clash as equals.
  it.each([
    ["core/store.ts", 'import { x } from "../audio/types";', "src/core/ stands below src/audio/"],
    ["platform/media-session/types.ts", 'import type { T } from "../../audio/types";', "stands below src/audio/"],
    ["config/ad-units.ts", 'import { f } from "../services/ads/x";', "stands below src/services/"],
    ["ui/frame/a.tsx", 'const m = import("../../screens/about/about-screen");', "stands below src/screens/"],
    ["audio/a.ts", 'import { s } from "../services/links/open-link";', "share a layer"],
    ["screens/p.tsx", 'import "../app/shell.css";', "stands below src/app/"],
    [
      "audio/a.ts",
      'import { fake } from "./player-controller-fake-handler.test-support";',
      "never imports a test double",
    ],
    ["screens/p.tsx", 'import { cfg } from "../test/fixtures/test-app-config";', "never imports a test double"],
  ])("refuses %s importing upwards or a double: %s", (file, source, problem) => {
    // The one-element array also fails the test when a second problem is reported for the same
    // import.
    expect(layerProblems(at(file), source)).toEqual([expect.stringContaining(problem)]);
  });

  // "react" passes because only specifiers starting with "." are examined; the test file and
  // main.tsx return before their imports are read.
  it.each([
    ["app/app-root.tsx", 'import { a } from "../ui/app-context";\nimport { b } from "../core/store";'],
    ["screens/p.tsx", 'import { a } from "../audio/types";\nimport { b } from "../services/links/open-link";'],
    ["audio/a.ts", 'import { a } from "./types";\nimport { b } from "../platform/engine";\nimport x from "react";'],
    ["audio/a.test.ts", 'import { a } from "../app/startup";\nimport { f } from "../test/fixtures/x";'],
    ["main.tsx", 'import { startApp } from "./app/startup-app";'],
  ])("lets %s import what lies below it", (file, source) => {
    expect(layerProblems(at(file), source)).toEqual([]);
  });
});
