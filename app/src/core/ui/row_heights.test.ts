/*
 * Checks RowHeights against a deliberately simple model that adds up heights row by row. Random
 * scripts of measuring, settling and resizing run on both, then counts, offsets, the total and the
 * lookup by offset must agree. Fixed cases after that pin the edges: offsets outside the list, an
 * empty list, and the switch from the estimate to the most common height.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RowHeights } from './row_heights';

/** The same heights kept plainly: an unmeasured row at the most common height measured before the last settle. */
class PlainHeights {
  /**
   * Zero marks a row not measured yet, which is why heightOf can fall back with ||.
   */
  measured: number[];
  placed: number;
  /**
   * Counts accepted measurements, not rows: remeasuring or removing a row never lowers the count
   * of its old height.
   */
  counts = new Map<number, number>();
  mostCommon = { height: 0, count: 0 };
  constructor(count: number, estimate: number) {
    this.measured = new Array<number>(count).fill(0);
    this.placed = estimate;
  }
  heightOf(index: number) {
    return this.measured[index] || this.placed;
  }
  offsetOf(index: number) {
    let sum = 0;
    for (let i = 0; i < Math.min(index, this.measured.length); i++) sum += this.heightOf(i);
    return sum;
  }
  set(index: number, height: number) {
    // Written as !(height > 0) so that NaN is refused too; a repeated equal height is not counted
    // twice.
    if (!(height > 0) || index < 0 || index >= this.measured.length || this.measured[index] === height) return;
    this.measured[index] = height;
    const count = (this.counts.get(height) ?? 0) + 1;
    this.counts.set(height, count);
    // Strictly greater, so on a tie the height that got there first stays.
    if (count > this.mostCommon.count) this.mostCommon = { height, count };
  }
  settle() {
    if (this.mostCommon.count > 0) this.placed = this.mostCommon.height;
  }
  resize(count: number) {
    // Rows cut off lose their heights: shrinking to 2 and growing back to 5 leaves rows 2 to 4
    // unmeasured.
    this.measured = Array.from({ length: count }, (_, i) => this.measured[i] ?? 0);
  }
}

type Step = ['set', number, number] | ['settle'] | ['resize', number];

/**
 * Indexes may fall beyond the count, to exercise refused calls, and the two fixed heights make
 * repeats likely.
 */
const steps = fc.array(
  fc.oneof(
    fc.tuple(fc.constant('set' as const), fc.nat(60), fc.oneof(fc.constant(92), fc.constant(118), fc.integer({ min: 1, max: 600 }))),
    fc.tuple(fc.constant('settle' as const)),
    fc.tuple(fc.constant('resize' as const), fc.nat(60)),
  ),
  { maxLength: 80 },
);

describe('RowHeights', () => {
  it('places every row after the sum of the heights above it, and finds the row under any offset, as a plain sum does', () => {
    fc.assert(
      fc.property(fc.nat(60), fc.integer({ min: 1, max: 500 }), steps, (count, estimate, script: Step[]) => {
        const heights = new RowHeights(count, estimate);
        const plain = new PlainHeights(count, estimate);
        for (const step of script) {
          if (step[0] === 'set') {
            const moved = heights.set(step[1], step[2]);
            // Read before the model changes: a row estimated at 92 and measured at 92 is recorded
            // but has not moved.
            const before = plain.heightOf(step[1]);
            plain.set(step[1], step[2]);
            expect(moved).toBe(step[1] < plain.measured.length && Math.abs(plain.heightOf(step[1]) - before) >= 0.5);
          } else if (step[0] === 'settle') {
            heights.settle();
            plain.settle();
          } else {
            heights.resize(step[1]);
            plain.resize(step[1]);
          }
        }
        expect(heights.count).toBe(plain.measured.length);
        for (let i = 0; i <= plain.measured.length; i++) expect(heights.offsetOf(i)).toBe(plain.offsetOf(i));
        expect(heights.total()).toBe(plain.offsetOf(plain.measured.length));
        for (let i = 0; i < plain.measured.length; i++) {
          expect(heights.indexAt(plain.offsetOf(i))).toBe(i);
          // Half a pixel before its end, still inside the row since heights are whole numbers from
          // 1.
          expect(heights.indexAt(plain.offsetOf(i) + plain.heightOf(i) - 0.5)).toBe(i);
        }
      }),
    );
  });

  it.each([
    ['above the first row', -50, 0],
    ['at the very end', 300, 2],
    ['beyond the end', 10_000, 2],
  ])('an offset %s gives the nearest row', (caseName, offset, row) => {
    expect(new RowHeights(3, 100).indexAt(offset)).toBe(row);
  });

  it('has no row to give when it has no rows', () => {
    const heights = new RowHeights(0, 100);
    expect(heights.indexAt(0)).toBe(-1);
    expect(heights.total()).toBe(0);
  });

  it('after a settle, rows not measured take the height measured most often', () => {
    const heights = new RowHeights(10, 100);
    heights.set(0, 92);
    heights.set(1, 92);
    heights.set(2, 140);
    expect(heights.heightOf(5)).toBe(100);
    heights.settle();
    expect(heights.heightOf(5)).toBe(92);
    // Two rows measured at 92 and seven unmeasured ones, plus the 140: 968.
    expect(heights.total()).toBe(92 * 9 + 140);
  });
});
