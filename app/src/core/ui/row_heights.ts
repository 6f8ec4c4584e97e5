import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DynamicRowHeight } from 'react-window';

// The attribute through which the windowed list tells each row's index.
const INDEX_ATTRIBUTE = 'data-react-window-index';

/**
 * Measured row heights. A row not yet measured is placed at the most common
 * height measured so far (as it stood at the last redraw): in a log most cards
 * have the same height, so most measurements agree with where the row was
 * placed and need no redraw. (A redraw makes the list recompute the place of
 * every row above the ones shown, which costs more the further down it is.)
 */
class RowHeightStore {
  private readonly heights = new Map<number, number>();
  private readonly counts = new Map<number, number>();
  private mostCommon = { height: 0, count: 0 };
  private placedHeight: number;

  constructor(estimate: number) {
    this.placedHeight = estimate;
  }

  /** Where the list places a row it has not measured. */
  average(): number {
    return this.placedHeight;
  }

  get(index: number): number | undefined {
    return this.heights.get(index);
  }

  /** Records a height; true when the row is not where the list placed it (a redraw is due). */
  set(index: number, height: number): boolean {
    if (!(height > 0)) return false;
    const old = this.heights.get(index);
    if (old === height) return false;
    this.heights.set(index, height);
    const count = (this.counts.get(height) ?? 0) + 1;
    this.counts.set(height, count);
    if (count > this.mostCommon.count) this.mostCommon = { height, count };
    return Math.abs((old ?? this.placedHeight) - height) >= 0.5;
  }

  /** Before a redraw: unmeasured rows take the most common height from now on. */
  redraw(): void {
    if (this.mostCommon.count > 0) this.placedHeight = this.mostCommon.height;
  }
}

/**
 * Row heights measured as the rows are drawn, for a windowed list whose rows
 * differ in height. Unlike the list library's own cache, a measurement costs
 * the same with ten thousand rows as with ten (no copy of the cache, no sum
 * over it), and one redraw follows each batch of measurements.
 */
export function useRowHeights(estimate: number, key?: string): DynamicRowHeight {
  const [state, setState] = useState(() => ({ key, store: new RowHeightStore(estimate), version: 0 }));
  if (state.key !== key) setState({ key, store: new RowHeightStore(estimate), version: 0 });
  const { store, version } = state;
  const observer = useRef<{ store: RowHeightStore; resizeObserver: ResizeObserver } | null>(null);

  const measured = useCallback(
    (changed: boolean) => {
      if (!changed) return;
      store.redraw();
      setState((current) => (current.store === store ? { ...current, version: current.version + 1 } : current));
    },
    [store],
  );

  // The list hands over its drawn rows after every redraw; most were drawn the
  // time before, so only the rows new to the list start being watched and only
  // those it no longer draws stop (watching anew would measure every row again).
  // A row is measured when it is first laid out, before it is painted; the redraw
  // that places it follows the paint.
  const watched = useRef(new Set<Element>());
  const observeRowElements = useCallback(
    (elements: Element[] | NodeListOf<Element>) => {
      if (typeof ResizeObserver === 'undefined') return () => {};
      if (observer.current?.store !== store) {
        observer.current?.resizeObserver.disconnect();
        watched.current = new Set();
        const resizeObserver = new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const index = Number(entry.target.getAttribute(INDEX_ATTRIBUTE));
            const height = entry.borderBoxSize[0]?.blockSize;
            if (Number.isInteger(index) && height !== undefined) changed = store.set(index, height) || changed;
          }
          measured(changed);
        });
        observer.current = { store, resizeObserver };
      }
      const watching = observer.current.resizeObserver;
      const drawn = new Set<Element>(elements);
      for (const element of watched.current) {
        if (!drawn.has(element)) watching.unobserve(element);
      }
      for (const element of drawn) {
        if (!watched.current.has(element)) watching.observe(element);
      }
      watched.current = drawn;
      return () => {};
    },
    [store, measured],
  );
  useEffect(
    () => () => {
      observer.current?.resizeObserver.disconnect();
      observer.current = null;
      watched.current = new Set();
    },
    [],
  );

  return useMemo(
    () => ({
      getAverageRowHeight: () => store.average(),
      getRowHeight: (index: number) => store.get(index),
      setRowHeight: (index: number, height: number) => measured(store.set(index, height)),
      observeRowElements,
    }),
    // A new object after each batch of measurements: the list then places its rows anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, version, measured, observeRowElements],
  );
}
