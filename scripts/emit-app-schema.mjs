#!/usr/bin/env node
// Writes apps/app.schema.json, the JSON Schema of an app's configuration document, from the schema the build
// checks with (build/app-document/schema.ts). Run it after changing the schema: npm run app:schema
import { writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const projectDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const { module } = await runnerImport(join(projectDir, "build", "app-document", "json-schema.ts"), {
  root: projectDir,
  configFile: false,
  logLevel: "error",
});
const file = join(projectDir, module.jsonSchemaFile);
await writeFile(file, module.appJsonSchemaText());
console.log(`wrote ${module.jsonSchemaFile}`);
