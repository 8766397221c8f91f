/**
 * Where each row of a list lies. A row is at least `base` tall (one line) and grows with its text where that
 * wraps; a row not yet drawn counts as `base` until it has been measured. While no row has grown, a place is its
 * index times `base` and nothing is stored; the first row that grows brings a sum tree over the rows' growth, so
 * that a row's top and the row at a height are found in steps of the logarithm of the list's length, for lists of
 * any length.
 */
export class RowPlaces {
  /** Each row's growth over `base`, once some row has grown. */
  private growth: Float64Array | undefined;
  /** A Fenwick tree over `growth`: the sums of its prefixes. */
  private tree: Float64Array | undefined;

  constructor(
    readonly count: number,
    readonly base: number,
  ) {}

  /** The top of row `index` (0…count): the heights of the rows before it. */
  top(index: number): number {
    const end = Math.max(0, Math.min(index, this.count));
    return end * this.base + this.grownBefore(end);
  }

  height(index: number): number {
    return this.base + (this.growth?.[index] ?? 0);
  }

  /** The height of the whole list. */
  total(): number {
    return this.top(this.count);
  }

  /** The row that lies at `y` (from the list's top), within the list's rows; -1 when it has none. */
  indexAt(y: number): number {
    if (this.count === 0) return -1;
    if (!this.tree) return Math.max(0, Math.min(this.count - 1, Math.floor(y / this.base)));
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (this.top(middle) <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** Records the measured height of row `index`; says whether its place in the list changed anything. */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !(height > 0)) return false;
    const grown = Math.max(0, height - this.base);
    const before = this.growth?.[index] ?? 0;
    if (Math.abs(grown - before) < 0.01) return false;
    if (!this.growth || !this.tree) {
      this.growth = new Float64Array(this.count);
      this.tree = new Float64Array(this.count + 1);
    }
    this.growth[index] = grown;
    const change = grown - before;
    for (let node = index + 1; node <= this.count; node += node & -node)
      this.tree[node] = (this.tree[node] ?? 0) + change;
    return true;
  }

  private grownBefore(end: number): number {
    if (!this.tree) return 0;
    let sum = 0;
    for (let node = end; node > 0; node -= node & -node) sum += this.tree[node] ?? 0;
    return sum;
  }
}
