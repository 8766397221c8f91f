import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defaultClientConditions, defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { appOutDir, appWebFacts } from "./build/app-document/app-build.ts";
import { selectedAppId } from "./build/app-document/app-folder.ts";
import { appDocument, checkedApp } from "./build/app-document/plugin.ts";
import { chunkSizeBudget } from "./build/chunk-size-budget.ts";
import { contrastCheck } from "./build/contrast-check.ts";
import { deferredIonicComponents } from "./build/deferred-ionic-components.ts";
import { devServerOptions } from "./build/dev-server.ts";
import { themeColorTag } from "./build/installed-app-colors.ts";
import { serviceWorkerScript } from "./build/service-worker-script.ts";
import { startAfterPaint } from "./build/start-after-paint.ts";
import { startPreloads } from "./build/start-preloads.ts";
import { startSharedChunk } from "./build/start-shared-chunk.ts";
import { startShell } from "./build/start-shell.ts";
import { trimIonicCoreCss } from "./build/trim-ionic-core-css.ts";
import { unrenderedIonicComponents } from "./build/unrendered-ionic-components.ts";
import { woff2OnlyFonts } from "./build/woff2-only-fonts.ts";
import { demoServices, devDemoOrigin } from "./demo/server/dev-middleware.ts";
import { precompressed } from "./demo/server/precompress.ts";
import { iconSizes, maskableSizes } from "./scripts/icon-sizes.mjs";

/** The app this build is for (LUMO_APP, default lumo): its checked document; a document with errors stops here. */
const appId = selectedAppId();
const app = checkedApp({ id: appId });
/**
 * What the page and the manifest take from the document: the name, and the colours from the app theme by the rules
 * that draw its app bar, so that an installed app's status bar is the colour of the bar under it.
 */
const web = appWebFacts(app.document);
const { themeColor, backgroundColor } = web.colors;

