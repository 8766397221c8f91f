import type { Page, Route } from "@playwright/test";

export interface ChunkGate {
  /** While set, every request for the chunk fails as a dropped connection. */
  blocked: boolean;
  readonly heldBack: string[];
  readonly served: string[];
}

/**
 * Holds back the built chunk `name` (its file `assets/<name>-<hash>.js`, at its built address or any fresh one a
 * retry gives it) while the gate is blocked; records the requests it held back and those it let through. The page
 * must fetch for itself (service workers blocked) for its route to see every script.
 */
export async function gateChunk(page: Page, name: string, blocked: boolean): Promise<ChunkGate> {
  const file = new RegExp(`/assets/${name}-[\\w-]+\\.js$`);
  const gate: ChunkGate = { blocked, heldBack: [], served: [] };
  await page.route(
    (url) => file.test(url.pathname),
    (route: Route) => {
      const url = route.request().url();
      if (gate.blocked) {
        gate.heldBack.push(url);
        return route.abort("connectionreset");
      }
      gate.served.push(url);
      return route.continue();
    },
  );
  return gate;
}

/**
 * The requests of `urls` that went to a fresh address of the chunk (a retry), and how many went to its built
 * address. A first try may ask for the built address twice: once for the preload the build puts before an import
 * and once for the import itself, in a browser that does not keep a failed module fetch for the page's life.
 */
export function triesOf(urls: readonly string[]): { readonly built: number; readonly fresh: readonly string[] } {
  const fresh = urls.filter((url) => new URL(url).searchParams.has("lumo-retry"));
  return { built: urls.length - fresh.length, fresh };
}
