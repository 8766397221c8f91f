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
