import { fileAddress, type PathService, safeFileName } from "../../platform/files";
import type { PictureReader } from "../../platform/id3/picture-reader";

const assetScheme = "asset:///";

/** What the loader calls when a picture file is ready: the controller forwards it to the handler. */
export interface PictureTarget {
  loadBackgroundImage(path: string): Promise<void>;
}

export interface ArtworkLoaderDeps {
  readonly pictures: PictureReader;
  readonly paths: PathService;
}

/**
 * The picture file of a track title: "image", the title, ".jpg", made safe. A title is outside text: it may hold
 * separators or "..", and must never steer the write out of the temporary directory. Plain titles keep exactly
 * that name, so a title keeps one file and a later picture for it overwrites the earlier one.
 */
export function pictureFileName(title: string): string {
  return safeFileName(`image${title}.jpg`);
}

/** Reads the picture embedded in a shipped track and hands pictures to the media notification. Keeps nothing. */
export class ArtworkLoader {
  constructor(private readonly deps: ArtworkLoaderDeps) {}

  /**
   * The first attached picture of the first ID3v2 tag of the shipped track at `address`, or undefined. The read
   * and the search run in a background worker, whose failures give undefined; a failed asset read rejects.
   */
  readPicture(address: string): Promise<Uint8Array | undefined> {
    return this.deps.pictures.pictureOf(address.replaceAll(assetScheme, ""));
  }

  /**
   * Starts writing `bytes` to the title's picture file and returns; once written, the file's address goes to
   * `target`. A failed write is not reported: the notification keeps the picture it has.
   */
  async publishPicture(target: PictureTarget, bytes: Uint8Array, title: string): Promise<void> {
    const written = this.deps.paths
      .temporaryDirectory()
      .then((directory) => directory.writeFile(pictureFileName(title), bytes));
    void written.then(
      (path) => target.loadBackgroundImage(fileAddress(path)).catch(() => {}),
      () => {},
    );
  }
}
