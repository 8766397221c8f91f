const token = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/**
 * A "content-type" header read as a media type and written as type "/" subtype, lower case, without its
 * parameters; undefined when the header is missing or is not a media type.
 */
export function mediaTypeOf(header: string | null | undefined): string | undefined {
  if (header === null || header === undefined) return undefined;
  const [essence = ""] = header.split(";");
  const [type, subtype, ...rest] = essence.trim().split("/");
  if (type === undefined || subtype === undefined || rest.length > 0) return undefined;
  if (!token.test(type) || !token.test(subtype)) return undefined;
  return `${type}/${subtype}`.toLowerCase();
}

/**
 * File extensions of the audio media types, the usual one first. Ours rather than a general table: those give
 * "mpga" for audio/mpeg, a name no phone's sound picker lists as music.
 */
const audioExtensions: Readonly<Record<string, readonly string[]>> = {
  "audio/mpeg": ["mp3", "mpga", "mp2"],
  "audio/mp3": ["mp3"],
  "audio/mp4": ["m4a", "mp4", "m4b"],
  "audio/x-m4a": ["m4a"],
  "audio/aac": ["aac", "adts"],
  "audio/ogg": ["ogg", "oga", "opus"],
  "audio/opus": ["opus"],
  "audio/flac": ["flac"],
  "audio/x-flac": ["flac"],
  "audio/wav": ["wav"],
  "audio/wave": ["wav"],
  "audio/x-wav": ["wav"],
  "audio/vnd.wave": ["wav"],
  "audio/webm": ["weba", "webm"],
  "audio/3gpp": ["3gp", "3gpp"],
  "audio/amr": ["amr"],
  "audio/midi": ["mid", "midi"],
  "audio/x-midi": ["mid", "midi"],
  "audio/x-matroska": ["mka"],
};

/** The extensions (without the dot) a file of `mediaType` is known by, the usual one first; none for others. */
export function extensionsOf(mediaType: string | undefined): readonly string[] {
  return mediaType === undefined ? [] : (audioExtensions[mediaType.toLowerCase()] ?? []);
}
