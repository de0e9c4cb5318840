// Positions of the lines of one axis (columns or rows): prefix sums of their sizes and hit testing
// by binary search. Sizes are px at zoom 1.

export class Axis {
  /** starts[i] = position of line i; starts[count] = total. */
  private readonly starts: Float64Array;

  constructor(sizes: ArrayLike<number>) {
    this.starts = new Float64Array(sizes.length + 1);
    let at = 0;
    for (let i = 0; i < sizes.length; i += 1) {
      this.starts[i] = at;
      at += sizes[i] ?? 0;
    }
    this.starts[sizes.length] = at;
  }

  get count(): number {
    return this.starts.length - 1;
  }

  get total(): number {
    return this.starts[this.count] ?? 0;
  }

  start(i: number): number {
    const n = this.count;
    return this.starts[i < 0 ? 0 : i > n ? n : i] ?? 0;
  }

  end(i: number): number {
    return this.start(i + 1);
  }

  size(i: number): number {
    return this.end(i) - this.start(i);
  }

  /** The line under position p, clamped to [0, count - 1]. */
  indexAt(p: number): number {
    const n = this.count;
    if (n <= 0) return 0;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((this.starts[mid] ?? 0) <= p) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Lines overlapping [from, to), as an inclusive range; null when none. */
  range(from: number, to: number): [number, number] | null {
    if (this.count === 0 || to <= from || to <= 0 || from >= this.total) return null;
    const first = this.indexAt(Math.max(0, from));
    let last = this.indexAt(Math.min(to, this.total) - 1e-9);
    if (last < first) last = first;
    return [first, last];
  }
}
