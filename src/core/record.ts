/**
 * A patch for an immutable record: a field passed as `undefined` keeps its old value, so no update can clear a
 * field.
 */
export type Patch<T> = { readonly [K in keyof T]?: T[K] };

/** Copies `record` with the fields the patch carries; `undefined` entries keep the old value. */
export function copy<T extends object>(record: T, patch: Patch<T>): T {
  const next = { ...record };
  for (const key of Object.keys(patch) as (keyof T)[]) {
    const value = patch[key];
    if (value !== undefined) next[key] = value as T[keyof T];
  }
  return Object.freeze(next);
}

/** Element-by-element equality of two lists under the given element equality. */
export function listsEqual<T>(a: readonly T[], b: readonly T[], equals: (x: T, y: T) => boolean = Object.is): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!equals(a[i] as T, b[i] as T)) return false;
  }
  return true;
}

/**
 * Byte-by-byte equality of two optional byte sequences, read in place: a picture of several hundred kilobytes is
 * compared within a millisecond, where copying it into arrays first took a long task of the UI loop.
 */
export function bytesEqual(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) return false;
  }
  return true;
}