function manifestIcons() {
  return [
    ...iconSizes.map((size) => ({
      src: `icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: "image/png",
      purpose: "any",
    })),
    ...maskableSizes.map((size) => ({
      src: `icons/maskable-${size}.png`,
      sizes: `${size}x${size}`,
      type: "image/png",
      purpose: "maskable",
    })),
  ];
}

/**
 * Requests the app shell fallback must never answer: media, and in the demo build the local services.
 * Kept per build so that the production worker carries no demo paths.
 */
function navigateFallbackDenylist(demo: boolean): RegExp[] {
  const always = [/^\/media\//];
  return demo ? [...always, /^\/__demo\//, /^\/api\//, /^\/v3\//] : always;
}

/** The service worker's own script for the audio cache (src/platform/pwa/worker/), imported before its routes. */
const audioCacheScript = "audio-cache-worker.js";

/**
 * The folder of the build's track files: the audio cache answers every request under it. In the demo build that
 * is the demo server's whole media folder (the demo tracks and the test fixtures), in production the folder of the
 * configured track addresses.
 */
function trackScope(demo: boolean): string {
  if (demo) return `${(process.env.VITE_DEMO_ORIGIN ?? "http://127.0.0.1:4173").replace(/\/+$/, "")}/media/`;
  return web.trackScope;
}

function audioCache(demo: boolean) {
  return serviceWorkerScript({
    entry: fileURLToPath(new URL("./src/platform/pwa/worker/audio-cache-worker.ts", import.meta.url)),
    fileName: audioCacheScript,
    define: { __LUMO_TRACK_SCOPE__: JSON.stringify(trackScope(demo)) },
  });
}

function pwa(demo: boolean) {
  return VitePWA({
    // Start-up registers the worker through src/platform/pwa, so the web build does it and the native shell does not.
    injectRegister: false,
    // Updates wait for the next start (below); the app never reloads itself for one.
    registerType: "prompt",
    manifest: {
      id: "/",
      name: web.name,
      short_name: web.shortName,
      description: web.description,
      lang: "en-US",
      dir: "ltr",
      categories: ["music", "entertainment"],
      theme_color: themeColor,
      background_color: backgroundColor,
      display: "standalone",
      orientation: "portrait",
      start_url: "/",
      scope: "/",
      icons: manifestIcons(),
    },
    workbox: {
      globPatterns: ["**/*.{js,css,html,svg,png,jpg,jpeg,webp,woff2}"],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: "index.html",
      navigateFallbackDenylist: navigateFallbackDenylist(demo),
      cleanupOutdatedCaches: true,
      // Hands the app the launch address of a tapped notification (public/push-notification-click.js).
      importScripts: ["push-notification-click.js", audioCacheScript],
      // A new build installs in the background and waits until no window of the app is open: taking over a
      // running page would drop the files its version still loads lazily (its precache) under its playback.
      // The first visit has no worker before it and is controlled at once, without a reload.
      skipWaiting: false,
      clientsClaim: true,
    },
  });
}

/** The libraries of the lazily loaded HLS and DASH players, each split into a chunk of its own. */
const playerLibraries = /[\\/]node_modules[\\/](?:hls\.js|dashjs)[\\/]/;

/** What the start script shares with later chunks, in one file (build/start-shared-chunk.ts). */
const startShared = startSharedChunk();

export default defineConfig(({ command, mode }) => ({
  // Vite refuses a second build of one project while one runs (its lock lives in the cache folder); two apps
  // built side by side (the end-to-end servers of Lumo and the fixture) are two projects, each with its own cache.
  cacheDir: appId === "lumo" ? "node_modules/.vite" : `node_modules/.vite-${appId}`,
  plugins: [
    // The app's configuration document, checked, and the assets it names.
    appDocument({ id: appId }),
    react(),
    // No module renders Ionic's popover (the overflow menu is a popover of the page's top layer): its definition,
    // which @ionic/react imports with every other, stays out of the bundle.
    deferredIonicComponents(["ion-popover"]),
    // `npm run dev`: the dev server answers the demo's media, crash sink and admin endpoints itself.
    mode === "demo" && demoServices(fileURLToPath(new URL("./.cache/media", import.meta.url))),
    audioCache(mode !== "production"),
    pwa(mode !== "production"),
    themeColorTag(themeColor),
    // The demo build's text files get gzip siblings, which the demo server sends instead of compressing.
    mode === "demo" && precompressed(),
    // The dashboard's first card is the largest picture on the first screen. Start-up waits for no chunk: the
    // crash SDK comes in after the first screen, behind the early recorder.
    startPreloads({ images: web.startPictures, modules: [] }),
    // The page paints the dashboard from the configuration before any script runs; the app then replaces it.
    startShell({
      shellModule: "/src/screens/dashboard/dashboard-shell.tsx",
      configModule: "/src/config/lumo-config.ts",
      configExport: "lumoConfig",
    }),
    startAfterPaint({ pictureSelector: ".lumo-start-shell img" }),
    startShared.plugin,
    // Configured text colours below 4.5:1 on their backgrounds are reported, never fatal: they are configuration.
    contrastCheck({ configModule: "/src/config/lumo-config.ts", configExport: "lumoConfig" }),
    // Every chunk but the two players' libraries keeps a 500 kB warning (see build.chunkSizeWarningLimit).
    chunkSizeBudget({ limitBytes: 500_000, allowed: playerLibraries }),
  ],
  // `npm run dev` at HOST and PORT, as `npm start`.
  server: devServerOptions(process.env),
  // Ionic's core style sheet less what cannot match in this app (build/trim-ionic-core-css.ts); font faces without
  // the WOFF fallback that no browser of the app's fetches (build/woff2-only-fonts.ts).
  css: { postcss: { plugins: [trimIonicCoreCss(unrenderedIonicComponents), woff2OnlyFonts()] } },
  resolve: {
    // RxJS names its ES2015 build by this condition; its default is ES5, classes and spreads through tslib's
    // helpers, which cost the start bundle about 2 KB compressed for nothing on the browsers the app runs on.
    conditions: [...defaultClientConditions, "es2015"],
  },
  define: {
    __DEMO_BUILD__: JSON.stringify(mode !== "production"),
    // The dev server of the demo build serves the demo services itself, so its app calls its own origin.
    ...(command === "serve" && mode === "demo" ? { "import.meta.env.VITE_DEMO_ORIGIN": devDemoOrigin } : {}),
  },
  build: {
    // Every browser the app runs on knows module preloads, so the polyfill for them is dead weight at start.
    modulePreload: { polyfill: false },
    // The HLS and DASH libraries (about 580 and 820 kB) are loaded only when a track of their kind plays, never at
    // start: Vite's one limit is set above them, and the chunk budget above keeps 500 kB for every other chunk.
    chunkSizeWarningLimit: 1000,
    outDir: appOutDir(appId, mode),
    // Small font subsets would otherwise be inlined into the style sheet as base64 that every page load carries,
    // while the browser fetches only the subsets whose characters a page shows.
    assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: {
      output: { codeSplitting: { groups: [startShared.group] } },
      // @ionic/react imports every component; its component modules are side-effect free in practice.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
        // Its React wrappers are classes over `React.Component` and calls of its own factories: without these two
        // hints every unused wrapper and its component stay in the start bundle.
        propertyReadSideEffects: false,
        manualPureFunctions: [
          "createForwardRef",
          "createReactComponent",
          "createRoutingComponent",
          "createInlineOverlayComponent",
          "createControllerComponent",
          "createOverlayComponent",
          // Every `React.x(...)` call: its module-level `React.memo(...)` and `React.createContext(...)` (the tab
          // bar's wrapper, router contexts) carry no pure mark and kept the tab bar and tab button in the start
          // bundle (3.4 KB compressed). React's functions have no side effects at module level; a call inside a
          // function body that runs is kept all the same (the hooks of the included wrappers are all still there).
          "React",
        ],
      },
    },
  },
}));
