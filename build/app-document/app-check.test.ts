// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Plugin } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { checkApp, reportLines } from "./app-check";
import { appsDir } from "./app-folder";
import { checkAppWithContrast } from "./app-report";
import { appDocument, appDocumentModule, checkedApp } from "./plugin";

/**
 * Runs the app document check, its report lines and the build plugin against real folders on disk,
 * with Lumo's own document as the good case. Broken variants come from lumoWith, which copies
 * Lumo's folder into one temporary root, edits the copy's document and returns the new id; tests
 * pass that id and the root to checkApp, checkedApp or a small build. The table of broken
 * documents drives the one-error tests and the all-at-once test, and two build tests pick entries
 * from it by index, so its order matters.
 */
type Json = Record<string, unknown>;
type Edit = (document: Json) => void;

const root = mkdtempSync(join(tmpdir(), "lumo-apps-"));
let apps = 0;

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Returns the live node, not a copy, so an Object.assign on the result changes the document
 * itself. A missing step in the middle of the path throws a TypeError.
 */
function at(value: unknown, ...path: (string | number)[]): Json {
  let node = value;
  for (const key of path) node = (node as Json)[key];
  return node as Json;
}

/** A copy of Lumo's app folder under a new id, its document changed by `edits`. */
function lumoWith(...edits: Edit[]): string {
  // The counter gives each copy a folder of its own in the shared root, so one test's edits can't
  // reach another's. The ids it makes, such as "app-1", fit the pattern that appDir insists on.
  apps += 1;
  const id = `app-${apps}`;
  // The whole folder is copied because the check looks for the named assets and icons on disk;
  // app.json alone would add missing-asset errors to every case.
  cpSync(join(appsDir, "lumo"), join(root, id), { recursive: true });
  const file = join(root, id, "app.json");
  const document = JSON.parse(readFileSync(file, "utf8")) as Json;
  for (const edit of edits) edit(document);
  writeFileSync(file, JSON.stringify(document, null, 2));
  return id;
}

/**
 * The positions are Lumo's: activity 0 is the player and activity 1 the dashboard. The paths
 * expected in the table repeat these numbers, so reordering Lumo's activities breaks them.
 */
const player = (document: Json) => at(document, "activities", 0);
const dashboard = (document: Json) => at(document, "activities", 1);

