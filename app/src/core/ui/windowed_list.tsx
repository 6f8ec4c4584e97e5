import { useId, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { div } from './card_elements';
import { RowHeights } from './row_heights';
import css from './windowed_list.module.css';

/** What the list draws from: an array, or records read on demand. */
export interface ListItems<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

/**
 * One card of a long list: made once, then given one record after another as
 * the list scrolls. Cards are plain elements written by `show`, not React
 * components: a React drawing costs a slow phone milliseconds in every frame
 * of a fling, whatever it changes.
 */
export interface ListCard<T> {
  readonly element: HTMLElement;
  /** Writes a record into the card, in place of the one it showed. */
  show(item: T): void;
}

export interface WindowedListProps<T> {
  items: ListItems<T>;
  /** Makes an empty card; the list makes only as many as a screen holds. */
  createCard: () => ListCard<T>;
  /** A guess at an item's height until it has been drawn and measured. */
  estimatedHeight: number;
  /** Drawn above the first item, scrolling with the list. */
  header?: ReactNode;
  /** Room below the last item (for a floating button over the list's end). */
  endPadding?: number;
  /** A new key forgets the measured heights and the scroll position (another list in the same place). */
  listKey?: string;
  /** A pull down with the list at its top: the list's owner reads it again. */
  onPullDown?: () => void;
}

/** How far a finger pulls the list down from its top before it is read again. */
export const PULL_DOWN_PX = 80;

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
  // The list keeps the row at the top of the screen in place itself (see `remeasure`).
  overflowAnchor: 'none',
  backgroundColor: '#FFFFFF',
};

const ROW_STYLE = 'position:absolute;top:0;left:0;width:100%';
const HEADER_ROW_STYLE: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%' };

/**
 * A caret left in the page outside any field (where a field of an earlier
 * screen had it) makes the browser work out the caret's place again after
 * every change to the rows, in every frame of a fling. It is of no use there
 * and is dropped; a caret in a field, or a selected text, is kept.
 */
function dropStrayCaret(): void {
  const selection = document.getSelection();
  if (selection?.type !== 'Caret') return;
  const active = document.activeElement;
  const inField =
    active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || (active as HTMLElement | null)?.isContentEditable;
  if (!inField) selection.removeAllRanges();
}

/** A row as it is measured: its element and the index it shows (the last it showed, while it waits off screen). */
interface MeasuredRow {
  readonly row: HTMLElement;
  index: number;
  shown: boolean;
}

/** A row element of the pool, with its card and the place it was last put at. */
interface Slot<T> extends MeasuredRow {
  readonly card: ListCard<T>;
  top: number;
}

/**
 * A drawn list: its rows' heights, its scrolling box and its pool of row
 * elements. While the list scrolls, a row that stays in view keeps its element,
 * and a row coming into view takes the element of one that went out of it;
 * nothing is created or removed, only a few cards are written. Everything
 * happens in the scroll event, so the frame that scrolls shows its rows.
 */
class ListLayout<T> {
  private readonly heights: RowHeights;
  private readonly slots: Slot<T>[] = [];
  private readonly slotOf = new Map<number, Slot<T>>();
  // The rows given another record since they were last measured.
  private readonly fresh = new Set<MeasuredRow>();
  // The heading's row, drawn by React; when there is one, the records' rows start at 1.
  private readonly header: MeasuredRow | null;
  private readonly firstItem: number;
  private readonly resizeObserver: ResizeObserver | null;
  private items: ListItems<T> = { length: 0, at: () => undefined };
  private drawn: [number, number] = [0, -1];
  private owns = '';
  // The rows in view show records of a list given before.
  private stale = false;
  private setSize = -1;

  constructor(
    private readonly list: HTMLElement,
    private readonly pool: HTMLElement,
    private readonly spacer: HTMLElement,
    headerRow: HTMLElement | null,
    private readonly createCard: () => ListCard<T>,
    estimate: number,
    private readonly idPrefix: string,
  ) {
    this.heights = new RowHeights(0, estimate);
    this.header = headerRow && { row: headerRow, index: 0, shown: true };
    this.firstItem = headerRow ? 1 : 0;
    this.resizeObserver = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => this.measured(entries));
    this.resizeObserver?.observe(list);
    if (headerRow) this.resizeObserver?.observe(headerRow);
    list.addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach(): void {
    this.list.removeEventListener('scroll', this.onScroll);
    this.resizeObserver?.disconnect();
    this.pool.replaceChildren();
  }

