import { type IPicture, parseBuffer } from "music-metadata";
import { firstId3v2Tag } from "./first-tag";
import { decodesAsImage, isUsablePicture, type PictureDecodes } from "./picture-check";

/** Frame ids of attached pictures: "PIC" in version 2.2, "APIC" from 2.3 on. */
const pictureFrames = new Set(["PIC", "APIC"]);

function isPicture(value: unknown): value is IPicture {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as IPicture).data instanceof Uint8Array &&
    typeof (value as IPicture).format === "string"
  );
}

/**
 * The image bytes of the first attached picture of the first ID3v2 tag of `file`, or undefined when there is no
 * such tag or picture, the tag cannot be read, or the picture is not one the app can show (a link, too large,
 * not decodable: `isUsablePicture`). Parses only the tag, never the audio behind it.
 */
export async function firstPicture(
  file: Uint8Array,
  decodes: PictureDecodes = decodesAsImage,
): Promise<Uint8Array | undefined> {
  const tag = firstId3v2Tag(file);
  if (tag === undefined) return undefined;
  try {
    const metadata = await parseBuffer(tag, { mimeType: "audio/mpeg", size: tag.length }, { duration: false });
    const version = Object.keys(metadata.native).find((kind) => kind.startsWith("ID3v2"));
    const entries = version === undefined ? [] : (metadata.native[version] ?? []);
    const picture = entries.find((entry) => pictureFrames.has(entry.id))?.value;
    if (!isPicture(picture) || !(await isUsablePicture(picture, decodes))) return undefined;
    return picture.data.slice();
  } catch {
    return undefined;
  }
}
