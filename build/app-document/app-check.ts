import { readFileSync } from "node:fs";
import { appDir, appsDir, documentFile, folderOf } from "./app-folder.ts";
import { checkDocumentText } from "./check.ts";
import { type DocumentProblem, problemAt, problemText } from "./json-path.ts";
import type { AppDocument } from "./schema.ts";
import { addressAndAssetWarnings } from "./warnings.ts";

export interface AppCheck {
  readonly id: string;
  readonly document: AppDocument | undefined;
  readonly errors: readonly DocumentProblem[];
  /** Only for a document without errors: what is worth a look in its addresses and assets. */
  readonly warnings: readonly string[];
}

function readText(file: string): string | DocumentProblem {
  try {
    return readFileSync(file, "utf8");
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return problemAt([], `cannot be read: ${reason}`);
  }
}

/** Checks app `id` of the folder `root` (apps/ by default): its document against the schema and its folder. */
export function checkApp(id: string, root: string = appsDir): AppCheck {
  const dir = appDir(id, root);
  const text = readText(documentFile(id, root));
  if (typeof text !== "string") return { id, document: undefined, errors: [text], warnings: [] };
  const checked = checkDocumentText(text, folderOf(dir));
  const warnings = checked.document ? addressAndAssetWarnings(checked.document, dir) : [];
  return { id, document: checked.document, errors: checked.errors, warnings };
}

/** The report of a check as lines: the errors named by their place in apps/<id>/app.json, then the warnings. */
export function reportLines(check: AppCheck): string[] {
  const file = `apps/${check.id}/app.json`;
  const errors = check.errors.map((problem) => `error: ${file} ${problemText(problem)}`);
  const warnings = check.warnings.map((warning) => `warning: ${file} ${warning}`);
  return [...errors, ...warnings];
}

/** The message a failing build stops with: every error of the document. */
export function buildFailure(check: AppCheck): string {
  const count = check.errors.length;
  return [`apps/${check.id}/app.json has ${count} ${count === 1 ? "error" : "errors"}:`, ...reportLines(check)].join(
    "\n",
  );
}
