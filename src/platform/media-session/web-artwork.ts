// Artwork addresses the browser cannot fetch itself: pictures written to the app's files arrive as "file:///"
// addresses, which the web build keeps in its own file system (see platform/files).
import { fileScheme } from "../files";
import { pictureType } from "../files/picture-type";
import { readWebFile } from "../files/web-files";

/** Turns an artwork address into one a media session can load; `undefined` when there is no such picture. */
export type ArtworkResolver = (address: string) => Promise<ArtworkUrl | undefined>;

export interface ArtworkUrl {
  readonly src: string;
  /** Frees what the address holds (an object URL), once the session no longer shows it. */
  revoke(): void;
}

/**
 * "file:///" addresses are read from the app's files into an object URL of their own (a copy: rewriting the
 * file later does not spoil a picture on show); other addresses are used as they are.
 */
export const resolveArtwork: ArtworkResolver = async (address) => {
  if (!address.startsWith(fileScheme)) return { src: address, revoke: () => {} };
  let path: string;
  try {
    path = decodeURIComponent(address.slice(fileScheme.length));
  } catch {
    return undefined;
  }
  const bytes = await readWebFile(path);
  if (bytes === undefined || bytes.length === 0) return undefined;
  const src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: pictureType(bytes) }));
  return { src, revoke: () => URL.revokeObjectURL(src) };
};
