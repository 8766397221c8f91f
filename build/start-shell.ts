import react from "@vitejs/plugin-react";
import type { Plugin, ResolvedConfig } from "vite";
import { withBuildModuleGraph } from "./build-module-graph.ts";
import { inlineStartStyles } from "./inline-start-styles.ts";

interface StartShell {
  /** Source module whose `renderStartShell(config)` returns the shell's markup. */
  readonly shellModule: string;
  /** Source module whose `configExport` builds the app's configuration. */
  readonly configModule: string;
  readonly configExport: string;
}

const emptyRoot = '<div id="root"></div>';

/**
 * Renders the start screen's shell from the build's own configuration, in a server-side module graph of the
 * same mode, base and defines as the build.
 */
function renderShell(config: ResolvedConfig, options: StartShell): Promise<string> {
  return withBuildModuleGraph(
    config,
    async (server) => {
      const shell = await server.ssrLoadModule(options.shellModule);
      const configs = await server.ssrLoadModule(options.configModule);
      const build = configs[options.configExport];
      if (typeof build !== "function" || typeof shell.renderStartShell !== "function") {
        throw new Error(`start shell: ${options.shellModule} or ${options.configModule} lacks its export`);
      }
      const markup: unknown = shell.renderStartShell(build());
      if (typeof markup !== "string") throw new Error("start shell: renderStartShell returned no markup");
      return markup;
    },
    [react()],
  );
}

/**
 * Writes a still picture of the start screen into the page's `#root`, with the start route's styles in the page,
 * so that the first paint shows the screen and its pictures before the scripts or a style sheet have arrived; the
 * app's first render replaces it.
 */
export function startShell(options: StartShell): Plugin[] {
  return [shellMarkup(options), inlineStartStyles()];
}

function shellMarkup(options: StartShell): Plugin {
  let resolved: ResolvedConfig | undefined;
  return {
    name: "lumo-start-shell",
    apply: "build",
    configResolved(config) {
      resolved = config;
    },
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        if (!resolved) throw new Error("start shell: the build's configuration is not resolved");
        if (!html.includes(emptyRoot)) throw new Error(`start shell: the page has no ${emptyRoot}`);
        const markup = await renderShell(resolved, options);
        return html.replace(emptyRoot, `<div id="root">${markup}</div>`);
      },
    },
  };
}
