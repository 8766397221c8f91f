// The native projects (android/, ios/) cannot be built here: these checks keep them in line with the code and the
// configuration they wrap.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { audioServiceSettings } from "../audio/audio-service-settings";
import { lumoConfig } from "../config/lumo-config";
import { missingSettingsPermission } from "../services/set-as/set-track-as-sound";
import { scopedStorageSdk } from "../services/set-as/sound-setter";
import { ringtoneChannelName } from "./ringtone/types";

/**
 * Two levels up from src/platform is the project root. Building on this file's own location lets
 * the paths resolve whatever directory the tests are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const read = (path: string) => readFileSync(join(root, path), "utf8");

interface PackageJson {
  readonly dependencies: Record<string, string>;
  readonly devDependencies: Record<string, string>;
}
const packageJson = JSON.parse(read("package.json")) as PackageJson;

/**
 * Walks the directory recursively and returns the text of its .ts and .tsx files. Test and
 * test-support files are left out, so a plugin that only a test imports does not count as used.
 * The path is joined from `parentPath` because in a recursive listing `name` holds just the file's
 * own name.
 */
function sourcesUnder(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true, recursive: true })
    .filter(
      (entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test(-support)?\.tsx?$|\.test\./.test(entry.name),
    )
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), "utf8"));
}

/** The members of `interface name { ... }` in a TypeScript source: methods with their parameter text, or fields. */
function interfaceBlock(source: string, name: string): string {
  // The lazy match ends at the first closing brace that starts a line, so indented braces inside a
  // member stay in the block. An interface that is not found gives an empty string, hence an empty
  // member list, which fails the exact comparisons made later.
  return new RegExp(`interface ${name} \\{([\\s\\S]*?)\\n\\}`).exec(source)?.[1] ?? "";
}

/** Each `@PluginMethod public void name(PluginCall call) { ... }` of a Java plugin, with its body. */
function javaPluginMethods(java: string): Map<string, string> {
  const methods = new Map<string, string>();
  // A body ends at the first closing brace indented by exactly four spaces, so deeper blocks stay
  // inside it. This ties the check to the Java file's indentation. The map keeps source order,
  // which the ringtone test compares.
  const pattern = /@PluginMethod\s+public void (\w+)\(PluginCall call\) \{([\s\S]*?)\n {4}\}/g;
  for (const [, name, body] of java.matchAll(pattern)) if (name && body !== undefined) methods.set(name, body);
  return methods;
}