/** One broken document per kind of error: what to break, where the error must point, and what it must say. */
const brokenDocuments: { kind: string; edit: Edit; path: string; says: RegExp }[] = [
  {
    kind: "a placement naming no card",
    edit: (d) => Object.assign(at(dashboard(d), "placements", 2), { cardKey: "linkcard_0000000000_0000000000" }),
    path: "$.activities[1].placements[2].cardKey",
    says: /names no card: "\/dashboard_1637135700_a60a211c63" has no card "linkcard_0000000000_0000000000"/,
  },
  {
    kind: "a placement naming no activity",
    edit: (d) => Object.assign(at(dashboard(d), "placements", 0), { ownerRoute: "/player_gone" }),
    path: "$.activities[1].placements[0].ownerRoute",
    says: /names no activity: no route "\/player_gone"/,
  },
  {
    kind: "a duplicate route",
    // Lumo has three activities, so the pushed copy of activity 2 lands at index 3. The error
    // belongs to the later holder of the route and names activity 1 as the first.
    edit: (d) => (d.activities as Json[]).push({ ...at(d, "activities", 2), route: dashboard(d).route }),
    path: "$.activities[3].route",
    says: /duplicate route "\/dashboard_1637135700_a60a211c63": activity 1 has it already/,
  },
  {
    kind: "a duplicate ad unit id",
    // Lumo's list holds one unit, so doubling it gives two equal entries and the error falls on
    // index 1, the repeat.
    edit: (d) => {
      const ads = at(d, "ads");
      ads.bannerUnits = [...(ads.bannerUnits as string[]), ...(ads.bannerUnits as string[])];
    },
    path: "$.ads.bannerUnits[1]",
    says: /duplicate ad unit id "ca-app-pub-7391046285310427\/9153702846"/,
  },
  {
    kind: "a start route naming no activity",
    // Differs from the dashboard's real route only in the case of its last part, so routes must be
    // compared case-sensitively.
    edit: (d) => Object.assign(d, { startRoute: "/dashboard_1637135700_A60A211C63" }),
    path: "$.startRoute",
    says: /names no activity: no route "\/dashboard_1637135700_A60A211C63"/,
  },
  {
    kind: "an unknown source type",
    edit: (d) => Object.assign(at(player(d), "tracks", 3), { sourceType: "stream" }),
    path: "$.activities[0].tracks[3].sourceType",
    says: /unknown source type "stream": one of network, assets/,
  },
  {
    kind: "an asset that is not in the app's folder",
    edit: (d) => Object.assign(dashboard(d), { backgroundImage: "downloaded_assets/file_0000000000000.jpg" }),
    path: "$.activities[1].backgroundImage",
    says: /asset "downloaded_assets\/file_0000000000000.jpg" is not in the app's folder/,
  },
  {
    kind: "an icon folder without the icons",
    // The folder exists but holds no icons. All missing files are named in one error at the field,
    // not in one error per file.
    edit: (d) => Object.assign(d, { icons: "downloaded_assets" }),
    path: "$.icons",
    says: /icons not in "downloaded_assets": icon-48\.png, .*, apple-touch-icon-180\.png/,
  },
  {
    kind: "an asset path that leaves the app's folder",
    // Resolves to a sibling of the app's own folder, so the message must be about leaving the
    // folder, not about a missing file.
    edit: (d) => Object.assign(at(d, "drawer"), { headerImage: "../lumo/downloaded_assets/file_1637227630169.jpg" }),
    path: "$.drawer.headerImage",
    says: /is not a path inside the app's folder/,
  },
  {
    kind: "a colour that is not a colour",
    edit: (d) => Object.assign(at(dashboard(d), "cards", "mailcard_1637227270_df7bb954a4"), { captionColor: "blue" }),
    path: "$.activities[1].cards.mailcard_1637227270_df7bb954a4.captionColor",
    says: /"blue" is not a colour: write #rrggbb or #rrggbbaa/,
  },
  {
    kind: "a malformed ad unit id",
    edit: (d) => Object.assign(at(d, "ads"), { interstitialUnits: ["ca-app-pub-7391046285310427-4820193657"] }),
    path: "$.ads.interstitialUnits[0]",
    says: /is not an ad unit id: "ca-app-pub-", 16 digits, "\/", 10 digits/,
  },
  {
    kind: "a deep-link prefix that is not a scheme",
    // The first prefix is valid, capitals included, so the error must point at index 1, whose
    // scheme contains a space.
    edit: (d) => Object.assign(d, { deepLinkPrefixes: ["velistoV3://", "velisto v3://"] }),
    path: "$.deepLinkPrefixes[1]",
    says: /"velisto v3:\/\/" is not a scheme followed by ":\/\/"/,
  },
  {
    kind: "an empty track address",
    // A lone space has length 1 but must still count as empty.
    edit: (d) => Object.assign(at(player(d), "tracks", 54), { location: " " }),
    path: "$.activities[0].tracks[54].location",
    says: /a track address must not be empty/,
  },
  {
    kind: "a misspelt field",
    // The wrong key is added beside the existing ones, so no required field goes missing. The path
    // is that of the object holding the key, while the key itself is named in the message.
    edit: (d) => Object.assign(at(d, "rateApp"), { remindDay: 4 }),
    path: "$.rateApp",
    says: /unknown field "remindDay"/,
  },
];

