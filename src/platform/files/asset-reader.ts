import type { AssetReader } from "./types";

/** The address of a shipped file: the app's files are served from its base address, on the web and in the shell. */
export function assetAddress(name: string): string {
  const base = import.meta.env.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${name.replace(/^\/+/, "")}`;
}

function servedPage(response: Response): boolean {
  return (response.headers.get("Content-Type") ?? "").toLowerCase().startsWith("text/html");
}

/** The error of a shipped file that could not be read. */
export class AssetReadError extends Error {
  override readonly name = "AssetReadError";
}

/** Reads shipped files with `fetch`: from the web server, or from the shell's local server on the phones. */
export const fetchAssetReader: AssetReader = {
  async read(name) {
    const response = await fetch(assetAddress(name));
    if (!response.ok) throw new AssetReadError(`Asset ${name} could not be read: HTTP ${response.status}`);
    // A development server answers a missing file with the app's page instead of a 404.
    if (servedPage(response) && !/\.html?$/i.test(name)) throw new AssetReadError(`Asset ${name} is not shipped`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
