import { z } from "zod";
import { anyAssetFolder, appDocumentSchema } from "./schema.ts";

/** Where the emitted JSON Schema lives, relative to the project; each document's `$schema` points at it. */
export const jsonSchemaFile = "apps/app.schema.json";

/** The JSON Schema of a configuration document, as editors read it, in the text the project keeps. */
export function appJsonSchemaText(): string {
  const schema = z.toJSONSchema(appDocumentSchema(anyAssetFolder), {
    target: "draft-2020-12",
    io: "input",
    reused: "ref",
  });
  return `${JSON.stringify({ ...schema, title: "Lumo app configuration" }, null, 2)}\n`;
}
