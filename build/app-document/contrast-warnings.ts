import { configFromDocument } from "../../src/config/document-config.ts";
import { contrastWarning } from "../contrast-check.ts";
import { failingPairs } from "../contrast-pairs.ts";
import type { AppDocument } from "./schema.ts";

/**
 * Configured text colours below 4.5:1 on the backgrounds the screens draw them on, named by where they show. The
 * build reports the same through its contrast check, on the configuration as the build makes it.
 */
export function contrastWarnings(document: AppDocument): string[] {
  const keys = { appKey: "", signingKey: "" };
  return failingPairs(configFromDocument(document, { demo: undefined, adServiceKeys: keys })).map(contrastWarning);
}
