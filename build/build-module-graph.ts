import { createServer, type PluginOption, type ResolvedConfig, type ViteDevServer } from "vite";
import { selectedAppId } from "./app-document/app-folder.ts";
import { appDocument } from "./app-document/plugin.ts";

/**
 * Runs `use` with a server-side module graph of the same mode, base and defines as the build, so build-time
 * plugins can load the app's own modules (its configuration, its start screen) as the build sees them: the
 * configuration of the app the build is for (LUMO_APP).
 */
export async function withBuildModuleGraph<T>(
  config: ResolvedConfig,
  use: (server: ViteDevServer) => Promise<T>,
  plugins: PluginOption[] = [],
): Promise<T> {
  // A dev server sets NODE_ENV when it is unset, which would turn the rest of this build into a development one.
  const nodeEnv = process.env.NODE_ENV;
  const server = await createServer({
    root: config.root,
    base: config.base,
    mode: config.mode,
    define: config.define,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    configFile: false,
    logLevel: "error",
    appType: "custom",
    // The app's configuration document, which the configuration module imports.
    plugins: [appDocument({ id: selectedAppId() }), ...plugins],
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return await use(server);
  } finally {
    await server.close();
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
