import type { Plugin } from "vite";

/** What the graph walk needs of the bundler's module information. */
export interface ModuleGraph {
  readonly entries: readonly string[];
  readonly staticImports: (id: string) => readonly string[];
}

/** Every module the entries reach by static imports alone: the code a page runs before anything it loads later. */
export function staticallyReached(graph: ModuleGraph): Set<string> {
  const reached = new Set<string>();
  const pending = [...graph.entries];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    pending.push(...graph.staticImports(id));
  }
  return reached;
}

export interface StartSharedChunk {
  readonly plugin: Plugin;
  /** The code-splitting group: start modules that a chunk loaded later also uses. */
  readonly group: { readonly name: string; readonly test: (id: string) => boolean; readonly minShareCount: number };
}

/**
 * Puts the start script's modules that later chunks share into one file. The start code's top-level awaits (see
 * src/main.tsx) keep the later chunks from importing them from the start script itself, so the bundler split
 * them into a file per set of sharers, about twenty small files: each compressed on its own and with its own
 * import and export lists, they cost about 10 KB more than the same code in one. Only modules the start script
 * reaches by static imports are taken, so nothing of a lazy screen comes forward.
 */
export function startSharedChunk(name = "start-shared"): StartSharedChunk {
  let startModules = new Set<string>();
  return {
    plugin: {
      name: "lumo-start-shared-chunk",
      apply: "build",
      buildEnd() {
        const ids = [...this.getModuleIds()];
        startModules = staticallyReached({
          entries: ids.filter((id) => this.getModuleInfo(id)?.isEntry === true),
          staticImports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
        });
      },
    },
    // A module only the start script uses stays in it; one shared with a later chunk comes here.
    group: { name, test: (id) => startModules.has(id), minShareCount: 2 },
  };
}
