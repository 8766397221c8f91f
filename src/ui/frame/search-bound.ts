/**
 * Bounds on the score the Bitap matcher gives a pattern in a text, cheap enough to spare most texts the matcher.
 *
 * The matcher scores a pattern of m characters found with e edits, starting at position p, as e / m + p / 100
 * (0.001 at least; 0 for a text equal to the pattern), and finds it when that is at most 0.6. So:
 * - a text that holds the pattern exactly, first at p, scores p / 100 when that is within the threshold and below
 *   1 / m: no match with an edit can do better, and the matcher stops looking there;
 * - otherwise a match needs e ≥ 1 edits, and more: an alignment with e edits pairs at least m - e characters of the
 *   pattern with equal characters of the text, and, by the q-gram lemma, at least m - 1 - 2e of the pattern's
 *   character pairs occur in the text too. Counting characters and pairs in buckets can only make the shared
 *   counts larger, so the bound stays a lower one.
 * Patterns longer than the matcher's 32 bits are scored in pieces of 32, the mean of their scores, and found when
 * any piece is found; for them only the character count is used, piece by piece.
 */

/** The matcher's word size: longer patterns are cut into pieces of this length. */
const maxPieceLength = 32;
/** The matcher's default threshold and distance. */
const threshold = 0.6;
const distance = 100;
/** The least score of a found pattern that is not the whole text. */
const floorScore = 0.001;

const unitBuckets = 48;
const pairWords = 4; // 128 pair buckets

function unitBucket(unit: number): number {
  if (unit >= 97 && unit <= 122) return unit - 97; // a–z
  if (unit >= 48 && unit <= 57) return 26 + unit - 48; // 0–9
  if (unit === 32) return 36;
  return 37 + (unit % (unitBuckets - 37));
}

function pairBucket(first: number, second: number): number {
  return Math.imul(first * 31 + second, 0x9e3779b1) >>> 25;
}

interface Piece {
  readonly length: number;
  readonly buckets: Int32Array;
  readonly counts: Int32Array;
}

function pieceOf(text: string): Piece {
  const counts = new Map<number, number>();
  for (let i = 0; i < text.length; i++) {
    const bucket = unitBucket(text.charCodeAt(i));
    counts.set(bucket, (counts.get(bucket) ?? 0) + 1);
  }
  return { length: text.length, buckets: Int32Array.from(counts.keys()), counts: Int32Array.from(counts.values()) };
}

/** A lower-cased pattern, prepared once per query. */
export interface PatternProfile {
  readonly pattern: string;
  /** The pieces the matcher cuts the pattern into: every 32 characters, and the last 32 when some are left. */
  readonly pieces: readonly Piece[];
  /** The pair bucket of each of the pattern's character pairs. */
  readonly pairs: Int32Array;
  /** The pattern's parts for a number of edits, cut on first use. */
  readonly parts: Map<number, readonly { readonly text: string; readonly offset: number }[]>;
}

function cut(pattern: string): string[] {
  if (pattern.length <= maxPieceLength) return [pattern];
  const pieces: string[] = [];
  const whole = pattern.length - (pattern.length % maxPieceLength);
  for (let i = 0; i < whole; i += maxPieceLength) pieces.push(pattern.slice(i, i + maxPieceLength));
  if (whole < pattern.length) pieces.push(pattern.slice(pattern.length - maxPieceLength));
  return pieces;
}

export function profilePattern(pattern: string): PatternProfile {
  const pairs = new Int32Array(Math.max(0, pattern.length - 1));
  for (let i = 0; i + 1 < pattern.length; i++) pairs[i] = pairBucket(pattern.charCodeAt(i), pattern.charCodeAt(i + 1));
  return { pattern, pieces: cut(pattern).map(pieceOf), pairs, parts: new Map() };
}

/**
 * The pattern cut into `edits + 1` parts with their offsets: an alignment with `edits` edits leaves one part
 * whole, so that part occurs in the text, and the alignment starts at most `offset + edits` before it.
 */
function partsOf(
  profile: PatternProfile,
  edits: number,
): readonly { readonly text: string; readonly offset: number }[] {
  const known = profile.parts.get(edits);
  if (known) return known;
  const m = profile.pattern.length;
  const parts: { text: string; offset: number }[] = [];
  for (let k = 0; k <= edits; k++) {
    const from = Math.floor((k * m) / (edits + 1));
    const to = Math.floor(((k + 1) * m) / (edits + 1));
    if (to > from) parts.push({ text: profile.pattern.slice(from, to), offset: from });
  }
  profile.parts.set(edits, parts);
  return parts;
}

/**
 * The earliest place at which an alignment with exactly `edits` edits can start in `text` (0 at the soonest), or
 * infinity when no part of the pattern occurs there, so that such an alignment needs more edits.
 */
function earliestStart(profile: PatternProfile, text: string, edits: number): number {
  let earliest = Number.POSITIVE_INFINITY;
  for (const part of partsOf(profile, edits)) {
    const at = text.indexOf(part.text);
    if (at >= 0) earliest = Math.min(earliest, at - part.offset - edits);
  }
  return Math.max(0, earliest);
}

