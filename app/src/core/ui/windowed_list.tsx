import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { List, type RowComponentProps } from 'react-window';
import { useRowHeights } from './row_heights';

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

interface RowProps {
  items: ListItems<unknown>;
  itemComponent: ComponentType<{ item: unknown }>;
  header: ReactNode;
}

function Row({ index, style, ariaAttributes, items, itemComponent: Item, header }: RowComponentProps<RowProps>) {
  const isHeader = header !== undefined && index === 0;
  const item = isHeader ? undefined : items.at(header === undefined ? index : index - 1);
  return (
    <div style={style as CSSProperties} {...ariaAttributes} role={isHeader ? 'presentation' : 'listitem'}>
      {isHeader ? header : item !== undefined && <Item item={item} />}
    </div>
  );
}

/**
 * A long list that fills the page below the app bar and draws only the items
 * on screen (and a few around them), so that thousands of records scroll smoothly.
 */
export function WindowedList<T>({ items, itemComponent, estimatedHeight, header, listKey }: WindowedListProps<T>) {
  const rowHeight = useRowHeights(estimatedHeight, listKey);
  return (
    <List
      key={listKey}
      rowComponent={Row}
      rowProps={{ items, itemComponent: itemComponent as ComponentType<{ item: unknown }>, header }}
      rowCount={items.length + (header === undefined ? 0 : 1)}
      rowHeight={rowHeight}
      overscanCount={1}
      defaultHeight={900}
      style={{ height: '100%', backgroundColor: '#FFFFFF' }}
    />
  );
}
