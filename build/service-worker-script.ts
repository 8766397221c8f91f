import { build, type Plugin, type Rolldown } from "vite";

interface ServiceWorkerScript {
  /** Source module of the script. */
  readonly entry: string;
  /** Name of the script in the build's output, as the service worker imports it. */
  readonly fileName: string;
  /** Constants compiled into the script. */
  readonly define: Record<string, string>;
}

function chunkOf(result: Awaited<ReturnType<typeof build>>): Rolldown.OutputChunk {
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!("output" in output)) continue;
    const chunk = output.output.find((item): item is Rolldown.OutputChunk => item.type === "chunk");
    if (chunk) return chunk;
  }
  throw new Error("service worker script: the build produced no script");
}

/**
 * Builds a typed module into one classic script beside the app, for the generated service worker to load with
 * `importScripts`: the worker keeps Workbox's precache and adds what its generated routes cannot express.
 */
export function serviceWorkerScript(options: ServiceWorkerScript): Plugin {
  return {
    name: "lumo-service-worker-script",
    apply: "build",
    async generateBundle() {
      const result = await build({
        configFile: false,
        logLevel: "warn",
        publicDir: false,
        define: options.define,
        build: {
          write: false,
          copyPublicDir: false,
          minify: true,
          lib: {
            entry: options.entry,
            formats: ["iife"],
            name: "lumoServiceWorkerScript",
            fileName: () => options.fileName,
          },
        },
      });
      this.emitFile({ type: "asset", fileName: options.fileName, source: chunkOf(result).code });
    },
  };
}
