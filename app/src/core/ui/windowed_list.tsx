import { memo, useCallback, useId, useLayoutEffect, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { RowHeights } from './row_heights';
import css from './windowed_list.module.css';

/** What the list draws from: an array, or records read on demand. */
export interface ListItems<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

export interface WindowedListProps<T> {
  items: ListItems<T>;
  /** Draws one item; a component defined once, so that rows are not drawn anew at every scroll. */
  itemComponent: ComponentType<{ item: T }>;
  /** A guess at an item's height until it has been drawn and measured. */
  estimatedHeight: number;
  /** Drawn above the first item, scrolling with the list. */
  header?: ReactNode;
  /** A new key forgets the measured heights and the scroll position (another list in the same place). */
  listKey?: string;
}

// Rows drawn beyond each end of the screen.
const OVERSCAN_ROWS = 1;
// The list's height before it has been laid out (and where nothing is laid out, as in component tests).
const DEFAULT_HEIGHT = 900;

const LIST_STYLE: CSSProperties = {
  position: 'relative',
  flexGrow: 1,
  height: '100%',
  maxHeight: '100%',
  overflowY: 'auto',
  // The list keeps the row at the top of the screen in place itself (see `placeAgain`).
  overflowAnchor: 'none',
  backgroundColor: '#FFFFFF',
};

interface RowProps {
  index: number;
  /** False for a row of the pool that waits, off screen, to be used again: it is left out of the list. */
  shown: boolean;
  id: string;
  top: number;
  setSize: number;
  item: unknown;
  header: ReactNode;
  Item: ComponentType<{ item: unknown }>;
  observe: (element: HTMLDivElement | null) => (() => void) | undefined;
}

/** One row, drawn again only when its place, its item or the number of rows changes. */
const Row = memo(function Row({ index, shown, id, top, setSize, item, header, Item, observe }: RowProps) {
  const isHeader = header !== undefined;
  return (
    <div
      ref={observe}
      id={id}
      data-row={index}
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${top}px)` }}
      role={!shown ? undefined : isHeader ? 'presentation' : 'listitem'}
      aria-hidden={shown ? undefined : true}
      aria-posinset={shown ? index + 1 : undefined}
      aria-setsize={shown ? setSize : undefined}
    >
      {isHeader ? header : item !== undefined && <Item item={item} />}
    </div>
  );
});

interface View {
  scrollTop: number;
  height: number;
}

const FIRST_VIEW: View = { scrollTop: 0, height: DEFAULT_HEIGHT };

/**
 * What a drawn list keeps between its drawings: its rows' heights, its
 * scrolling box, the view last drawn. It asks for a drawing only when the
 * rows to draw change, or rows turn out taller or shorter than placed.
 */
class ListLayout {
  readonly heights: RowHeights;
  private element: HTMLDivElement | null = null;
  private shown = FIRST_VIEW;
  private readonly resizeObserver: ResizeObserver | null;
  // The pool of rows: the index each one shows (the last it showed, when it waits), and the one showing an index.
  private readonly slotIndex: number[] = [];
  private readonly slotShown: boolean[] = [];
  private readonly slotOf = new Map<number, number>();
  // The rows given to another index since the last measurement.
  private readonly fresh = new Set<number>();

  constructor(
    rowCount: number,
    estimate: number,
    private readonly draw: (view: View) => void,
  ) {
    this.heights = new RowHeights(rowCount, estimate);
    this.resizeObserver = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => this.measured(entries));
  }

  /** The first and the last row drawn for a view (from 0 to -1 when there are none). */
  rangeOf({ scrollTop, height }: View): [number, number] {
    if (this.heights.count === 0) return [0, -1];
    const last = this.heights.count - 1;
    return [
      Math.max(0, this.heights.indexAt(scrollTop) - OVERSCAN_ROWS),
      Math.min(last, this.heights.indexAt(scrollTop + height) + OVERSCAN_ROWS),
    ];
  }

  /** The scrolling box, as a ref callback. */
  attach(element: HTMLDivElement | null): (() => void) | undefined {
    if (!element) return undefined;
    this.element = element;
    const onScroll = () => this.follow(false, true);
    element.addEventListener('scroll', onScroll, { passive: true });
    this.resizeObserver?.observe(element);
    // The list's own height, known now that it is laid out.
    this.follow(false, false);
    return () => {
      element.removeEventListener('scroll', onScroll);
      this.resizeObserver?.disconnect();
      this.element = null;
    };
  }

  /**
   * The rows of the pool for the rows `start` to `stop`: a row that stays in
   * view keeps its element, a row coming into view takes the element of one
   * that went out of it. Nothing is created or removed while the list
   * scrolls, only the contents of a few rows change; the elements stay in
   * their order (the list's `aria-owns` gives the rows' order).
   */
  assign(start: number, stop: number): { slotIndex: readonly number[]; slotShown: readonly boolean[] } {
    const { slotIndex, slotShown, slotOf } = this;
    const free: number[] = [];
    for (let slot = slotIndex.length - 1; slot >= 0; slot--) {
      const index = slotIndex[slot]!;
      if (slotShown[slot] && index >= start && index <= stop) continue;
      if (slotShown[slot]) slotOf.delete(index);
      slotShown[slot] = false;
      free.push(slot);
    }
    for (let index = start; index <= stop; index++) {
      if (slotOf.has(index)) continue;
      const slot = free.pop() ?? slotIndex.length;
      slotIndex[slot] = index;
      slotShown[slot] = true;
      slotOf.set(index, slot);
      this.fresh.add(index);
    }
    return { slotIndex, slotShown };
  }

  slotFor(index: number): number | undefined {
    return this.slotOf.get(index);
  }

  /** A row, as a ref callback: measured whenever its height changes. */
  readonly observe = (row: HTMLDivElement | null) => {
    if (!row) return undefined;
    this.resizeObserver?.observe(row);
    return () => this.resizeObserver?.unobserve(row);
  };

  /**
   * After a drawing, before it is painted: the rows that took another index
   * are measured (a row used again may be as tall as before, and then no
   * resize is reported). A row that kept its index reports its own resizes.
   */
  measureDrawn(): void {
    const { fresh, element } = this;
    if (fresh.size === 0 || !element) return;
    this.remeasure(false, (heights) => {
      let moved = false;
      for (const index of fresh) {
        // The rows are the list's children in the pool's order.
        const row = element.children[this.slotOf.get(index) ?? -1];
        if (row) moved = heights.set(index, row.getBoundingClientRect().height) || moved;
      }
      fresh.clear();
      return moved;
    });
  }

  /** Draws the view of the box now, unless it shows the rows already drawn; `now` draws before this frame is painted. */
  private follow(always: boolean, now: boolean): void {
    if (!this.element) return;
    const next: View = { scrollTop: this.element.scrollTop, height: this.element.clientHeight || DEFAULT_HEIGHT };
    const [start, stop] = this.rangeOf(next);
    const [shownStart, shownStop] = this.rangeOf(this.shown);
    if (!always && start === shownStart && stop === shownStop) return;
    this.shown = next;
    if (now) flushSync(() => this.draw(next));
    else this.draw(next);
  }

  private measured(entries: ResizeObserverEntry[]): void {
    this.remeasure(true, (heights) => {
      let moved = false;
      for (const entry of entries) {
        // The box itself changed size: the rows in view may be others.
        if (entry.target === this.element) {
          moved = true;
          continue;
        }
        if (entry.target.getAttribute('aria-hidden')) continue;
        const index = Number((entry.target as HTMLElement).dataset.row);
        const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        moved = heights.set(index, height) || moved;
      }
      return moved;
    });
  }

  /**
   * Records new heights (`measure` answers whether any row is not as tall as
   * placed); then the row at the top of the screen stays where it is, and the
   * others move.
   */
  private remeasure(now: boolean, measure: (heights: RowHeights) => boolean): void {
    const { element, heights } = this;
    if (!element) return;
    const anchor = heights.indexAt(element.scrollTop);
    const anchorTop = heights.offsetOf(anchor);
    if (!measure(heights)) return;
    heights.settle();
    const shift = heights.offsetOf(anchor) - anchorTop;
    if (shift !== 0 && element.scrollTop > 0) element.scrollTop += shift;
    this.follow(true, now);
  }
}

/**
 * A long list that fills the page below the app bar and draws only the items
 * on screen (and a few around them), so that thousands of records scroll
 * smoothly. Rows are placed by their measured heights; while the list scrolls,
 * only the rows that come into view are drawn, in the frame that shows them.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  return <Rows key={props.listKey} {...(props as WindowedListProps<unknown>)} />;
}

function Rows({ items, itemComponent, estimatedHeight, header }: WindowedListProps<unknown>) {
  const rowCount = items.length + (header === undefined ? 0 : 1);
  const [view, setView] = useState(FIRST_VIEW);
  const [layout] = useState(() => new ListLayout(rowCount, estimatedHeight, setView));
  const listId = useId();
  const { heights } = layout;
  heights.resize(rowCount);
  const attach = useCallback((element: HTMLDivElement | null) => layout.attach(element), [layout]);
  useLayoutEffect(() => layout.measureDrawn());
  const [start, stop] = layout.rangeOf(view);
  const { slotIndex, slotShown } = layout.assign(start, stop);
  const rows: ReactNode[] = [];
  const order: string[] = [];
  for (let slot = 0; slot < slotIndex.length; slot++) {
    const index = slotIndex[slot]!;
    const isHeader = header !== undefined && index === 0;
    rows.push(
      <Row
        key={slot}
        index={index}
        shown={slotShown[slot]!}
        id={`${listId}-${slot}`}
        top={heights.offsetOf(index)}
        setSize={rowCount}
        item={isHeader ? undefined : items.at(header === undefined ? index : index - 1)}
        header={isHeader ? header : undefined}
        Item={itemComponent}
        observe={layout.observe}
      />,
    );
  }
  for (let index = start; index <= stop; index++) order.push(`${listId}-${layout.slotFor(index)}`);
  return (
    <div ref={attach} role="list" aria-owns={order.join(' ')} className={css.list} style={LIST_STYLE}>
      {rows}
      <div aria-hidden style={{ height: heights.total() }} />
    </div>
  );
}
