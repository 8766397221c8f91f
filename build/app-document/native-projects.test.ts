// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { checkApp } from "./app-check";
import {
  type NativeSettings,
  nativeFileEdits,
  nativeFilesFor,
  nativeSettingsOf,
  writeNativeFiles,
} from "./native-projects";
import { createApp } from "./new-app";

/**
 * Runs the native edits on a scratch copy of the project's native files, so that the committed
 * ones are only read. Each test starts from a fresh copy, writes settings into it and reads the
 * files back as text or JSON. Lumo's settings serve as the fixed point that must reproduce the
 * committed files, while a second, made-up app shows what changes.
 */
const projectDir = join(import.meta.dirname, "..", "..");
const scratch = mkdtempSync(join(tmpdir(), "lumo-native-"));
/**
 * A folder inside the scratch one, so it can be emptied before each test without touching what
 * else lies there.
 */
const project = join(scratch, "project");
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Taken from the edit table itself, so a file added there is copied and compared here too.
 */
const nativeFiles = Object.keys(nativeFileEdits);
const read = (path: string) => readFileSync(join(project, path), "utf8");

/** A fresh copy of the committed native files. */
beforeEach(() => {
  rmSync(project, { recursive: true, force: true });
  for (const path of nativeFiles) {
    mkdirSync(dirname(join(project, path)), { recursive: true });
    cpSync(join(projectDir, path), join(project, path));
  }
});

function lumoSettings(): NativeSettings {
  const document = checkApp("lumo").document;
  if (!document) throw new Error("Lumo's document does not pass the check");
  return nativeSettingsOf("lumo", document);
}

/**
 * The name holds an ampersand, an apostrophe, angle brackets and double quotes, because each file
 * format escapes a different set of them.
 */
const other: NativeSettings = {
  packageId: "com.example.tom_and_jerry",
  appName: `Tom & Jerry's <"Songs">`,
  appVersion: "2.3.4",
  buildNumber: 77,
  androidAdsAppId: "ca-app-pub-1234567890123456~1111111111",
  iosAdsAppId: "ca-app-pub-1234567890123456~2222222222",
  webDir: "dist-production-tom",
};

