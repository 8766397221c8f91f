/** The two forms a deep link to one of the app's screens starts with; nothing else (the case counts). */
export const deepLinkPrefixes: readonly string[] = ["velistoV3://", "velistov3://"];

/** Whether an address is a web address: it starts with "https://" or "http://" (lower case). */
export function isWebAddress(address: string): boolean {
  return address.startsWith("https://") || address.startsWith("http://");
}

/**
 * The route a deep link leads to: "/" and the screen name, the text between the first "://" and the next one (or
 * the end). Undefined for an address that is not a deep link.
 */
export function deepLinkRoute(address: string): string | undefined {
  if (!deepLinkPrefixes.some((prefix) => address.startsWith(prefix))) return undefined;
  return `/${address.split("://")[1] ?? ""}`;
}
