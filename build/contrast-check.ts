import type { Plugin, ResolvedConfig } from "vite";
import type { AppConfig } from "../src/config/types.ts";
import { withBuildModuleGraph } from "./build-module-graph.ts";
import { type ContrastFinding, failingPairs } from "./contrast-pairs.ts";
import { formatRatio, hexOf, minimumTextContrast } from "./contrast-ratio.ts";

interface ContrastCheck {
  /** Source module whose `configExport` builds the app's configuration. */
  readonly configModule: string;
  readonly configExport: string;
}

/** The build's configuration, built in a server-side module graph of the same mode, base and defines as the build. */
function loadConfig(config: ResolvedConfig, options: ContrastCheck): Promise<AppConfig> {
  return withBuildModuleGraph(config, async (server) => {
    const configs = await server.ssrLoadModule(options.configModule);
    const build: unknown = configs[options.configExport];
    if (typeof build !== "function") throw new Error(`${options.configModule} lacks ${options.configExport}`);
    return build() as AppConfig;
  });
}

/** e.g. `contrast: card "Lumo Songs" title #000000 on #104790 is 2.3:1, below 4.5:1` */
export function contrastWarning(finding: ContrastFinding): string {
  const colours = `${hexOf(finding.seenText)} on ${hexOf(finding.seenBackground)}`;
  return `contrast: ${finding.name} ${colours} is ${formatRatio(finding.ratio)}, below ${minimumTextContrast}:1`;
}

/**
 * The warnings for the build's configuration: one per failing pair. A configuration that cannot be read here earns
 * one warning only; the build itself reports it properly.
 */
export async function contrastWarnings(config: ResolvedConfig, options: ContrastCheck): Promise<string[]> {
  try {
    return failingPairs(await loadConfig(config, options)).map(contrastWarning);
  } catch (error) {
    return [`contrast: the configured colours could not be checked: ${String(error)}`];
  }
}

/**
 * Warns, as the build starts, about each configured text colour that fails WCAG AA (4.5:1) on the background the
 * screens draw it on. The colours are configuration, so the build goes on either way.
 */
export function contrastCheck(options: ContrastCheck): Plugin {
  let resolved: ResolvedConfig | undefined;
  let checked = false;
  return {
    name: "lumo-contrast-check",
    apply: "build",
    configResolved(config) {
      resolved = config;
    },
    async buildStart() {
      // Once per build, not once per environment.
      if (!resolved || checked) return;
      checked = true;
      for (const warning of await contrastWarnings(resolved, options)) resolved.logger.warn(warning);
    },
  };
}