describe("npm run app:native", () => {
  it("keeps Lumo's committed native files exactly as its document makes them", () => {
    const made = nativeFilesFor(projectDir, lumoSettings());
    expect([...made.keys()].sort()).toEqual([...nativeFiles].sort());
    for (const [path, text] of made) expect(text, path).toBe(readFileSync(join(projectDir, path), "utf8"));
  });

  it("writes another app's ids, name, version and ads app ids into every project, and nothing else", () => {
    const before = new Map(nativeFiles.map((path) => [path, read(path)]));
    // The manifest is left out because its edit writes the same reference to a string resource for
    // every app. Its text is therefore unchanged, and unchanged files are not returned.
    expect(writeNativeFiles(project, other).sort()).toEqual(
      [...nativeFiles].filter((p) => !p.endsWith("Manifest.xml")).sort(),
    );

    // Spreading the earlier content under the three new values makes the comparison fail if any
    // other entry was lost or altered.
    expect(JSON.parse(read("capacitor.config.json"))).toEqual({
      ...JSON.parse(before.get("capacitor.config.json") ?? ""),
      appId: other.packageId,
      appName: other.appName,
      webDir: "dist-production-tom",
    });
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain(`applicationId "${other.packageId}"`);
    // The namespace must stay while applicationId changes, as it names the package of the Java
    // code.
    expect(gradle).toContain('namespace "com.kivotune"');
    expect(gradle).toContain("versionCode 77");
    expect(gradle).toContain('versionName "2.3.4"');
    const strings = read("android/app/src/main/res/values/strings.xml");
    // XML escaping turns & into &amp; and the brackets into entities, then Android's rules put a
    // backslash before each quote. The doubled backslashes in this template stand for single ones
    // in the file.
    const escapedName = `Tom &amp; Jerry\\'s &lt;\\"Songs\\"&gt;`;
    expect(strings).toContain(`<string name="app_name">${escapedName}</string>`);
    expect(strings).toContain(`<string name="title_activity_main">${escapedName}</string>`);
    expect(strings).toContain(`<string name="package_name">${other.packageId}</string>`);
    expect(strings).toContain(`<string name="custom_url_scheme">${other.packageId}</string>`);
    expect(strings).toContain(`<string name="admob_app_id" translatable="false">${other.androidAdsAppId}</string>`);
    expect(read("android/app/src/main/AndroidManifest.xml")).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="@string\/admob_app_id"/,
    );
    const plist = read("ios/App/App/Info.plist");
    // The plist gets the XML escaping alone, so its quotes carry no backslash.
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Tom &amp; Jerry's &lt;"Songs"&gt;<\/string>/);
    expect(plist).toMatch(new RegExp(`<key>GADApplicationIdentifier</key>\\s*<string>${other.iosAdsAppId}</string>`));
    const pbxproj = read("ios/App/App.xcodeproj/project.pbxproj");
    for (const setting of [
      `PRODUCT_BUNDLE_IDENTIFIER = ${other.packageId};`,
      "MARKETING_VERSION = 2.3.4;",
      "CURRENT_PROJECT_VERSION = 77;",
    ]) {
      // Splitting on a text that occurs n times gives n + 1 pieces, hence the minus one; two are
      // expected, one for each build configuration.
      expect(pbxproj.split(setting).length - 1, setting).toBe(2);
    }

    // Only the settings moved: writing Lumo's back gives the committed files again, and a second run changes none.
    expect(writeNativeFiles(project, lumoSettings()).length).toBeGreaterThan(0);
    // An edit that had disturbed anything besides its setting would show up here as a difference
    // from the first copy.
    for (const path of nativeFiles) expect(read(path), path).toBe(before.get(path));
    expect(writeNativeFiles(project, lumoSettings())).toEqual([]);
  });

  it("writes a new app's settings from its document", () => {
    // The app is created under the scratch folder, and the check below must be given the same root
    // to find it.
    createApp("phone-app", scratch);
    const document = checkApp("phone-app", scratch).document;
    if (!document) throw new Error("the starter document does not pass the check");
    writeNativeFiles(project, nativeSettingsOf("phone-app", document));
    expect(JSON.parse(read("capacitor.config.json"))).toMatchObject({
      appId: "com.example.phoneapp",
      appName: "Phone App",
      webDir: "dist-production-phone-app",
    });
    expect(read("android/app/build.gradle")).toContain('applicationId "com.example.phoneapp"');
    expect(read("ios/App/App/Info.plist")).toContain(document.nativeApp?.iosAdsAppId);
  });

  it("stops at a native file whose setting it cannot find, naming the file, and writes none", () => {
    const plist = join(project, "ios/App/App/Info.plist");
    // Without the key the pattern matches 0 times where 1 is expected, which makes the edit throw.
    writeFileSync(plist, read("ios/App/App/Info.plist").replace(/<key>GADApplicationIdentifier<\/key>/, ""));
    const gradle = read("android/app/build.gradle");
    expect(() => writeNativeFiles(project, other)).toThrow(
      /ios\/App\/App\/Info\.plist: expected 1 setting\(s\) matching/,
    );
    // Gradle's edit comes before the plist's in the table, so an unchanged file shows that all the
    // texts are made before the first is written.
    expect(read("android/app/build.gradle")).toBe(gradle);
  });

  it("asks for the nativeApp part when the document has none", () => {
    const document = checkApp("lumo").document;
    if (!document) throw new Error("Lumo's document does not pass the check");
    // Copies the document without that one part; the original object keeps it.
    const { nativeApp: _left, ...without } = document;
    expect(() => nativeSettingsOf("lumo", without)).toThrow(/no "nativeApp"/);
  });
});
