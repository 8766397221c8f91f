// The demo services inside the Vite dev server (`npm run dev`): the same handler as `npm start` serves the media,
// the crash-report sink, the ad-control service and the admin endpoints, so the dev build plays and reports on its
// own origin.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { adServiceKeysOf } from "./ad-service-keys.mjs";
import { createDemoHandler } from "./server.mjs";

/**
 * Vite plugin for the dev server of the demo build. Requests below /media/, /api/, /v3/ and /__demo/ are answered
 * by the demo handler before Vite's own middlewares; everything else is Vite's. The built app calls these services
 * at its page's origin (see `devDemoOrigin`).
 * @param mediaDir the generated media (`npm run media`)
 */
export function demoServices(mediaDir: string): Plugin {
  return {
    name: "lumo-demo-services",
    apply: "serve",
    configureServer(server) {
      if (!existsSync(join(mediaDir, "demo", "01.mp3"))) {
        server.config.logger.warn(`No demo media in ${mediaDir}: run \`npm run media\`, or no track will play.`);
      }
      const { mode, envDir, root } = server.config;
      const { handle } = createDemoHandler({ mediaDir, adService: adServiceKeysOf(mode, envDir || root) });
      server.middlewares.use((req, res, next) => handle(req, res, next));
    },
  };
}

/**
 * The dev build's demo origin: the page's own, whatever address the dev server is opened at (a build has it
 * compiled in instead, see demo/start.mjs). Vite inserts a define value that is a string as an expression.
 */
export const devDemoOrigin = "globalThis.location.origin";
