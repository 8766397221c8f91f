import type { Plugin } from "vite";

/** A chunk as the budget sees it: its file, its size in bytes and the module it was split off for, if any. */
export interface ChunkSize {
  readonly fileName: string;
  readonly bytes: number;
  readonly facadeModuleId: string | null;
}

export interface ChunkBudget {
  /** The most bytes a chunk may have before the build warns. */
  readonly limitBytes: number;
  /** Chunks made for these modules are left to Vite's own, higher warning limit. */
  readonly allowed: RegExp;
}

/** The warning of each chunk over the budget. */
export function chunksOverBudget(chunks: readonly ChunkSize[], budget: ChunkBudget): string[] {
  return chunks
    .filter((chunk) => chunk.bytes > budget.limitBytes)
    .filter((chunk) => chunk.facadeModuleId === null || !budget.allowed.test(chunk.facadeModuleId))
    .map(
      (chunk) =>
        `chunk ${chunk.fileName} is ${(chunk.bytes / 1000).toFixed(0)} kB, over the budget of ${budget.limitBytes / 1000} kB`,
    );
}

/**
 * Warns for every chunk over `limitBytes` except those split off for the `allowed` modules: Vite has one warning
 * limit for all chunks, and a limit high enough for a large library loaded on demand would let every other
 * chunk grow as far unwarned.
 */
export function chunkSizeBudget(budget: ChunkBudget): Plugin {
  return {
    name: "lumo:chunk-size-budget",
    apply: "build",
    generateBundle(_options, bundle) {
      const chunks: ChunkSize[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        const { fileName, facadeModuleId, code } = output;
        chunks.push({ fileName, facadeModuleId, bytes: Buffer.byteLength(code) });
      }
      for (const warning of chunksOverBudget(chunks, budget)) this.warn(warning);
    },
  };
}
