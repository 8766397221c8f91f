#!/usr/bin/env node
// Writes an app's native settings into the Capacitor projects: npm run app:native [id] (default: LUMO_APP, else
// lumo). The package id, name, version, build number and the ads SDK's app ids go to capacitor.config.json,
// android/ and ios/; the launcher icons are made from the document's nativeApp.icon when it names one.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const projectDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const load = (/** @type {string} */ file) =>
  runnerImport(join(projectDir, "build", "app-document", file), {
    root: projectDir,
    configFile: false,
    logLevel: "error",
  });
const [{ module: folder }, { module: check }, { module: native }, { module: icons }] = await Promise.all([
  load("app-folder.ts"),
  load("app-check.ts"),
  load("native-projects.ts"),
  load("launcher-icons.ts"),
]);

const id = process.argv[2] ?? folder.selectedAppId();
if (!folder.isAppId(id)) {
  console.error(`"${id}" is no app id: lower-case letters, digits and "-" only`);
  process.exit(2);
}
const result = check.checkApp(id);
for (const line of check.reportLines(result)) console.error(line);
if (!result.document) {
  console.error(`apps/${id}/app.json: ${result.errors.length} error(s); the native projects are left as they are`);
  process.exit(1);
}
let settings;
try {
  settings = native.nativeSettingsOf(id, result.document);
} catch (error) {
  console.error(`apps/${id}/app.json: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
const changed = native.writeNativeFiles(projectDir, settings);
for (const file of changed) console.log(`wrote ${file}`);
const icon = result.document.nativeApp?.icon;
if (icon === undefined) {
  console.log(`apps/${id}/app.json names no nativeApp.icon: the launcher icons stay as they are`);
} else {
  const written = await icons.writeLauncherIcons(projectDir, join(folder.appDir(id), icon));
  console.log(`wrote ${written.length} launcher icons from apps/${id}/${icon}`);
  changed.push(...written);
}
console.log(
  changed.length === 0
    ? `the native projects already hold apps/${id}'s settings`
    : `the native projects now hold apps/${id}'s settings: build the web app (LUMO_APP=${id} npm run build:production), then npx cap sync`,
);
