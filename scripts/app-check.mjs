#!/usr/bin/env node
// Checks an app's configuration document and folder: npm run app:check [id] (default: LUMO_APP, else lumo).
// Prints every error with its place in the document and every warning; exits non-zero when there is an error.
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
const [{ module: folder }, { module: check }, { module: report }] = await Promise.all([
  load("app-folder.ts"),
  load("app-check.ts"),
  load("app-report.ts"),
]);

const id = process.argv[2] ?? folder.selectedAppId();
if (!folder.isAppId(id)) {
  console.error(`"${id}" is no app id: lower-case letters, digits and "-" only`);
  process.exit(2);
}
const result = report.checkAppWithContrast(id);
for (const line of check.reportLines(result)) console.error(line);
if (result.errors.length > 0) {
  console.error(`apps/${id}/app.json: ${result.errors.length} error(s)`);
  process.exit(1);
}
console.log(`apps/${id}/app.json: valid${result.warnings.length > 0 ? `, ${result.warnings.length} warning(s)` : ""}`);