/**
 * What a bound says of one text: `exact` holds the text's score when the bounds tell it, else `atLeast` the least
 * it can score; neither when the text cannot score below the cut-off it was asked about. A long pattern (more than
 * one piece) is bounded by its character counts only, and leaves `edits` unset.
 */
export interface ScoreBound {
  exact: number | undefined;
  atLeast: number | undefined;
  /** The least number of edits a match needs, when the text does not hold the pattern whole. */
  edits: number | undefined;
}

/** The lower-cased texts of one search key, with their character and pair counts. */
export class TextBounds {
  private readonly units: Uint8Array;
  private readonly pairMasks: Int32Array;

  constructor(readonly texts: readonly string[]) {
    this.units = new Uint8Array(texts.length * unitBuckets);
    this.pairMasks = new Int32Array(texts.length * pairWords);
    texts.forEach((text, index) => {
      this.count(text, index);
    });
  }

  private count(text: string, index: number): void {
    const base = index * unitBuckets;
    const units = this.units;
    for (let i = 0; i < text.length; i++) {
      const at = base + unitBucket(text.charCodeAt(i));
      // Capped: a pattern piece holds at most 32 of a character, so a cap above that loses nothing.
      units[at] = Math.min(255, (units[at] as number) + 1);
      if (i + 1 < text.length) {
        const pair = pairBucket(text.charCodeAt(i), text.charCodeAt(i + 1));
        const word = index * pairWords + (pair >>> 5);
        this.pairMasks[word] = (this.pairMasks[word] as number) | (1 << (pair & 31));
      }
    }
  }

  private sharedUnits(piece: Piece, index: number): number {
    const base = index * unitBuckets;
    const units = this.units;
    let shared = 0;
    for (let i = 0; i < piece.buckets.length; i++) {
      shared += Math.min(piece.counts[i] as number, units[base + (piece.buckets[i] as number)] as number);
    }
    return shared;
  }

  private sharedPairs(pairs: Int32Array, index: number): number {
    const base = index * pairWords;
    const masks = this.pairMasks;
    let shared = 0;
    for (let i = 0; i < pairs.length; i++) {
      const pair = pairs[i] as number;
      shared += ((masks[base + (pair >>> 5)] as number) >>> (pair & 31)) & 1;
    }
    return shared;
  }

  /**
   * Fills `out` for text `index` and the pattern: its exact score, or its least score when that is below `cutOff`,
   * or neither (the text cannot score below `cutOff`, or cannot be found at all).
   */
  bound(profile: PatternProfile, index: number, cutOff: number, out: ScoreBound): void {
    out.exact = undefined;
    out.atLeast = undefined;
    out.edits = undefined;
    // One piece is found only within the threshold; a mean over pieces may lie above it and still be found.
    if (profile.pieces.length === 1) {
      const limit = Math.min(cutOff, threshold + Number.EPSILON);
      this.pieceBound(profile, profile.pieces[0] as Piece, index, limit, out);
    } else {
      this.piecesBound(profile, index, cutOff, out);
    }
  }

  private pieceBound(profile: PatternProfile, piece: Piece, index: number, limit: number, out: ScoreBound): void {
    const m = piece.length;
    const byUnits = m - this.sharedUnits(piece, index);
    // Only a text that holds every character of the pattern can hold the pattern whole.
    if (byUnits === 0 && this.exactBound(profile, index, limit, out)) return;
    if (Math.max(1, byUnits) / m >= limit) return;
    const byPairs = Math.ceil((m - 1 - this.sharedPairs(profile.pairs, index)) / 2);
    const edits = Math.max(1, byUnits, byPairs);
    if (edits / m < limit) {
      out.atLeast = edits / m;
      out.edits = edits;
    }
  }

  /** Fills `out` when the text holds the pattern whole, and says whether it does. */
  private exactBound(profile: PatternProfile, index: number, limit: number, out: ScoreBound): boolean {
    const text = this.texts[index] as string;
    const m = profile.pattern.length;
    const at = text.indexOf(profile.pattern);
    if (at < 0) return false;
    if (text.length === m) {
      out.exact = 0;
      return true;
    }
    const exactScore = at / distance;
    if (exactScore <= threshold && exactScore < 1 / m) {
      out.exact = Math.max(floorScore, exactScore);
      return true;
    }
    const least = Math.min(exactScore, 1 / m);
    if (least < limit) out.atLeast = least;
    return true;
  }

  /**
   * A closer bound for a text whose `bound` gave `edits`: an alignment with that many edits cannot start before
   * the earliest place one of the pattern's parts allows, and one with more edits scores at least a step more.
   */
  refine(profile: PatternProfile, index: number, edits: number): number {
    const m = profile.pattern.length;
    const start = earliestStart(profile, this.texts[index] as string, edits);
    return Math.min(edits / m + start / distance, (edits + 1) / m);
  }

  private piecesBound(profile: PatternProfile, index: number, limit: number, out: ScoreBound): void {
    let sum = 0;
    let findable = false;
    for (const piece of profile.pieces) {
      const bound = (piece.length - this.sharedUnits(piece, index)) / piece.length;
      if (bound <= threshold) findable = true;
      sum += bound;
    }
    const least = sum / profile.pieces.length;
    if (findable && least < limit) out.atLeast = least;
  }
}
