import { base64UrlUnpadded } from "./base64-url";

/** What is signed: the app, the time text sent as "t", the ad network and the event, joined by ":". */
export function signingText(appKey: string, time: string, network: string, event: string): string {
  return `${appKey}:${time}:${network}:${event}`;
}

/**
 * The signature of an event report: HMAC-SHA1 of the signing text keyed by the UTF-8 bytes of the signing key,
 * in unpadded URL-safe Base64 (27 characters). Percent-encoding as a query value leaves it as it is, so it
 * travels as "_s" unchanged.
 */
export async function eventSignature(
  signingKey: string,
  appKey: string,
  time: string,
  network: string,
  event: string,
): Promise<string> {
  const utf8 = new TextEncoder();
  const key = await crypto.subtle.importKey("raw", utf8.encode(signingKey), { name: "HMAC", hash: "SHA-1" }, false, [
    "sign",
  ]);
  const digest = await crypto.subtle.sign("HMAC", key, utf8.encode(signingText(appKey, time, network, event)));
  return base64UrlUnpadded(new Uint8Array(digest));
}
