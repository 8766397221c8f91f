// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { appJsonSchemaText, jsonSchemaFile } from "./json-schema";

/**
 * Holds the committed JSON Schema file to what the code generates, and checks that Lumo's document
 * points to that file.
 */
const projectDir = join(import.meta.dirname, "..", "..");

describe("the JSON Schema that editors read", () => {
  it("is the one the schema emits (npm run app:schema writes it)", () => {
    const committed: unknown = JSON.parse(readFileSync(join(projectDir, jsonSchemaFile), "utf8"));
    // Both sides are parsed first, so differences in whitespace or key order do not fail the test.
    expect(committed).toEqual(JSON.parse(appJsonSchemaText()));
  });

  it("is what every app's document names as its $schema", () => {
    const document = JSON.parse(readFileSync(join(projectDir, "apps", "lumo", "app.json"), "utf8")) as {
      $schema?: string;
    };
    // The reference is resolved from the document's own folder, as a relative path.
    expect(join(projectDir, "apps", "lumo", document.$schema ?? "")).toBe(join(projectDir, jsonSchemaFile));
  });
});
