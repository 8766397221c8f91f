import { safeFileName } from "../../platform/files";
import { extensionsOf } from "./media-type";

/**
 * The name a track's file takes in its directory: the last part of its asset path or web address, percent
 * escapes undone, reduced to a plain file name. Whatever the address holds ("..", encoded separators, nothing
 * after the last "/", a reserved device name), the file stays inside its directory; a web address gives up its
 * query and fragment. A file of a known audio `mediaType` ends in that type's extension (the system's sound
 * pickers go by it), added when the address's name has none of them.
 */
export function destinationFileName(source: string, mediaType?: string): string {
  const path = webPath(source) ?? source;
  return safeFileName(withExtensionOf(mediaType, decoded(path.slice(path.lastIndexOf("/") + 1))));
}

function withExtensionOf(mediaType: string | undefined, name: string): string {
  const [usual, ...others] = extensionsOf(mediaType);
  if (usual === undefined) return name;
  const extension = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  const named = name.includes(".") && [usual, ...others].includes(extension);
  return named ? name : `${name}.${usual}`;
}

function webPath(source: string): string | undefined {
  if (!/^https?:\/\//i.test(source)) return undefined;
  try {
    return new URL(source).pathname;
  } catch {
    return undefined;
  }
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
