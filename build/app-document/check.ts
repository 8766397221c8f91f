import { crossReferenceProblems } from "./cross-references.ts";
import { duplicateKeyProblems } from "./duplicate-keys.ts";
import { type DocumentProblem, jsonPath, problemAt } from "./json-path.ts";
import { type AppDocument, type AssetFolder, appDocumentSchema } from "./schema.ts";

export interface DocumentCheck {
  /** The document as the schema accepts it; absent when there is any error. */
  readonly document: AppDocument | undefined;
  /** Every error, shape and references alike, in document order within each. */
  readonly errors: readonly DocumentProblem[];
}

/** A message for the shape check's findings that says what it found, where zod's default does not. */
function shapeMessage(issue: { code: string; message: string; keys?: readonly string[] }): string {
  if (issue.code === "unrecognized_keys" && issue.keys) {
    return `unknown ${issue.keys.length === 1 ? "field" : "fields"} ${issue.keys.map((key) => JSON.stringify(key)).join(", ")}`;
  }
  return issue.message;
}

/** Checks a parsed document whose assets are in `folder`: all its errors at once. */
export function checkDocument(value: unknown, folder: AssetFolder): DocumentCheck {
  const parsed = appDocumentSchema(folder).safeParse(value);
  const shape = (parsed.error?.issues ?? []).map((issue) => ({
    path: jsonPath(issue.path),
    message: shapeMessage(issue),
  }));
  const errors = [...shape, ...crossReferenceProblems(value)];
  return { document: errors.length === 0 && parsed.success ? parsed.data : undefined, errors };
}

/** Checks a document's text: a text that is no JSON is one error at the document's root. */
export function checkDocumentText(text: string, folder: AssetFolder): DocumentCheck {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { document: undefined, errors: [problemAt([], `is not JSON: ${reason}`)] };
  }
  const checked = checkDocument(value, folder);
  const duplicates = duplicateKeyProblems(text);
  if (duplicates.length === 0) return checked;
  return { document: undefined, errors: [...duplicates, ...checked.errors] };
}
