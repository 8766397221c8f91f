#!/usr/bin/env node
// Makes a new app from the starter template: npm run app:new <id> writes apps/<id>/ (its document, a README on
// every part of it, placeholder pictures and icon), which passes `npm run app:check <id>` and runs at once.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const projectDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const { module } = await runnerImport(join(projectDir, "build", "app-document", "new-app.ts"), {
  root: projectDir,
  configFile: false,
  logLevel: "error",
});

const id = process.argv[2];
if (id === undefined || process.argv.length > 3) {
  console.error("usage: npm run app:new <id>   (the id names the folder apps/<id>/, e.g. my-music)");
  process.exit(2);
}
const refusal = module.newAppRefusal(id);
if (refusal !== undefined) {
  console.error(refusal);
  process.exit(1);
}
module.createApp(id);
console.log(`wrote apps/${id}/: app.json (its README.md says what each part does) and placeholder pictures
next:  npm run app:check ${id}
       LUMO_APP=${id} npm start
       npm run app:native ${id}   (before building the phone apps)`);
