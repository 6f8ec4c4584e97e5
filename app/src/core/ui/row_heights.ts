/**
 * The heights of a windowed list's rows, and where each row starts. A row not
 * yet measured is placed at the most common height measured so far (as it
 * stood at the last `settle`): in a log most cards have the same height, so
 * most measurements agree with where the row was placed and move nothing.
 *
 * The heights are summed in a Fenwick tree, so that finding a row's place, or
 * the row at a scroll position, costs the same with ten thousand rows as with
 * ten, and so does a measurement.
 */
export class RowHeights {
  private measured: Float64Array;
  private tree: Float64Array;
  private placed: number;
  private readonly counts = new Map<number, number>();
  private mostCommon = { height: 0, count: 0 };

  constructor(count: number, estimate: number) {
    this.placed = estimate;
    this.measured = new Float64Array(count);
    this.tree = new Float64Array(count + 1);
    this.rebuild();
  }

  get count(): number {
    return this.measured.length;
  }

  /** The number of rows changes; the rows kept keep their measurements. */
  resize(count: number): void {
    if (count === this.count) return;
    const measured = new Float64Array(count);
    measured.set(this.measured.subarray(0, Math.min(count, this.count)));
    this.measured = measured;
    this.tree = new Float64Array(count + 1);
    this.rebuild();
  }

  heightOf(index: number): number {
    return this.measured[index] || this.placed;
  }

  /** Where row `index` starts: the sum of the heights above it. */
  offsetOf(index: number): number {
    let sum = 0;
    for (let i = Math.min(index, this.count); i > 0; i -= i & -i) sum += this.tree[i]!;
    return sum;
  }

  total(): number {
    return this.offsetOf(this.count);
  }

  /** The row under `offset` (the first or the last row beyond the ends); -1 for no rows. */
  indexAt(offset: number): number {
    if (this.count === 0) return -1;
    let index = 0;
    let rest = offset;
    for (let step = 1 << Math.floor(Math.log2(this.count)); step > 0; step >>= 1) {
      const next = index + step;
      if (next <= this.count && this.tree[next]! <= rest) {
        index = next;
        rest -= this.tree[next]!;
      }
    }
    return Math.min(index, this.count - 1);
  }

  /** Records a measured height; true when the row is not as tall as it was placed. */
  set(index: number, height: number): boolean {
    if (!(height > 0) || index < 0 || index >= this.count) return false;
    const before = this.heightOf(index);
    if (this.measured[index] === height) return false;
    this.measured[index] = height;
    const count = (this.counts.get(height) ?? 0) + 1;
    this.counts.set(height, count);
    if (count > this.mostCommon.count) this.mostCommon = { height, count };
    const change = height - before;
    for (let i = index + 1; i <= this.count; i += i & -i) this.tree[i]! += change;
    return Math.abs(change) >= 0.5;
  }

  /** After a batch of measurements: unmeasured rows take the most common height from now on. */
  settle(): void {
    if (this.mostCommon.count === 0 || this.mostCommon.height === this.placed) return;
    this.placed = this.mostCommon.height;
    this.rebuild();
  }

  private rebuild(): void {
    const { tree, count } = this;
    tree.fill(0);
    for (let i = 1; i <= count; i++) {
      tree[i]! += this.heightOf(i - 1);
      const parent = i + (i & -i);
      if (parent <= count) tree[parent]! += tree[i]!;
    }
  }
}