  /** Another list of records (the whole answer after its first records): the rows in view are written again. */
  show(items: ListItems<T>): void {
    this.items = items;
    this.heights.resize(this.firstItem + items.length);
    this.stale = true;
    if (this.header) this.fresh.add(this.header);
    this.draw(true);
  }

  private readonly onScroll = () => this.draw(false);

  /** The first and the last row drawn for the box's view (from 0 to -1 when there are none). */
  private range(): [number, number] {
    const { heights, list } = this;
    if (heights.count === 0) return [0, -1];
    const top = list.scrollTop;
    const bottom = top + (list.clientHeight || DEFAULT_HEIGHT);
    return [Math.max(0, heights.indexAt(top) - OVERSCAN_ROWS), Math.min(heights.count - 1, heights.indexAt(bottom) + OVERSCAN_ROWS)];
  }

  /** Draws the rows of the box's view, unless they are those drawn already; then measures the rows written. */
  private draw(always: boolean): void {
    const [start, stop] = this.range();
    if (!always && start === this.drawn[0] && stop === this.drawn[1]) return;
    this.drawn = [start, stop];
    dropStrayCaret();
    this.assign(start, stop);
    this.place();
    this.measureFresh();
  }

  /** Gives the rows `start` to `stop` their elements, writing the records of the rows that take one anew. */
  private assign(start: number, stop: number): void {
    const { slotOf } = this;
    const free: Slot<T>[] = [];
    for (const slot of this.slots) {
      if (slot.shown && slot.index >= start && slot.index <= stop) continue;
      if (slot.shown) slotOf.delete(slot.index);
      slot.shown = false;
      free.push(slot);
    }
    for (let index = Math.max(start, this.firstItem); index <= stop; index++) {
      const owner = slotOf.get(index);
      if (owner) {
        if (this.stale) this.write(owner, index);
        continue;
      }
      const slot = free.pop() ?? this.newSlot();
      slot.shown = true;
      slotOf.set(index, slot);
      this.write(slot, index);
    }
    this.stale = false;
    for (const slot of free) this.wait(slot);
  }

  private newSlot(): Slot<T> {
    const card = this.createCard();
    const row = div(undefined, card.element);
    row.id = `${this.idPrefix}-${this.slots.length}`;
    row.style.cssText = ROW_STYLE;
    this.pool.append(row);
    this.resizeObserver?.observe(row);
    const slot: Slot<T> = { row, card, index: -1, shown: false, top: Number.NaN };
    this.slots.push(slot);
    return slot;
  }

  /** Writes record `index` into a row of the pool; it is measured before the frame is painted. */
  private write(slot: Slot<T>, index: number): void {
    const { row, card } = slot;
    const item = this.items.at(index - this.firstItem);
    slot.index = index;
    row.dataset.row = String(index);
    row.setAttribute('role', 'listitem');
    row.removeAttribute('aria-hidden');
    row.setAttribute('aria-posinset', String(index + 1));
    row.setAttribute('aria-setsize', String(this.heights.count));
    // A place with no readable record stays empty rather than show the record it showed before.
    card.element.toggleAttribute('hidden', item === undefined);
    if (item !== undefined) card.show(item);
    this.fresh.add(slot);
  }

  /** A row of the pool that went out of view waits, left out of the list, until another row takes it. */
  private wait(slot: Slot<T>): void {
    const { row } = slot;
    if (row.getAttribute('aria-hidden')) return;
    row.setAttribute('aria-hidden', 'true');
    row.removeAttribute('role');
    row.removeAttribute('aria-posinset');
    row.removeAttribute('aria-setsize');
    this.fresh.delete(slot);
  }

  /** Places the rows drawn by the measured heights, and tells their order and their number. */
  private place(): void {
    const { heights, header } = this;
    const [start, stop] = this.drawn;
    const ids: string[] = [];
    if (header) {
      const inView = start === 0 && stop >= 0;
      if (inView) ids.push(header.row.id);
      if (inView === Boolean(header.row.getAttribute('aria-hidden'))) {
        if (inView) header.row.removeAttribute('aria-hidden');
        else header.row.setAttribute('aria-hidden', 'true');
      }
    }
    const sizeChanged = this.setSize !== heights.count;
    this.setSize = heights.count;
    for (let index = Math.max(start, this.firstItem); index <= stop; index++) {
      const slot = this.slotOf.get(index);
      if (!slot) continue;
      ids.push(slot.row.id);
      const top = heights.offsetOf(index);
      if (slot.top !== top) {
        slot.top = top;
        slot.row.style.transform = `translateY(${top}px)`;
      }
      if (sizeChanged) slot.row.setAttribute('aria-setsize', String(heights.count));
    }
    const owns = ids.join(' ');
    if (owns !== this.owns) {
      this.owns = owns;
      this.list.setAttribute('aria-owns', owns);
    }
    this.spacer.style.height = `${heights.total()}px`;
  }

