/** The address of a bundled asset named by its configured path ("downloaded_assets/…"). */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path.replace(/^\/+/, "")}`;
}

/** A CSS background-image value for an asset. */
export function assetBackground(path: string): string {
  return `url(${JSON.stringify(assetUrl(path))})`;
}