describe("app:check", () => {
  it("passes Lumo's own document", () => {
    const check = checkApp("lumo");
    expect(check.errors).toEqual([]);
    expect(check.document?.appName).toBe("Lumo");
  });

  it.each(brokenDocuments)("names the place of $kind", ({ edit, path, says }) => {
    const check = checkApp(lumoWith(edit), root);
    expect(check.document).toBeUndefined();
    // Exactly one error: a single mistake must not set off follow-up errors elsewhere in the
    // document.
    expect(check.errors).toHaveLength(1);
    expect(check.errors[0]?.path).toBe(path);
    expect(check.errors[0]?.message).toMatch(says);
  });

  it("reports every error of a document at once, and the build stops with the same lines", () => {
    // This works only while the edits touch different places; a new table entry that overwrites
    // another's field would hide one of the two errors.
    const id = lumoWith(...brokenDocuments.map((broken) => broken.edit));
    const check = checkApp(id, root);
    // Paths contain characters special to a regular expression, so they are escaped:
    // "$.ads.bannerUnits[1]" becomes "\$\.ads\.bannerUnits\[1\]".
    const expected = brokenDocuments.map(({ path, says }) =>
      expect.stringMatching(
        new RegExp(`^error: apps/${id}/app\\.json ${path.replace(/[.[\]$]/g, "\\$&")}: .*${says.source}`),
      ),
    );
    expect(reportLines(check)).toEqual(expect.arrayContaining(expected));
    // The match above ignores order and would let extra lines through; the count rules those out.
    expect(check.errors).toHaveLength(brokenDocuments.length);
    expect(() => checkedApp({ id, root })).toThrow(
      new Error([`apps/${id}/app.json has ${brokenDocuments.length} errors:`, ...reportLines(check)].join("\n")),
    );
  });

  it("names a key written twice in one object, which JSON would drop without a word", () => {
    const id = lumoWith();
    const file = join(root, id, "app.json");
    const text = readFileSync(file, "utf8");
    // Edits the text, since a parsed object can't hold the same key twice. The trailing ": {"
    // makes the match hit the card's definition and not the placement that names it.
    writeFileSync(file, text.replace('"mailcard_1637227270_df7bb954a4": {', '"linkcard_1637227132_def0ddcfd4": {'));
    const check = checkApp(id, root);
    expect(check.errors[0]).toEqual({
      path: "$.activities[1].cards.linkcard_1637227132_def0ddcfd4",
      message: 'duplicate key "linkcard_1637227132_def0ddcfd4": JSON keeps only the last of the two',
    });
    // The second error follows from the renaming: placement 3 still names the mail card, which no
    // longer exists.
    expect(check.errors).toHaveLength(2);
    expect(check.errors[1]?.path).toBe("$.activities[1].placements[3].cardKey");
  });

  it("keeps a numeric source type for the player to reject", () => {
    const check = checkApp(
      lumoWith((d) => Object.assign(at(player(d), "tracks", 0), { sourceType: 7 })),
      root,
    );
    // The number 7 passes, whereas the unknown string "stream" in the table above is an error.
    expect(check.errors).toEqual([]);
  });

  it("reports a document that is not JSON at its root", () => {
    const id = lumoWith();
    // The comma before the closing brace is what makes this invalid JSON.
    writeFileSync(join(root, id, "app.json"), '{ "appName": "Lumo", }');
    const check = checkApp(id, root);
    expect(check.errors.map((error) => error.path)).toEqual(["$"]);
    expect(check.errors[0]?.message).toMatch(/^is not JSON: /);
  });
});

describe("app:check warnings", () => {
  it("name Lumo's low-contrast caption and drawer header, and let the document pass", () => {
    const check = checkAppWithContrast("lumo");
    expect(check.errors).toEqual([]);
    // An exact match, so it also shows that Lumo has no address or asset warnings, which would
    // follow the contrast ones.
    expect(check.warnings).toEqual([
      'contrast: card "Lumo Songs" title #000000 on #104790 is 2.3:1, below 4.5:1',
      'contrast: card "Similar Apps" title #000000 on #104790 is 2.3:1, below 4.5:1',
      'contrast: card "If you have any Ideas" title #000000 on #104790 is 2.3:1, below 4.5:1',
      'contrast: drawer of "Dashboard" header title #ffffff on #437eaa is 4.3:1, below 4.5:1',
    ]);
  });

  it("name an http: track address and an asset worth its size, by their places", () => {
    const id = lumoWith(
      (d) => Object.assign(at(player(d), "tracks", 1), { location: "http://files.example.test/02.mp3" }),
      (d) => Object.assign(dashboard(d), { backgroundImage: "large.jpg" }),
    );
    // Only the size counts, so zero bytes do for a picture: 400 KB against the limit of 300 KB.
    // The file must exist before the check, or the document fails with a missing asset and gets no
    // warnings.
    writeFileSync(join(root, id, "large.jpg"), Buffer.alloc(400 * 1024));
    const check = checkApp(id, root);
    expect(check.errors).toEqual([]);
    expect(check.warnings).toEqual(
      expect.arrayContaining([
        '$.activities[0].tracks[1].location: http: track address "http://files.example.test/02.mp3" in an https: app, where browsers block or warn about it',
        '$.activities[1].backgroundImage: asset "large.jpg" is 400 KB, over 300 KB: every screen that shows it decodes it',
      ]),
    );
  });
});

