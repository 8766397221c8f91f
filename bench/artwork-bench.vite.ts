// Dev server for the artwork benchmark: the picture worker's sources, the generated media at /media/, a blank page.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { mediaPlugin } from "../demo/media/media-plugin";

/**
 * The URL of a parent folder ends in a slash, and so does this path, which is why the media folder
 * below is appended without a separator.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const page =
  '<!doctype html><meta charset="utf-8"><title>artwork bench</title><script type="module" src="/bench/artwork-bench-page.ts"></script>';

export default defineConfig({
  root,
  appType: "custom",
  logLevel: "warn",
  server: { host: "127.0.0.1", port: 4392, strictPort: false, hmr: false },
  optimizeDeps: { entries: ["bench/artwork-bench-page.ts"], include: ["music-metadata"] },
  plugins: [
    mediaPlugin(`${root}.cache/media`),
    {
      name: "artwork-bench-page",
      configureServer(server) {
        // With the custom app type Vite serves no HTML itself, so this handler supplies the page,
        // and the script tag in it brings in the benchmark's module.
        server.middlewares.use("/artwork-bench", (_request, response) => {
          response.setHeader("Content-Type", "text/html");
          response.end(page);
        });
      },
    },
  ],
});
