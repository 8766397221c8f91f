import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { appDocument } from "./build/app-document/plugin.ts";
import { mediaPlugin } from "./demo/media/media-plugin.ts";
import { chromiumArgs, chromiumPath } from "./test/chromium.ts";

export default defineConfig({
  // The tests know Lumo's configuration, whichever app LUMO_APP names for a build.
  plugins: [appDocument({ id: "lumo" }), react()],
  define: {
    "import.meta.env.VITE_DEMO_ORIGIN": JSON.stringify("http://127.0.0.1:4173"),
    __DEMO_BUILD__: "true",
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "happy-dom",
          include: [
            "src/**/*.test.{ts,tsx}",
            "demo/**/*.test.{ts,mjs}",
            "scripts/**/*.test.mjs",
            "build/**/*.test.ts",
            "test/**/*.test.ts",
          ],
          exclude: ["src/**/*.browser.test.{ts,tsx}"],
        },
      },
      {
        extends: true,
        // The generated media (node demo/media/generate.mjs) at /media/, as the demo server serves it.
        plugins: [mediaPlugin(fileURLToPath(new URL("./.cache/media", import.meta.url)))],
        // Listed up front: on a fresh cache Vite would otherwise find them one test file at a time and reload
        // the page mid-run, which loads a second copy of React.
        optimizeDeps: {
          include: [
            "react",
            "react/jsx-dev-runtime",
            "react-dom",
            "react-dom/client",
            "@ionic/react",
            "@mdi/js",
            "@fortawesome/free-solid-svg-icons",
            "@capacitor/core",
            "@capacitor/app",
            "@capacitor/app-launcher",
            "@capacitor/preferences",
            "@capacitor/device",
            "@capacitor/filesystem",
            "@capacitor-community/admob",
            "@capacitor-community/in-app-review",
            "capacitor-plugin-app-tracking-transparency",
            "@ionic/core/components/ion-popover.js",
            "hls.js",
            "dashjs",
            "react-dom/server",
            "@sentry/react",
            "rxjs",
            "workbox-window",
            "fast-check",
            "vitest-browser-react",
            "axe-core",
            "music-metadata",
            "fuse.js",
          ],
        },
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.{ts,tsx}"],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            instances: [{ browser: "chromium" }],
            provider: playwright({ launchOptions: { executablePath: chromiumPath, args: chromiumArgs } }),
          },
        },
      },
    ],
  },
});