  /**
   * The rows written since the last measurement are measured (a row used
   * again may be as tall as before, and then no resize is reported); a row
   * that kept its record reports its own resizes.
   */
  private measureFresh(): void {
    const { fresh } = this;
    if (fresh.size === 0) return;
    this.remeasure((heights) => {
      let moved = false;
      for (const slot of fresh) if (slot.shown) moved = heights.set(slot.index, slot.row.getBoundingClientRect().height) || moved;
      fresh.clear();
      return moved;
    });
  }

  private measured(entries: ResizeObserverEntry[]): void {
    this.remeasure((heights) => {
      let moved = false;
      for (const entry of entries) {
        // The box itself changed size: the rows in view may be others.
        if (entry.target === this.list) {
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
  private remeasure(measure: (heights: RowHeights) => boolean): void {
    const { list, heights } = this;
    const anchor = heights.indexAt(list.scrollTop);
    const anchorTop = heights.offsetOf(anchor);
    if (!measure(heights)) return;
    heights.settle();
    const shift = heights.offsetOf(anchor) - anchorTop;
    if (shift !== 0 && list.scrollTop > 0) list.scrollTop += shift;
    this.draw(true);
  }
}

/**
 * A long list that fills the page below the app bar and draws only the items
 * on screen (and a few around them), so that thousands of records scroll
 * smoothly. Rows are placed by their measured heights; while the list scrolls,
 * only the rows that come into view are written, in the frame that shows them.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  return <Rows key={props.listKey} {...props} />;
}

/** Calls `onPullDown` once per touch that starts with the list at its top and moves down far enough. */
function usePullDown(listRef: RefObject<HTMLDivElement | null>, onPullDown: (() => void) | undefined) {
  const pull = useRef(onPullDown);
  useLayoutEffect(() => {
    pull.current = onPullDown;
  });
  const wanted = onPullDown !== undefined;
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !wanted) return;
    let startY: number | null = null;
    const start = (event: TouchEvent) => {
      startY = list.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0]!.clientY : null;
    };
    const move = (event: TouchEvent) => {
      if (startY === null || event.touches[0]!.clientY - startY < PULL_DOWN_PX) return;
      startY = null;
      pull.current?.();
    };
    const end = () => (startY = null);
    list.addEventListener('touchstart', start, { passive: true });
    list.addEventListener('touchmove', move, { passive: true });
    list.addEventListener('touchend', end, { passive: true });
    return () => {
      list.removeEventListener('touchstart', start);
      list.removeEventListener('touchmove', move);
      list.removeEventListener('touchend', end);
    };
  }, [listRef, wanted]);
}

function Rows<T>({ items, createCard, estimatedHeight, header, endPadding, onPullDown }: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const poolRef = useRef<HTMLDivElement>(null);
  const spacerRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const layoutRef = useRef<ListLayout<T> | null>(null);
  const idPrefix = useId();
  const hasHeader = header !== undefined;
  usePullDown(listRef, onPullDown);
  useLayoutEffect(() => {
    const layout = new ListLayout(
      listRef.current!,
      poolRef.current!,
      spacerRef.current!,
      hasHeader ? headerRef.current : null,
      createCard,
      estimatedHeight,
      idPrefix,
    );
    layoutRef.current = layout;
    return () => layout.detach();
  }, [createCard, estimatedHeight, idPrefix, hasHeader]);
  useLayoutEffect(() => layoutRef.current?.show(items), [items, createCard, estimatedHeight, idPrefix, hasHeader]);
  return (
    // Focusable, so that the keyboard can scroll it.
    <div
      ref={listRef}
      role="list"
      tabIndex={0}
      className={css.list}
      style={endPadding ? { ...LIST_STYLE, paddingBottom: endPadding } : LIST_STYLE}
    >
      {hasHeader && (
        <div
          ref={headerRef}
          id={`${idPrefix}-header`}
          data-row={0}
          // The list's first item: a list holds nothing but its items.
          role="listitem"
          data-list-heading=""
          aria-posinset={1}
          aria-setsize={items.length + 1}
          style={HEADER_ROW_STYLE}
        >
          {header}
        </div>
      )}
      {/* The rows' elements, made and written by the list itself. */}
      <div ref={poolRef} />
      <div ref={spacerRef} aria-hidden />
    </div>
  );
}
