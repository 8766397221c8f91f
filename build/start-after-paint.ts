import type { Plugin } from "vite";
import { heldFontsAttribute } from "./inline-start-styles.ts";

/** How long a picture that neither loads nor fails may hold the start back. */
const pictureWaitLimitMs = 3000;
/** A hidden page runs no animation frames; this timer stands in for them. */
const frameWaitLimitMs = 200;

const entryTag = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const modulePreloadTag = /\s*<link rel="modulepreload" crossorigin(?:="")? href="([^"]+)">/g;

/**
 * The inline module that starts the app once `pictureSelector`'s element is on screen: where the browser reports
 * the picture's paint (element timing, after the frame was presented), on that report; elsewhere once it has
 * loaded and decoded and two frames have passed. A picture that fails, takes too long or cannot paint (a hidden
 * page) holds nothing back. Then it lets the web fonts held in the page go (inline-start-styles.ts), so that they
 * load after the picture, beside the scripts; names each style sheet written into the page as a disabled link,
 * which is never fetched (the loader of a lazy chunk fetches every sheet the chunk needs unless the page links it,
 * and the sheet of the file the start script shares with lazy chunks was fetched again on the way to the first
 * screen); names the preloaded modules and imports the entry.
 */
function startScript(entry: string, modules: readonly string[], pictureSelector: string): string {
  return `<script type="module">
let started = false;
const start = () => {
  if (started) return;
  started = true;
  for (const fonts of document.querySelectorAll("style[${heldFontsAttribute}]")) fonts.media = "all";
  for (const style of document.querySelectorAll("style[data-href]")) {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.disabled = true;
    link.href = style.dataset.href;
    document.head.append(link);
  }
  for (const href of ${JSON.stringify(modules)}) {
    const link = document.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "";
    link.href = href;
    document.head.append(link);
  }
  import(${JSON.stringify(entry)});
};
const afterFrames = () => {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start)));
  setTimeout(start, ${frameWaitLimitMs});
};
const picture = document.querySelector(${JSON.stringify(pictureSelector)});
if (!picture || document.visibilityState !== "visible") start();
else if (picture.hasAttribute("elementtiming") && globalThis.PerformanceObserver?.supportedEntryTypes?.includes("element")) {
  new PerformanceObserver((list, observer) => {
    if (!list.getEntries().some((entry) => entry.element === picture)) return;
    observer.disconnect();
    setTimeout(start);
  }).observe({ type: "element", buffered: true });
  if (picture.complete && !picture.naturalWidth) start();
  picture.addEventListener("error", start, { once: true });
  document.addEventListener("visibilitychange", start, { once: true });
  setTimeout(start, ${pictureWaitLimitMs});
} else if (picture.complete) afterFrames();
else {
  picture.addEventListener("load", () => picture.decode().catch(() => {}).then(afterFrames), { once: true });
  picture.addEventListener("error", afterFrames, { once: true });
  setTimeout(start, ${pictureWaitLimitMs});
}
</script>`;
}

/**
 * Starts the app's scripts once the start shell's main picture is on screen instead of with the page. The
 * picture then has the link to itself while it loads, and the app's first render does not compete with it for the
 * main thread; on a slow link the picture would arrive long before the scripts anyway. Where the page has no such
 * picture the app starts at once.
 */
export function startAfterPaint(options: { readonly pictureSelector: string }): Plugin {
  return {
    name: "lumo-start-after-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const entry = entryTag.exec(html)?.[1];
        if (!entry) throw new Error("start after paint: no entry script in the page");
        const modules = [...html.matchAll(modulePreloadTag)].flatMap((found) => (found[1] ? [found[1]] : []));
        return html
          .replace(entryTag, "")
          .replace(modulePreloadTag, "")
          .replace("</body>", `${startScript(entry, modules, options.pictureSelector)}\n  </body>`);
      },
    },
  };
}
