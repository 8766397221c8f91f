// What the Capacitor projects (capacitor.config.json, android/, ios/) take from an app's document: its package id,
// name, version and build number, and the ads SDK's app ids. `npm run app:native` writes them, so no native file is
// edited by hand per app. The push app id needs no native file: the push SDK is handed it at start by the app.
// Each edit replaces one setting in the file as it stands and keeps everything else of it.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { appOutDir } from "./app-build.ts";
import type { AppDocument } from "./schema.ts";

/** The native settings of one app, as the projects spell them. */
export interface NativeSettings {
  readonly packageId: string;
  readonly appName: string;
  readonly appVersion: string;
  readonly buildNumber: number;
  readonly androidAdsAppId: string;
  readonly iosAdsAppId: string;
  /** The production web build the shells carry: each app builds into a folder of its own. */
  readonly webDir: string;
}

/** The native settings of app `id`'s document; it must have its `nativeApp` part. */
export function nativeSettingsOf(id: string, document: AppDocument): NativeSettings {
  if (!document.nativeApp) {
    throw new Error(
      'the document has no "nativeApp" { "androidAdsAppId", "iosAdsAppId" }: the phones need the ads SDK\'s app ids',
    );
  }
  return {
    packageId: document.packageId,
    appName: document.appName,
    appVersion: document.appVersion,
    buildNumber: document.buildNumber,
    androidAdsAppId: document.nativeApp.androidAdsAppId,
    iosAdsAppId: document.nativeApp.iosAdsAppId,
    webDir: appOutDir(id, "production"),
  };
}

/** A text edit that must find its setting `count` times, so that a reshaped file is reported, not skipped. */
function replaceSetting(text: string, file: string, pattern: RegExp, value: string, count = 1): string {
  const found = text.match(new RegExp(pattern.source, "g"))?.length ?? 0;
  if (found !== count) {
    throw new Error(`${file}: expected ${count} setting(s) matching ${pattern.source}, found ${found}`);
  }
  return text.replace(new RegExp(pattern.source, "g"), (_match, before: string, after: string) => {
    return `${before}${value}${after}`;
  });
}

const xmlText = (value: string) => value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
/** Android's string resources also give "'", '"' and "@"/"?" at the start a meaning of their own. */
const androidString = (value: string) =>
  xmlText(value)
    .replace(/(["'\\])/g, "\\$1")
    .replace(/^([@?])/, "\\$1");
/** A build setting of the Xcode project: quoted unless it is a plain word. */
const xcodeValue = (value: string) => (/^[A-Za-z0-9_.]+$/.test(value) ? value : JSON.stringify(value));

function androidStringSetting(text: string, name: string, value: string): string {
  return replaceSetting(
    text,
    "android/app/src/main/res/values/strings.xml",
    new RegExp(`(<string name="${name}"[^>]*>)[^<]*(</string>)`),
    androidString(value),
  );
}

function plistString(text: string, key: string, value: string): string {
  return replaceSetting(
    text,
    "ios/App/App/Info.plist",
    new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(</string>)`),
    xmlText(value),
  );
}

type FileEdit = (text: string, settings: NativeSettings) => string;

/** Every native file the document reaches, relative to the project, with its edit. */
export const nativeFileEdits: Readonly<Record<string, FileEdit>> = {
  "capacitor.config.json": (text, settings) => {
    const file = "capacitor.config.json";
    const edited = replaceSetting(text, file, /("appId":\s*)"[^"]*"()/, JSON.stringify(settings.packageId));
    const named = replaceSetting(edited, file, /("appName":\s*)"(?:[^"\\]|\\.)*"()/, JSON.stringify(settings.appName));
    return replaceSetting(named, file, /("webDir":\s*)"[^"]*"()/, JSON.stringify(settings.webDir));
  },
  "android/app/build.gradle": (text, settings) => {
    const file = "android/app/build.gradle";
    // The Java code keeps its own package (the namespace); only the id the stores know changes.
    let edited = replaceSetting(text, file, /(applicationId ")[^"]*(")/, settings.packageId);
    edited = replaceSetting(edited, file, /(versionCode )\d+()/, String(settings.buildNumber));
    return replaceSetting(edited, file, /(versionName ")[^"]*(")/, settings.appVersion.replace(/["\\]/g, "\\$&"));
  },
  "android/app/src/main/res/values/strings.xml": (text, settings) => {
    let edited = androidStringSetting(text, "app_name", settings.appName);
    edited = androidStringSetting(edited, "title_activity_main", settings.appName);
    edited = androidStringSetting(edited, "package_name", settings.packageId);
    edited = androidStringSetting(edited, "custom_url_scheme", settings.packageId);
    return androidStringSetting(edited, "admob_app_id", settings.androidAdsAppId);
  },
  "android/app/src/main/AndroidManifest.xml": (text) =>
    // The ads SDK reads its app id from this entry; it names the string above, which holds the value.
    replaceSetting(
      text,
      "android/app/src/main/AndroidManifest.xml",
      /(android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value=")[^"]*(")/,
      "@string/admob_app_id",
    ),
  "ios/App/App/Info.plist": (text, settings) =>
    plistString(
      plistString(text, "CFBundleDisplayName", settings.appName),
      "GADApplicationIdentifier",
      settings.iosAdsAppId,
    ),
  "ios/App/App.xcodeproj/project.pbxproj": (text, settings) => {
    const file = "ios/App/App.xcodeproj/project.pbxproj";
    // Two build configurations (Debug and Release) each carry the settings.
    let edited = replaceSetting(text, file, /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*(;)/, settings.packageId, 2);
    edited = replaceSetting(edited, file, /(MARKETING_VERSION = )[^;]*(;)/, xcodeValue(settings.appVersion), 2);
    return replaceSetting(edited, file, /(CURRENT_PROJECT_VERSION = )[^;]*(;)/, String(settings.buildNumber), 2);
  },
};

/** The native files of the project at `root` as `settings` make them: path -> text. */
export function nativeFilesFor(root: string, settings: NativeSettings): Map<string, string> {
  const files = new Map<string, string>();
  for (const [path, edit] of Object.entries(nativeFileEdits)) {
    files.set(path, edit(readFileSync(join(root, path), "utf8"), settings));
  }
  return files;
}

/** Writes the native settings into the project at `root`; returns the files whose text changed. */
export function writeNativeFiles(root: string, settings: NativeSettings): string[] {
  const changed: string[] = [];
  for (const [path, text] of nativeFilesFor(root, settings)) {
    if (readFileSync(join(root, path), "utf8") === text) continue;
    writeFileSync(join(root, path), text);
    changed.push(path);
  }
  return changed;
}
