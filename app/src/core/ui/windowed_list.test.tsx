// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { WindowedList, type ListItems } from './windowed_list';

afterEach(() => {
  cleanup();
  // The height mocks sit on `HTMLElement.prototype`, so left in place they would reach every later
  // test that measures an element.
  vi.restoreAllMocks();
});

// Component tests lay nothing out: each row is given a height here, by the record it shows.
const ROW_HEIGHT = 100;
/**
 * On the first screen, so its extra 150 px shift every row below it from the start.
 */
const TALL_RECORD = 2;
// Far down: drawn only in an element used before for a shorter record.
const TALL_LATER = 70;
const heightOfRecord = (record: number) => (record === TALL_RECORD || record === TALL_LATER ? 250 : ROW_HEIGHT);
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const text = this.textContent ?? '';
    // The height follows the text an element holds now, so it changes when a card is given another
    // record: "record 70" cut at 7 gives 70, hence 250 px. A row with other text is 40 px, and an
    // element without `data-row` is 0.
    const height = this.dataset.row === undefined ? 0 : text.startsWith('record ') ? heightOfRecord(Number(text.slice(7))) : 40;
    return { height, width: 412, top: 0, left: 0, bottom: height, right: 412, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
  // The list is as tall as a phone's screen below its app bar.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // Without this jsdom answers 0, and the list would fall back to its default height of 900,
    // which changes every row count expected below.
    return this.getAttribute('role') === 'list' ? 800 : 0;
  });
});

function createCard() {
  const element = document.createElement('p');
  return { element, show: (item: number) => (element.textContent = `record ${item}`) };
}
/**
 * Each record is its own index, so a row's text tells which place was read; outside the range the
 * answer is undefined, as `ListItems` allows.
 */
const records = (length: number) => ({ length, at: (index: number) => (index >= 0 && index < length ? index : undefined) });

/**
 * `createCard` stays the same function from one drawing to the next. A new one each time would
 * rebuild the whole layout on a rerender, and the test of replaced records would no longer
 * exercise rows that keep their elements.
 */
const listOf = (items: ListItems<number>, header?: string) => (
  <div>
    <WindowedList items={items} createCard={createCard} estimatedHeight={ROW_HEIGHT} header={header && <h2>{header}</h2>} />
  </div>
);

/** The list, scrolled with `scrollTo`. */
function drawList(length: number | ListItems<number>, header?: string) {
  const view = render(listOf(typeof length === 'number' ? records(length) : length, header));
  const list = screen.getByRole('list');
  let top = 0;
  Object.defineProperty(list, 'scrollTop', {
    configurable: true,
    get: () => top,
    // Nothing limits the value to the list's height. The list's own correction after measuring
    // (`scrollTop += shift`) lands in the same variable, so the test and the list agree on the
    // position.
    set: (value: number) => (top = value),
  });
  const scrollTo = (offset: number) =>
    act(() => {
      top = offset;
      // Changing the variable fires no event, so it is sent by hand; the list draws and measures
      // within the handler, and the rows are final when `scrollTo` returns.
      list.dispatchEvent(new Event('scroll'));
    });
  return { list, scrollTo, rerender: (items: ListItems<number>) => view.rerender(listOf(items, header)) };
}

/**
 * Places count from 1, so row 0 is 1. Waiting rows have lost their role and are not found, and the
 * result follows the order of the elements, which after scrolling need not be the order of the
 * rows.
 */
const shown = () => screen.queryAllByRole('listitem').map((row) => Number(row.getAttribute('aria-posinset')));
const placeOf = (row: Element) => Number(/translateY\((-?[\d.]+)px\)/.exec((row as HTMLElement).style.transform)?.[1]);

it('draws only the rows on screen and one beyond, each a list item with its place among all', () => {
  drawList(10_000);
  // Rows 0 to 6 fill 800 px (row 2 is 250 px tall), row 7 is the one beyond.
  expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  for (const row of screen.getAllByRole('listitem')) expect(row.getAttribute('aria-setsize')).toBe('10000');
  expect(screen.getByText('record 0')).toBeTruthy();
  // Not the first row below the view: the drawing by estimated heights reaches further down than
  // the measured one, and its surplus rows wait with their text still in the page, where a search
  // by text finds them.
  expect(screen.queryByText('record 12')).toBeNull();
});

it('while it scrolls, draws the rows coming into view with the elements of those that went out of it', () => {
  const { list, scrollTo } = drawList(10_000);
  // Includes the waiting rows, which keep `data-row`, so this counts the whole pool.
  const elements = () => [...list.querySelectorAll('[data-row]')];
  const first = elements();
  // Record 2 is taller than the others: the rows below it are placed by its measured height.
  scrollTo(5_000);
  const rows = screen.getAllByRole('listitem');
  // Sorted by place, as elements are reused in any order. Place 48 is row 47, with 46 rows of 100
  // and one of 250 above it: 4,850 px.
  const places = rows.map((row) => [Number(row.getAttribute('aria-posinset')), placeOf(row)]).sort((a, b) => a[0]! - b[0]!);
  // Row 48 starts at 4,950 px (47 rows of 100 and one of 250 above it); row 47 before it is drawn too.
  expect(places[0]).toEqual([48, 4_850]);
  expect(screen.getByText('record 49')).toBeTruthy();
  // At 5,000 px the view touches rows 48 to 56, and with one beyond each end eleven are drawn.
  // That can be one more than the first drawing needed, hence the allowance of one element.
  for (let offset = 5_000; offset < 20_000; offset += 400) scrollTo(offset);
  // No element was made or removed on the way: the rows out of view wait, left out of the list.
  expect(elements().length).toBeLessThanOrEqual(first.length + 1);
  expect(first.every((element) => element.isConnected)).toBe(true);
  for (const waiting of elements().filter((element) => element.getAttribute('aria-hidden'))) {
    expect(waiting.getAttribute('role')).toBeNull();
    expect(waiting.getAttribute('aria-posinset')).toBeNull();
  }
  // The list tells the rows' order, whatever the order of their elements.
  const owned = (list.getAttribute('aria-owns') ?? '').split(' ').map((id) => document.getElementById(id)?.getAttribute('aria-posinset'));
  // Only this side is sorted: `aria-owns` has to give the right order by itself.
  const inView = shown().sort((a, b) => a - b);
  expect(owned.map(Number)).toEqual(inView);
  // Counting up from the first place proves that no row in between is missing or drawn twice.
  expect(inView).toEqual(Array.from({ length: inView.length }, (_, i) => inView[0]! + i));
});

