import type { Plugin } from "vite";

interface StartPreloads {
  /** Public images the first screen shows, in order of importance. */
  readonly images: readonly string[];
  /** Source modules loaded by dynamic import before the first screen can show. */
  readonly modules: readonly string[];
}

/**
 * Names in the page head what the first screen waits for but the entry script would only ask for once it runs: the
 * images (found by the script) and the chunks that start-up imports on demand before it renders. Each then loads
 * alongside the entry script instead of after it.
 */
export function startPreloads(preloads: StartPreloads): Plugin {
  let base = "/";
  return {
    name: "lumo-start-preloads",
    apply: "build",
    configResolved(config) {
      base = config.base.endsWith("/") ? config.base : `${config.base}/`;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const chunks = Object.values(bundle).flatMap((output) => (output.type === "chunk" ? [output] : []));
        const files = new Set<string>();
        const add = (fileName: string) => {
          if (files.has(fileName)) return;
          files.add(fileName);
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          for (const imported of chunk?.imports ?? []) add(imported);
        };
        for (const module of preloads.modules) {
          const chunk = chunks.find((candidate) => candidate.facadeModuleId?.replaceAll("\\", "/").endsWith(module));
          if (!chunk) throw new Error(`start preload: no chunk for ${module}`);
          add(chunk.fileName);
        }
        // The entry and what it imports statically are in the page already.
        const entry = chunks.find((chunk) => chunk.isEntry);
        const inPage = new Set<string>();
        const mark = (fileName: string) => {
          if (inPage.has(fileName)) return;
          inPage.add(fileName);
          for (const imported of chunks.find((chunk) => chunk.fileName === fileName)?.imports ?? []) mark(imported);
        };
        if (entry) mark(entry.fileName);
        return [
          ...preloads.images.map((image, index) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "image",
              href: `${base}${image}`,
              ...(index === 0 ? { fetchpriority: "high" } : {}),
            },
            injectTo: "head" as const,
          })),
          ...[...files]
            .filter((file) => !inPage.has(file))
            .map((file) => ({
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: "", href: `${base}${file}` },
              injectTo: "head" as const,
            })),
        ];
      },
    },
  };
}
