import { statSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import type { AssetFolder } from "./schema.ts";

/** The folder of every app: apps/<id>/ beside src/. */
export const appsDir = resolve(import.meta.dirname, "..", "..", "apps");

/** The app a build, a dev server or a check is for: `LUMO_APP`, else Lumo. */
export function selectedAppId(env: NodeJS.ProcessEnv = process.env): string {
  const id = env.LUMO_APP?.trim();
  return id === undefined || id === "" ? "lumo" : id;
}

/** An app id names a folder of apps/: plain lower-case words joined by "-", nothing that leaves the folder. */
export function isAppId(id: string): boolean {
  return /^[a-z0-9][a-z0-9-]*$/.test(id);
}

export function appDir(id: string, root: string = appsDir): string {
  if (!isAppId(id)) throw new Error(`"${id}" is no app id: lower-case letters, digits and "-" only`);
  return join(root, id);
}

/** The configuration document of an app: apps/<id>/app.json. */
export function documentFile(id: string, root: string = appsDir): string {
  return join(appDir(id, root), "app.json");
}

/** The byte size of a file inside `dir`, or undefined when `name` is no file there or would leave the folder. */
export function assetSize(dir: string, name: string): number | undefined {
  const path = resolve(dir, name);
  if (!path.startsWith(resolve(dir) + sep)) return undefined;
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats.size : undefined;
  } catch {
    return undefined;
  }
}

/** The files of an app's folder, as the document's asset checks ask about them. */
export function folderOf(dir: string): AssetFolder {
  return { has: (name) => name !== "app.json" && assetSize(dir, name) !== undefined };
}
