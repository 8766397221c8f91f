/** Whether an address is a web address: it starts with "https://" or "http://" (lower case). */
export function isWebAddress(address: string): boolean {
  return address.startsWith("https://") || address.startsWith("http://");
}

/**
 * The route a deep link leads to: "/" and the screen name, the text between the first "://" and the next one (or
 * the end). Undefined for an address that starts with none of the app's deep-link forms (the case counts).
 */
export function deepLinkRoute(address: string, deepLinkPrefixes: readonly string[]): string | undefined {
  if (!deepLinkPrefixes.some((prefix) => address.startsWith(prefix))) return undefined;
  return `/${address.split("://")[1] ?? ""}`;
}
