// `npm run app:new <id>`: a new app folder from the starter template (apps/_starter/), named after its id, that
// passes the check and runs as it is. The template's folder name is no app id, so it is never taken for an app.
import { cpSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { appsDir, isAppId } from "./app-folder.ts";

/** The starter app every new app is copied from. */
export const starterTemplateDir = join(appsDir, "_starter");

/** Why `id` cannot be a new app in `root`, or undefined when it can. */
export function newAppRefusal(id: string, root: string = appsDir): string | undefined {
  if (!isAppId(id)) {
    return (
      `"${id}" cannot name an app folder: use lower-case letters, digits and "-", starting with a letter or ` +
      'a digit (no "/", no "..", no upper case), e.g. "my-music"'
    );
  }
  if (existsSync(join(root, id))) return `apps/${id} exists already: choose another id, or remove that folder first`;
  return undefined;
}

/** "my-band" -> "My Band": the app's first name, which its maker changes in the document. */
export function displayNameOf(id: string): string {
  return id
    .split("-")
    .filter((word) => word !== "")
    .map((word) => word[0]?.toUpperCase() + word.slice(1))
    .join(" ");
}

/** A word that a package id segment and a URL scheme both accept: a letter first, then letters and digits. */
function identifierOf(id: string): string {
  const word = id.replace(/-/g, "");
  return /^[a-z]/.test(word) ? word : `app${word}`;
}

interface StarterDocument {
  appName: string;
  packageId: string;
  webApp: { shortName: string; description: string };
  drawer: { headerTitle: string };
  deepLinkPrefixes: string[];
}

/** The starter document with the new app's names in it. */
function renamed(document: StarterDocument, id: string): StarterDocument {
  const name = displayNameOf(id);
  const word = identifierOf(id);
  return {
    ...document,
    appName: name,
    packageId: `com.example.${word}`,
    webApp: { ...document.webApp, shortName: name, description: `${name}: listen to the tracks` },
    drawer: { ...document.drawer, headerTitle: name },
    deepLinkPrefixes: [`${word}://`],
  };
}

/** Writes apps/<id>/ from the template; returns the new folder. Throws with the refusal for an id it cannot take. */
export function createApp(id: string, root: string = appsDir, template: string = starterTemplateDir): string {
  const refusal = newAppRefusal(id, root);
  if (refusal !== undefined) throw new Error(refusal);
  const dir = join(root, id);
  cpSync(template, dir, { recursive: true, errorOnExist: true, force: false });
  const file = join(dir, "app.json");
  const document = JSON.parse(readFileSync(file, "utf8")) as StarterDocument;
  writeFileSync(file, `${JSON.stringify(renamed(document, id), null, 2)}\n`);
  return dir;
}
