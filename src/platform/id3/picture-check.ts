import { pictureType } from "../files/picture-type";

/**
 * The largest embedded picture the app takes (bytes). A cover rarely passes 1 MB; a larger one would be held in
 * the player's state, written to the picture file and decoded for the screen and the notification.
 */
export const maxPictureBytes = 5 * 1024 * 1024;

/** What an attached-picture frame gives as the picture's format when its data is an address, not an image. */
const linkFormat = "-->";

/** Whether a picture's bytes decode as an image. */
export type PictureDecodes = (bytes: Uint8Array) => Promise<boolean>;

/**
 * Decodes the picture once and lets it go, where the platform can (pages and workers with `createImageBitmap`);
 * elsewhere the bytes must at least start like one of the image types the app knows.
 */
export const decodesAsImage: PictureDecodes = async (bytes) => {
  if (typeof createImageBitmap !== "function") return pictureType(bytes) !== "application/octet-stream";
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
};

/** An attached picture as the tag reader gives it: its declared format and its data. */
export interface AttachedPicture {
  readonly format: string;
  readonly data: Uint8Array;
}

/**
 * Whether an attached picture can stand for the track: image data (not a link to one), not empty, within
 * `maxPictureBytes`, and decodable. Anything else counts as no picture, and the default artwork shows.
 */
export async function isUsablePicture(picture: AttachedPicture, decodes: PictureDecodes): Promise<boolean> {
  if (picture.format.trim() === linkFormat) return false;
  if (picture.data.length === 0 || picture.data.length > maxPictureBytes) return false;
  return decodes(picture.data);
}
