import { safeFileName } from "../../platform/files";

/**
 * The name a track's file takes in its directory: the last part of its asset path or web address, percent
 * escapes undone, reduced to a plain file name. Whatever the address holds ("..", encoded separators, nothing
 * after the last "/"), the file stays inside its directory; a web address gives up its query and fragment.
 */
export function destinationFileName(source: string): string {
  const path = webPath(source) ?? source;
  return safeFileName(decoded(path.slice(path.lastIndexOf("/") + 1)));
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
