/** Scheme of the service's requests: always https in production; the demo build's local service may be http. */
export type AdServiceScheme = "https" | "http";

export const protocolVersion = "3";
export const adNetworkCode = "admob";
export const impressionEventCode = "i";

/** Keys and values percent-encoded as URI components, joined in the given order. */
export function queryText(entries: ReadonlyArray<readonly [string, string]>): string {
  return entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join("&");
}

/**
 * The request address: the scheme, the host of the configured base address (with its port, which only a local
 * service has), the path and the query. Throws when the base address is not a URL.
 */
export function serviceAddress(
  scheme: AdServiceScheme,
  baseUrl: string,
  path: string,
  entries: ReadonlyArray<readonly [string, string]>,
): string {
  return `${scheme}://${new URL(baseUrl).host}${path}?${queryText(entries)}`;
}
