// @vitest-environment node
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { configFromDocument } from "../../src/config/document-config";
import { demoEnvironment } from "../../src/config/environment";
import { checkApp } from "./app-check";
import { appsDir } from "./app-folder";
import { checkAppWithContrast } from "./app-report";
import { createApp, displayNameOf, newAppRefusal, starterTemplateDir } from "./new-app";

/**
 * Every test that creates an app does so in this one temporary folder, passed as the `root` that
 * otherwise defaults to the real apps folder. What one test writes there stays for the next.
 */
const root = mkdtempSync(join(tmpdir(), "lumo-new-app-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Two levels up from build/app-document/: the project folder, in which the last test finds and
 * runs the script.
 */
const projectDir = join(import.meta.dirname, "..", "..");

describe("npm run app:new", () => {
  it("writes a starter app that passes the check, warning only of its sample ads ids", () => {
    const dir = createApp("demo2", root);
    expect(dir).toBe(join(root, "demo2"));
    // The list is exact, so a file added to the template has to be added here too. "README.md"
    // comes first because the default sort puts capitals before lower-case letters.
    expect(readdirSync(dir).sort()).toEqual(["README.md", "app.json", "icons", "images"]);
    const check = checkAppWithContrast("demo2", root);
    expect(check.errors).toEqual([]);
    // Its ads ids are the vendor's samples, which work at once; the check reminds the maker of each of them.
    expect(check.warnings).toEqual([
      '$.ads.bannerUnits[0]: "ca-app-pub-3940256099942544/6300978111" is the ads SDK\'s sample id, which serves test ads only',
      '$.ads.interstitialUnits[0]: "ca-app-pub-3940256099942544/1033173712" is the ads SDK\'s sample id, which serves test ads only',
      '$.nativeApp.androidAdsAppId: "ca-app-pub-3940256099942544~3347511713" is the ads SDK\'s sample id, which serves test ads only',
      '$.nativeApp.iosAdsAppId: "ca-app-pub-3940256099942544~1458002511" is the ads SDK\'s sample id, which serves test ads only',
    ]);
    const document = check.document;
    // `toMatchObject` looks only at the fields listed, the ones that `renamed` fills in plus a few
    // the template has to keep; its other content may change freely.
    expect(document).toMatchObject({
      $schema: "../app.schema.json",
      appName: "Demo2",
      packageId: "com.example.demo2",
      webApp: { shortName: "Demo2" },
      drawer: { headerTitle: "Demo2" },
      deepLinkPrefixes: ["demo2://"],
      startRoute: "/dashboard",
    });
    expect(document?.nativeApp?.icon).toBe("images/icon.png");
  });

  it("gives the new app a dashboard that opens its player, a few tracks and an About screen", () => {
    // Reads the app that the test above created, so this test cannot run on its own.
    const document = checkApp("demo2", root).document;
    if (!document) throw new Error("the starter document does not pass the check");
    const config = configFromDocument(document, {
      demo: demoEnvironment("http://127.0.0.1:4333"),
      adServiceKeys: { appKey: "app", signingKey: "signing" },
    });
    const kinds = document.activities.map((activity) => activity.kind).sort();
    expect(kinds).toEqual(["about", "audioPlayer", "dashboard"]);
    const player = document.activities.find((activity) => activity.kind === "audioPlayer");
    // Without a player this expression is false, which the matcher rejects because it is not a
    // number. Comparing `kind` also lets TypeScript see `tracks`.
    expect(player?.kind === "audioPlayer" && player.tracks.length).toBeGreaterThanOrEqual(3);
    const dashboard = document.activities.find((activity) => activity.kind === "dashboard");
    // A placement finds its card through the route of the activity that owns it, so the dashboard
    // opens the player only if one `ownerRoute` equals the player's route.
    expect(dashboard?.kind === "dashboard" && dashboard.placements.map((placement) => placement.ownerRoute)).toContain(
      player?.route,
    );
    expect(config.appName).toBe("Demo2");
    expect(config.modules.map((module) => module.activity.route).sort()).toEqual(["/about", "/dashboard", "/player"]);
  });

  it.each([
    ["a name that climbs out of apps/", ".."],
    ["a path", "a/b"],
    ["a path up", "../lumo"],
    ["upper case", "Demo"],
    ["white space", "my app"],
    ["a leading dash", "-x"],
    ["the template's own folder", "_starter"],
    ["nothing", ""],
  ])("refuses %s (%j) with the rule, and writes nothing", (_case, id) => {
    // Earlier tests have left apps in `root`, so the listing is compared with this snapshot and
    // not with an empty folder.
    const before = readdirSync(root).sort();
    // Matching the rule's own words matters for ".." and "": joined to `root` they give folders
    // that do exist, so testing for existence first would answer "exists already" instead.
    expect(newAppRefusal(id, root)).toMatch(/cannot name an app folder: use lower-case letters, digits and "-"/);
    expect(() => createApp(id, root)).toThrow(/cannot name an app folder/);
    expect(readdirSync(root).sort()).toEqual(before);
  });

  it("refuses an app that exists, and leaves it as it was", () => {
    // An empty folder is enough to take the name: the refusal asks whether the path exists, not
    // whether it holds an app.json.
    mkdirSync(join(root, "taken"));
    expect(newAppRefusal("taken", root)).toBe(
      "apps/taken exists already: choose another id, or remove that folder first",
    );
    expect(() => createApp("taken", root)).toThrow(/exists already/);
    expect(readdirSync(join(root, "taken"))).toEqual([]);
    // With no `root` given, this looks in the project's own apps folder and relies on an app named
    // "lumo" being there.
    expect(newAppRefusal("lumo")).toMatch(/exists already/);
  });

  // "my-band" becomes "My Band" word by word, and "myband" once its dash is dropped. "2go" has no
  // first letter to raise, and gets "app" in front because a package segment and a URL scheme must
  // start with a letter.
  it.each([
    ["my-band", "My Band", "com.example.myband", "myband://"],
    ["2go", "2go", "com.example.app2go", "app2go://"],
  ])("names %s's app %j, package %s, links %s: each valid", (id, name, packageId, prefix) => {
    createApp(id, root);
    const check = checkApp(id, root);
    expect(check.errors).toEqual([]);
    expect(displayNameOf(id)).toBe(name);
    expect(check.document).toMatchObject({ appName: name, packageId, deepLinkPrefixes: [prefix] });
  });

  it("keeps the template out of the apps: its folder name is no app id", () => {
    expect(starterTemplateDir).toBe(join(appsDir, "_starter"));
    expect(existsSync(join(starterTemplateDir, "app.json"))).toBe(true);
    expect(() => checkApp("_starter")).toThrow(/is no app id/);
  });

  it("is the npm script: it writes the folder, and refuses a bad id with exit code 1 and the rule", () => {
    const script = join(projectDir, "scripts", "app-new.mjs");
    // Runs the script with the Node that runs the tests, and without a shell, so the id arrives
    // unaltered. `execFileSync` throws on a non-zero exit code, with `status` and `stderr` on the
    // error.
    const run = (id: string) => execFileSync(process.execPath, [script, id], { cwd: projectDir, encoding: "utf8" });
    // Stays undefined if the script accepts the id, and the status check below then fails.
    let refused: { status: number; stderr: string } | undefined;
    try {
      run("../escape");
    } catch (error) {
      refused = error as { status: number; stderr: string };
    }
    expect(refused?.status).toBe(1);
    expect(refused?.stderr).toMatch(/"\.\.\/escape" cannot name an app folder/);
    // Taken as a path from apps/, "../escape" would land here, directly in the project folder.
    expect(existsSync(join(projectDir, "escape"))).toBe(false);
    expect(JSON.parse(readFileSync(join(starterTemplateDir, "app.json"), "utf8")).appName).toBe("My App");
  });
});
