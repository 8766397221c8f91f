// Artwork addresses the browser cannot fetch itself: pictures written to the app's files arrive as "file:///"
// addresses, which the web build keeps in the origin-private file system.

/** Turns an artwork address into one a media session can load; `undefined` when there is no such picture. */
export type ArtworkResolver = (address: string) => Promise<ArtworkUrl | undefined>;

export interface ArtworkUrl {
  readonly src: string;
  /** Frees what the address holds (an object URL), once the session no longer shows it. */
  revoke(): void;
}

const fileScheme = "file:///";

/** "file:///" addresses are read from the origin-private file system; other addresses are used as they are. */
export const resolveArtwork: ArtworkResolver = async (address) => {
  if (!address.startsWith(fileScheme)) return { src: address, revoke: () => {} };
  try {
    const file = await privateFile(decodeURIComponent(address.slice(fileScheme.length)));
    const src = URL.createObjectURL(file);
    return { src, revoke: () => URL.revokeObjectURL(src) };
  } catch {
    return undefined;
  }
};

async function privateFile(path: string): Promise<File> {
  const segments = path.split("/").filter((segment) => segment !== "");
  const name = segments.pop();
  if (name === undefined) throw new Error("no file name");
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
  return (await directory.getFileHandle(name)).getFile();
}
