// File names built from outside text (track titles, the last part of an address) must stay one plain name inside
// their directory, whatever the text holds, and two different texts must not share a file.

/** Characters kept as they are; everything else becomes "_". */
const kept = /[\p{L}\p{M}\p{N} _\-.,()'&+!]/u;
const extensionPattern = /\.[A-Za-z0-9]{1,8}$/;
/**
 * Names Windows keeps for its devices, with or without an extension ("NUL.mp3" too), whatever their case; such a
 * file cannot be opened where the app's files may be copied to (a computer over USB, a shared card).
 */
const reservedStem = /^(con|prn|aux|nul|conin\$|conout\$|com[0-9\u00b9\u00b2\u00b3]|lpt[0-9\u00b9\u00b2\u00b3])$/i;
/** Room the longest result may take, in UTF-8 bytes: well under every file system's 255. */
const defaultMaxBytes = 160;

/**
 * A plain file name for `name`: `name` itself when it is one already (no separators, no "..", no control
 * characters, not starting with a dot, not a reserved device name, within the length bound); otherwise a cleaned,
 * shortened base followed by "-" and a short hash of the whole original text, then the original's extension. So
 * the result never leaves its directory, and different texts keep different files.
 */
export function safeFileName(name: string, maxBytes = defaultMaxBytes): string {
  const extension = extensionPattern.exec(name)?.[0] ?? "";
  const base = name.slice(0, name.length - extension.length);
  const cleanBase = cleaned(base);
  if (cleanBase === base && base !== "" && utf8Length(name) <= maxBytes) return name;
  const suffix = `-${textHash(name)}${extension}`;
  return `${fitted(cleanBase === "" ? "file" : cleanBase, maxBytes - suffix.length)}${suffix}`;
}

function cleaned(base: string): string {
  let out = "";
  for (const character of base) out += kept.test(character) ? character : "_";
  // No "..", no hidden or trailing-dot names, no names that end in a space (some systems drop those).
  out = out
    .replace(/\.{2,}/g, "_")
    .replace(/^[.\s]+/, "_")
    .replace(/[.\s]+$/, "_");
  // A device name stays one up to its first dot and before trailing spaces: "CON .x.mp3" is CON.
  const stem = out.split(".")[0]?.trimEnd() ?? "";
  return reservedStem.test(stem) ? `_${out}` : out;
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The longest start of `text`, in whole characters, that takes at most `bytes` UTF-8 bytes. */
function fitted(text: string, bytes: number): string {
  let out = "";
  let used = 0;
  for (const character of text) {
    const size = utf8Length(character);
    if (used + size > bytes) break;
    out += character;
    used += size;
  }
  return out;
}

/** A 53-bit hash of the text (cyrb53), in base 36: short, and with far too many values to collide by chance. */
export function textHash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2_654_435_761);
    h2 = Math.imul(h2 ^ code, 1_597_334_677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2_246_822_507) ^ Math.imul(h2 ^ (h2 >>> 13), 3_266_489_909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2_246_822_507) ^ Math.imul(h1 ^ (h1 >>> 13), 3_266_489_909);
  return (4_294_967_296 * (2_097_151 & h2) + (h1 >>> 0)).toString(36);
}
