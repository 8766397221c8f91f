const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** Base64 with the URL-safe alphabet ("-" and "_" for "+" and "/") and no "=" padding. */
export function base64UrlUnpadded(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const chunk = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    // Three bytes make four characters; a last group of one or two bytes makes two or three.
    const characters = rest >= 3 ? 4 : rest + 1;
    for (let c = 0; c < characters; c += 1) text += alphabet[(chunk >> (18 - 6 * c)) & 63];
  }
  return text;
}
