/**
 * A record of JSON values that keeps the newest ones within a count and a size: what a long-running demo
 * receives can neither grow without end nor become too large to send back as one JSON answer.
 * @template T
 */
export class BoundedLog {
  /**
   * @param {{ maxCount: number, maxBytes: number }} limits `maxBytes` bounds the JSON of all kept values together
   */
  constructor(limits) {
    this.limits = limits;
    /** @type {T[]} */
    this.values = [];
    /** @type {number[]} */
    this.sizes = [];
    this.bytes = 0;
  }

  /**
   * Appends values one by one (a list of any length: nothing is spread into a call), dropping the oldest
   * beyond the limits. A value whose JSON alone is larger than `maxBytes` is not kept.
   * @param {Iterable<T>} added
   */
  add(added) {
    for (const value of added) {
      const size = Buffer.byteLength(JSON.stringify(value) ?? "null");
      if (size > this.limits.maxBytes) continue;
      this.values.push(value);
      this.sizes.push(size);
      this.bytes += size;
    }
    const drop = this.oldestToDrop();
    if (drop > 0) {
      this.values.splice(0, drop);
      for (const size of this.sizes.splice(0, drop)) this.bytes -= size;
    }
  }

  /** How many of the oldest values must go for the rest to fit. */
  oldestToDrop() {
    let drop = Math.max(0, this.values.length - this.limits.maxCount);
    let bytes = this.bytes;
    for (let i = 0; i < drop; i += 1) bytes -= this.sizes[i] ?? 0;
    while (bytes > this.limits.maxBytes && drop < this.values.length) {
      bytes -= this.sizes[drop] ?? 0;
      drop += 1;
    }
    return drop;
  }

  clear() {
    this.values = [];
    this.sizes = [];
    this.bytes = 0;
  }
}
