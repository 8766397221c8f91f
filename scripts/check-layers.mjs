#!/usr/bin/env node
/**
 * Fails when a module under src/ imports from a folder that stands above its own, or when app code imports a
 * test double. The layers, from the ground up, are listed in `layers`; a folder may import its own layer and the
 * ones below. Tests (and their support files) may import anything, since they sit beside what they test.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const srcDir = join(projectDir, "src");

/** Each entry is one layer; folders of one layer do not import each other. */
const layers = [["core"], ["platform"], ["config"], ["audio", "services"], ["ui"], ["screens"], ["app"]];

/** The entry module wires the app together and stands on top of everything. */
const entryFiles = new Set(["main.tsx"]);

const testFile = /(\.test\.tsx?|\.test-support\.tsx?)$/;

/** @param {string} folder */
function rankOf(folder) {
  const index = layers.findIndex((layer) => layer.includes(folder));
  return index < 0 ? undefined : index;
}

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

const importPattern = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)["']([^"']+)["']/gm;

/** @param {string} source @returns {string[]} */
function relativeImports(source) {
  return [...source.matchAll(importPattern)].map((match) => match[1] ?? "").filter((spec) => spec.startsWith("."));
}

/**
 * The top folder under src/ of a path, or the file name for files directly in src/.
 * @param {string} path
 */
function topFolder(path) {
  return relative(srcDir, path).split(sep)[0] ?? "";
}

/**
 * @param {string} file absolute path of a module under src/
 * @param {string} [source] its text (read from the file when absent)
 * @returns {string[]} problems
 */
export function layerProblems(file, source = readFileSync(file, "utf8")) {
  const from = topFolder(file);
  const isTest = testFile.test(file) || from === "test";
  if (isTest || entryFiles.has(from)) return [];
  const fromRank = rankOf(from);
  if (fromRank === undefined) return [`${relative(projectDir, file)}: folder src/${from}/ is in no layer`];
  const problems = [];
  for (const spec of relativeImports(source)) {
    const target = resolve(dirname(file), spec);
    const to = topFolder(target);
    const where = `${relative(projectDir, file)} imports ${spec}`;
    if (to === "test" || testFile.test(target) || /\.test-support$/.test(target)) {
      problems.push(`${where}: app code never imports a test double`);
      continue;
    }
    if (to === from || !target.startsWith(srcDir + sep)) continue;
    const toRank = rankOf(to);
    if (toRank === undefined) problems.push(`${where}: src/${to}/ is in no layer`);
    else if (toRank > fromRank) problems.push(`${where}: src/${from}/ stands below src/${to}/`);
    else if (toRank === fromRank) problems.push(`${where}: src/${from}/ and src/${to}/ share a layer`);
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = sourceFiles(srcDir).flatMap((file) => layerProblems(file));
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`\n${problems.length} import(s) run up the layers (${layers.map((l) => l.join("+")).join(" < ")})`);
    process.exit(1);
  }
  console.log("layers: every import runs down");
}