describe("the build's check", () => {
  /** Builds a page that imports nothing but the document module, with the app's plugin (and `plugins`). */
  async function buildWith(id: string, plugins: Plugin[] = []) {
    const entry = join(root, `${id}-entry.js`);
    // Logging the document is a side effect, which keeps the bundler from dropping the import as
    // unused.
    writeFileSync(entry, `import document from "${appDocumentModule}";\nconsole.log(JSON.stringify(document));\n`);
    return build({
      configFile: false,
      logLevel: "silent",
      root,
      plugins: [...plugins, appDocument({ id, root })],
      build: { write: false, rolldownOptions: { input: entry } },
    });
  }

  it("stops with every error of the document, each at its place", async () => {
    const id = lumoWith(brokenDocuments[0]?.edit ?? (() => {}), brokenDocuments[6]?.edit ?? (() => {}));
    // The pattern also fixes the order: the background's error comes before the placement's,
    // though the placement was broken first.
    await expect(buildWith(id)).rejects.toThrow(
      /has 2 errors:[\s\S]*\$\.activities\[1\]\.backgroundImage: asset [\s\S]*\$\.activities\[1\]\.placements\[2\]\.cardKey: names no card/,
    );
  });

  it("checks a document that another plugin loads in place of the app's (as the large-list bench does)", async () => {
    const id = lumoWith();
    const file = join(root, id, "app.json");
    const broken = JSON.parse(readFileSync(file, "utf8")) as Json;
    // Breaks only the object in memory. The file on disk stays valid, so the build can fail only
    // if the plugin checks the text that was loaded.
    brokenDocuments[4]?.edit(broken);
    const loader: Plugin = {
      name: "document-in-place",
      enforce: "pre",
      // A module id may carry a query after the file path, so that is cut off before comparing.
      // Null leaves other modules to the remaining plugins.
      load: (module) => (module.split("?")[0] === file ? JSON.stringify(broken) : null),
    };
    await expect(buildWith(id, [loader])).rejects.toThrow(
      /has 1 error:\nerror: apps\/app-\d+\/app\.json \$\.startRoute: names no activity/,
    );
  });

  it("carries the document without its schema reference, and the assets it names", async () => {
    const id = lumoWith();
    writeFileSync(join(root, id, "unnamed.png"), Buffer.alloc(10));
    const output = await buildWith(id);
    // Vite's build may return one result, an array of them or a watcher; the last has no output
    // and adds nothing.
    const files = (Array.isArray(output) ? output : [output]).flatMap((result) =>
      "output" in result ? result.output : [],
    );
    const names = files.map((file) => file.fileName);
    expect(names).toEqual(
      expect.arrayContaining([
        "downloaded_assets/file_1637227630169.jpg",
        "downloaded_assets/audioplayeronline_1637136541_013fcd72ae/file_1637228532939.jpg",
        "icons/icon-192.png",
        "icons/apple-touch-icon-180.png",
      ]),
    );
    expect(names).not.toContain("unnamed.png");
    expect(names).not.toContain("app.json");
    const code = files.map((file) => ("code" in file ? file.code : "")).join("\n");
    expect(code).toContain("Copper Kettle Morning");
    expect(code).not.toContain("app.schema.json");
  });
});
