import { readAllBytes } from "../../core/read-bytes";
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

const readFailed = (name: string, error: unknown) =>
  new AssetReadError(`Asset ${name} could not be read: ${error instanceof Error ? error.message : String(error)}`);

/**
 * Fetches the shipped file `name` from `address` and gives its bytes; rejects with an AssetReadError when it
 * cannot be read. `onBytes`, when given, is called as each piece of the file arrives. Runs on the UI loop and in
 * workers alike.
 */
export async function fetchAsset(name: string, address: string, onBytes?: () => void): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(address);
  } catch (error) {
    throw readFailed(name, error);
  }
  if (!response.ok) throw new AssetReadError(`Asset ${name} could not be read: HTTP ${response.status}`);
  // A development server answers a missing file with the app's page instead of a 404.
  if (servedPage(response) && !/\.html?$/i.test(name)) throw new AssetReadError(`Asset ${name} is not shipped`);
  try {
    if (onBytes === undefined || response.body === null) return new Uint8Array(await response.arrayBuffer());
    return await readAllBytes(response.body, onBytes);
  } catch (error) {
    throw readFailed(name, error);
  }
}

/** Reads shipped files with `fetch`: from the web server, or from the shell's local server on the phones. */
export const fetchAssetReader: AssetReader = {
  read: (name) => fetchAsset(name, assetAddress(name)),
};
