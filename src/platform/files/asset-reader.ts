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

/**
 * Fetches the shipped file `name` from `address` and gives its bytes; rejects with an AssetReadError when it
 * cannot be read. Runs on the UI loop and in workers alike.
 */
export async function fetchAsset(name: string, address: string): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(address);
  } catch (error) {
    throw new AssetReadError(`Asset ${name} could not be read: ${error instanceof Error ? error.message : error}`);
  }
  if (!response.ok) throw new AssetReadError(`Asset ${name} could not be read: HTTP ${response.status}`);
  // A development server answers a missing file with the app's page instead of a 404.
  if (servedPage(response) && !/\.html?$/i.test(name)) throw new AssetReadError(`Asset ${name} is not shipped`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Reads shipped files with `fetch`: from the web server, or from the shell's local server on the phones. */
export const fetchAssetReader: AssetReader = {
  read: (name) => fetchAsset(name, assetAddress(name)),
};
