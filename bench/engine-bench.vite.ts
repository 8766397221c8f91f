// Dev server for the engine benchmark: the engine's sources, the generated media at /media/, a blank page.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { mediaPlugin } from "../demo/media/media-plugin";

/**
 * The URL keeps its trailing slash (/repo/bench/ gives /repo/), which `${root}.cache/media` below
 * relies on.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const page =
  '<!doctype html><meta charset="utf-8"><title>engine bench</title><script type="module" src="/bench/engine-bench-page.ts"></script>';

/**
 * With "custom", Vite serves no HTML of its own, so the page comes from the plugin below. If 4391
 * is taken, the server moves to another port.
 */
export default defineConfig({
  root,
  appType: "custom",
  logLevel: "warn",
  server: { host: "127.0.0.1", port: 4391, strictPort: false, hmr: false },
  optimizeDeps: { entries: ["bench/engine-bench-page.ts"], include: ["rxjs"] },
  plugins: [
    mediaPlugin(`${root}.cache/media`),
    {
      name: "engine-bench-page",
      configureServer(server) {
        // Registered directly in the hook, this runs before Vite's own middlewares; it also
        // answers subpaths of /engine-bench.
        server.middlewares.use("/engine-bench", (_request, response) => {
          response.setHeader("Content-Type", "text/html");
          response.end(page);
        });
      },
    },
  ],
});