it('measures a row used again for a taller record, and places the rows below it by that height', () => {
  const { list, scrollTo } = drawList(10_000);
  const elements = list.querySelectorAll('[data-row]').length;
  // Small steps make row 70 come into view in an element that held a 100 px record. Its new height
  // is found only because writing a record marks the row to be measured again.
  for (let offset = 400; offset <= 6_800; offset += 400) scrollTo(offset);
  expect(list.querySelectorAll('[data-row]').length).toBeLessThanOrEqual(elements + 1);
  // Place 72 is row 71, the one directly below the tall row 70, so its position depends on that
  // height.
  const row = screen.getAllByRole('listitem').find((item) => item.getAttribute('aria-posinset') === String(TALL_LATER + 2));
  // 69 rows of 100 and two of 250 above it.
  expect(placeOf(row!)).toBe(69 * ROW_HEIGHT + 2 * 250);
});

it('scrolled to its end, shows the last record', () => {
  const { scrollTo } = drawList(10_000);
  // The view from 1,000,000 to 1,000,800 px runs past the last row, which starts at 9,998 × 100 +
  // 250 = 1,000,050. The drawn range has to stop at row 9,999, place 10,000.
  scrollTo(10_000 * ROW_HEIGHT);
  expect(shown()).toContain(10_000);
  expect(screen.getByText('record 9999')).toBeTruthy();
});

it('draws its heading as the first item, marked as the heading, and counts it among the rows', () => {
  drawList(3, 'the heading');
  const heading = screen.getAllByRole('listitem')[0]!;
  expect(heading.textContent).toBe('the heading');
  expect(heading.hasAttribute('data-list-heading')).toBe(true);
  expect(shown()).toEqual([1, 2, 3, 4]);
  expect(screen.getAllByRole('listitem')[0]?.getAttribute('aria-setsize')).toBe('4');
});

it('draws no row for an empty list', () => {
  // With no rows the range is 0 to -1, so the loop that hands out elements never runs and no card
  // is made.
  drawList(0);
  expect(screen.queryAllByRole('listitem')).toEqual([]);
});

it('given other records in the same place, writes them into the rows in view', () => {
  const { rerender } = drawList(10_000);
  expect(screen.getByText('record 3')).toBeTruthy();
  // The whole answer after its first records: the same places, other records.
  rerender({ length: 20_000, at: (index) => (index >= 0 && index < 20_000 ? index + 500 : undefined) });
  // The rows in view keep their elements here, and a kept row is normally not written again; the
  // list has to mark its rows as stale when it is given other items.
  expect(screen.queryByText('record 3')).toBeNull();
  expect(shown()[0]).toBe(1);
  expect(screen.getAllByRole('listitem')[0]?.textContent).toBe('record 500');
  expect(screen.getAllByRole('listitem')[0]?.getAttribute('aria-setsize')).toBe('20000');
});

it('leaves empty, not showing an earlier record, a place whose record cannot be read', () => {
  const unreadable = 60;
  const { scrollTo } = drawList({ length: 10_000, at: (index) => (index === unreadable ? undefined : index) });
  // The elements have all held earlier records by the time row 60 takes one. It starts at 59 × 100
  // + 250 = 6,150 px, inside the last view of 6,000 to 6,800.
  for (let offset = 400; offset <= 6_000; offset += 400) scrollTo(offset);
  const row = screen.getAllByRole('listitem').find((item) => item.getAttribute('aria-posinset') === String(unreadable + 1))!;
  // Only the card inside is hidden; the row keeps its role and place, so the numbering has no gap.
  // `show` is not called for a missing record, and the old text is still in the element beneath
  // `hidden`.
  expect(row.firstElementChild?.hasAttribute('hidden')).toBe(true);
  const next = screen.getAllByRole('listitem').find((item) => item.getAttribute('aria-posinset') === String(unreadable + 2))!;
  expect(next.textContent).toBe(`record ${unreadable + 1}`);
  expect(next.firstElementChild?.hasAttribute('hidden')).toBe(false);
});

it.each([
  ['outside any field, is dropped when rows come into view', false, 'None'],
  ['in a field, is kept', true, 'Caret'],
])('a caret left in the page %s', (_, inField, after) => {
  const { scrollTo } = drawList(10_000);
  const field = document.body.appendChild(document.createElement('input'));
  const text = document.body.appendChild(document.createElement('p')).appendChild(new Text('a page left behind'));
  if (inField) field.focus();
  // The caret is in the paragraph in both cases; what differs is whether the input has the focus,
  // which is what the list goes by.
  document.getSelection()!.collapse(text, 3);
  expect(document.getSelection()!.type).toBe('Caret');
  // The scroll must change the range of rows: when the same rows stay drawn, the list returns
  // before it looks at the caret.
  scrollTo(2_000);
  expect(document.getSelection()!.type).toBe(after);
  // `cleanup` removes only what `render` drew, so these two elements are taken out by hand.
  field.remove();
  text.parentElement!.remove();
});