/** npm packages of native plugins that the platform layer imports (the core itself is no plugin). */
function importedPlugins(): string[] {
  const specifier = /(?:from\s+|import\()\s*"((?:@capacitor|@capacitor-community|@sentry)\/[\w-]+|capacitor-[\w-]+)"/g;
  const found = new Set(sourcesUnder("src/platform").flatMap((text) => [...text.matchAll(specifier)].map((m) => m[1])));
  return [...found].filter((name): name is string => name !== undefined && name !== "@capacitor/core").sort();
}

/**
 * A plugin has an Android side if its package holds an android folder, and an iOS side if a
 * podspec lies at the package's top level. Both look in node_modules, so the dependencies must be
 * installed; listing a package that is absent throws.
 */
const hasNativeSide = (name: string, platform: "android" | "ios") =>
  platform === "android"
    ? existsSync(join(root, "node_modules", name, "android"))
    : readdirSync(join(root, "node_modules", name)).some((file) => file.endsWith(".podspec"));

describe("native shells", () => {
  // Collected while the suite is being defined and shared by the first two tests.
  const plugins = importedPlugins();

  it("finds the plugins the platform layer uses", () => {
    // Further plugins are allowed. The list proves that the import pattern still finds something:
    // with an empty result, the per-plugin loops of the next test would pass without checking
    // anything.
    expect(plugins).toEqual(
      expect.arrayContaining([
        "@capacitor-community/admob",
        "@capacitor-community/in-app-review",
        "@capacitor/app",
        "@capacitor/app-launcher",
        "@capacitor/device",
        "@capacitor/filesystem",
        "@capacitor/preferences",
        "@sentry/capacitor",
        "capacitor-plugin-app-tracking-transparency",
      ]),
    );
  });

  it("registers every plugin the platform layer uses, pinned, in both projects where it has a native side", () => {
    const androidSettings = read("android/capacitor.settings.gradle");
    const androidBuild = read("android/app/capacitor.build.gradle");
    const podfile = read("ios/App/Podfile");
    // The push plugin is added by hand, since its name does not fit the import pattern.
    for (const name of [...plugins, "onesignal-cordova-plugin"]) {
      // Only an exact version passes: "7.1.0" does, "^7.1.0" does not. A plugin listed only under
      // devDependencies is undefined here and fails too.
      expect(packageJson.dependencies[name], name).toMatch(/^\d+\.\d+\.\d+$/);
    }
    for (const name of plugins) {
      const folder = `node_modules/${name}/`;
      if (hasNativeSide(name, "android")) expect(androidSettings, name).toContain(`'../${folder}android'`);
      if (hasNativeSide(name, "ios")) expect(podfile, name).toContain(`'../../${folder.slice(0, -1)}'`);
    }
    // The push SDK is a Cordova plugin: Capacitor builds it into both projects.
    expect(androidBuild).toContain("node_modules/onesignal-cordova-plugin/");
    expect(podfile).toContain("OneSignalCordovaDependencies");
  });

  it("keeps every Capacitor package on one major line, and the platforms on the CLI's version", () => {
    const all = { ...packageJson.dependencies, ...packageJson.devDependencies };
    const capacitor = Object.entries(all).filter(([name]) => name.startsWith("@capacitor/"));
    // The pattern is anchored at the start, so a range such as "^7.0.0" fails as well as another
    // major version.
    for (const [name, version] of capacitor) expect(version, name).toMatch(/^7\./);
    expect(all["@capacitor/android"]).toBe(all["@capacitor/cli"]);
    expect(all["@capacitor/ios"]).toBe(all["@capacitor/cli"]);
  });

  it("registers the app's own media-session plugin under its name, with every method, on both platforms", () => {
    const typed = read("src/platform/media-session/native-plugin.ts");
    const name = /registerPlugin<MediaSessionPlugin>\("(\w+)"\)/.exec(typed)?.[1];
    // Takes the names that are indented by two spaces and followed by a parenthesis. `addListener`
    // is dropped because Capacitor's own plugin base class supplies it on both platforms, so the
    // native sources need not declare it.
    const methods = [
      ...(/interface MediaSessionPlugin \{([\s\S]*?)\n\}/.exec(typed)?.[1] ?? "").matchAll(/^ {2}(\w+)\(/gm),
    ]
      .map((match) => match[1])
      .filter((method) => method !== "addListener");
    expect(name).toBe("LumoMediaSession");
    // The order counts as well. A new method has to be added here, in the Java plugin and in the
    // Swift plugin together.
    expect(methods).toEqual(["configure", "setMediaItem", "setPlaybackState", "release"]);

    const java = read("android/app/src/main/java/com/kivotune/LumoMediaSessionPlugin.java");
    expect(java).toContain(`@CapacitorPlugin(name = "${name}")`);
    expect(read("android/app/src/main/java/com/kivotune/MainActivity.java")).toContain(
      "registerPlugin(LumoMediaSessionPlugin.class)",
    );
    const swift = read("ios/App/App/LumoMediaSessionPlugin.swift");
    expect(swift).toContain(`jsName = "${name}"`);
    expect(read("ios/App/App/MainViewController.swift")).toContain("registerPluginInstance(LumoMediaSessionPlugin())");
    expect(read("ios/App/App/Base.lproj/Main.storyboard")).toContain('customClass="MainViewController"');
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    for (const method of methods) {
      expect(java, method).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
      expect(swift, method).toContain(`CAPPluginMethod(name: "${method}"`);
      expect(swift, method).toContain(`@objc func ${method}(_ call: CAPPluginCall)`);
    }
    // Xcode compiles only the files listed in a target's Sources phase; a Swift file merely lying
    // in the folder is ignored. The trailing comma picks the entry in that list, not the
    // definition of the build file, where an equals sign follows the comment.
    for (const file of ["LumoMediaSessionPlugin.swift", "MainViewController.swift"]) {
      expect(project).toContain(`/* ${file} in Sources */,`);
    }
  });

  it("takes the app id, name, version and build number from the configuration", () => {
    const config = lumoConfig();
    const capacitor = JSON.parse(read("capacitor.config.json")) as { appId: string; appName: string; webDir: string };
    expect(capacitor).toMatchObject({ appId: config.packageId, appName: config.appName, webDir: "dist-production" });
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain(`applicationId "${config.packageId}"`);
    expect(gradle).toContain(`versionCode ${config.buildNumber}`);
    expect(gradle).toContain(`versionName "${config.appVersion}"`);
    expect(read("android/app/src/main/res/values/strings.xml")).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    for (const setting of [
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.packageId};`,
      `MARKETING_VERSION = ${config.appVersion};`,
      `CURRENT_PROJECT_VERSION = ${config.buildNumber};`,
    ]) {
      // Splitting counts the occurrences: two of them cut the text into three pieces, and 3 - 1 =
      // 2. A value changed in just one of the two places therefore fails.
      expect(project.split(setting).length - 1, setting).toBe(2);
    }
    expect(read("ios/App/App/Info.plist")).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Lumo<\/string>/);
  });

  it("declares background playback: Android's foreground media service with the settings' channel, iOS's audio mode", () => {
    const manifest = read("android/app/src/main/AndroidManifest.xml");
    // `[^>]*` keeps the match inside one service tag, so the type cannot be borrowed from another
    // service. The name has to be the first attribute.
    expect(manifest).toMatch(
      /<service\s+android:name="\.LumoMediaPlaybackService"[^>]*android:foregroundServiceType="mediaPlayback"/,
    );
    expect(manifest).toContain('android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK"');
    // The closing quote makes this a separate check: the longer permission above does not satisfy
    // it.
    expect(manifest).toContain('android:name="android.permission.FOREGROUND_SERVICE"');
    const strings = read("android/app/src/main/res/values/strings.xml");
    expect(strings).toMatch(
      new RegExp(`name="media_notification_channel_id"[^>]*>${audioServiceSettings.notificationChannelId}<`),
    );
    expect(strings).toMatch(
      new RegExp(`name="media_notification_channel_name"[^>]*>${audioServiceSettings.notificationChannelName}<`),
    );
    // Narrows the search to the array under this key. If the key is absent, `modes` is undefined
    // and the expectations below fail.
    const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
      read("ios/App/App/Info.plist"),
    )?.[1];
    expect(modes).toContain("<string>audio</string>");
    expect(modes).toContain("<string>remote-notification</string>");
  });

  it("gives the ringtone channel its Android side: the plugin's name, methods, argument keys and answers as typed", () => {
    const typed = read("src/platform/ringtone/types.ts");
    // A method takes arguments when its parameter text ends in ": SoundArguments"; empty
    // parentheses give false.
    const methods = [...interfaceBlock(typed, "RingtoneSetPlugin").matchAll(/^ {2}(\w+)\(([^)]*)\)/gm)].map(
      ([, name, parameters]) => ({ name: name ?? "", takesArguments: /: SoundArguments$/.test(parameters ?? "") }),
    );
    expect(methods).toEqual([
      { name: "getPlatformSdk", takesArguments: false },
      { name: "setRingtone", takesArguments: true },
      { name: "setNotification", takesArguments: true },
      { name: "setAlarm", takesArguments: true },
    ]);
    const argumentKeys = [...interfaceBlock(typed, "SoundArguments").matchAll(/^ {2}readonly (\w+)\??:/gm)].map(
      (match) => match[1],
    );
    expect(argumentKeys).toEqual(["path", "mimeType"]);
    const answerKeys = [...interfaceBlock(typed, "ChannelAnswer").matchAll(/^ {2}readonly (\w+)\??:/gm)].map(
      (match) => match[1],
    );
    expect(answerKeys).toEqual(["value"]);

    const java = read("android/app/src/main/java/com/kivotune/RingtoneSetPlugin.java");
    expect(java).toContain(`@CapacitorPlugin(name = "${ringtoneChannelName}")`);
    expect(read("android/app/src/main/java/com/kivotune/MainActivity.java")).toContain(
      "registerPlugin(RingtoneSetPlugin.class)",
    );
    const javaMethods = javaPluginMethods(java);
    // Compares names and order, so a Java plugin method that the TypeScript interface lacks fails
    // just as a missing one does.
    expect([...javaMethods.keys()]).toEqual(methods.map((method) => method.name));
    for (const { name, takesArguments } of methods) {
      const body = javaMethods.get(name) ?? "";
      // Every argument is read through the one helper of the sound methods; the level takes none.
      if (takesArguments) expect(body, name).toMatch(/^\s*setSound\(\s*call,/);
      else expect(body, name).not.toMatch(/call\.get/);
    }
    // Repeats are kept on purpose of the comparison: each key must be read exactly once in the
    // whole Java file, in the order of the typed fields. A second read elsewhere would lengthen
    // the list and fail.
    const readKeys = [...java.matchAll(/call\.get\w*\("(\w+)"/g)].map((match) => match[1]);
    expect(readKeys).toEqual(argumentKeys);
    // A set, because several methods may put the same answer key.
    const answered = new Set([...java.matchAll(/answer\.put\("(\w+)"/g)].map((match) => match[1]));
    expect([...answered]).toEqual(answerKeys);
    // The app keeps quiet for exactly this refusal, since the plugin then opens the system's settings screen.
    expect(java).toContain(`" ${missingSettingsPermission}"`);
    expect(java).toContain("Settings.ACTION_MANAGE_WRITE_SETTINGS");
    expect(java).toContain("RingtoneManager.setActualDefaultRingtoneUri");
    // Android's Q is API level 29, so the Java branch and the TypeScript constant below switch at
    // the same level. Changing one means changing the other.
    expect(java).toMatch(/Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.Q/);
    expect(scopedStorageSdk).toBe(29);

    const manifest = read("android/app/src/main/AndroidManifest.xml");
    expect(manifest).toMatch(/<uses-permission\s+android:name="android\.permission\.WRITE_SETTINGS"/);
    // The storage permissions end one level before scoped storage begins: 29 - 1 = 28 is the
    // expected maxSdkVersion.
    for (const storage of ["WRITE_EXTERNAL_STORAGE", "READ_EXTERNAL_STORAGE"]) {
      expect(manifest, storage).toMatch(
        new RegExp(
          `<uses-permission\\s+android:name="android\\.permission\\.${storage}"\\s+android:maxSdkVersion="${scopedStorageSdk - 1}"`,
        ),
      );
    }
  });

  it("leaves the ringtone channel without an iOS side: there it answers as a missing method", () => {
    const swiftSources = readdirSync(join(root, "ios/App/App"), { recursive: true, encoding: "utf8" }).filter((file) =>
      file.endsWith(".swift"),
    );
    // Without this, an empty listing would let the loop below pass with nothing checked.
    expect(swiftSources.length).toBeGreaterThan(0);
    for (const file of swiftSources) expect(read(`ios/App/App/${file}`), file).not.toContain(ringtoneChannelName);
  });
});
