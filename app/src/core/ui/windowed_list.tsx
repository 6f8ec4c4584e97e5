import type { ComponentType, CSSProperties } from 'react';
import { List, useDynamicRowHeight, type RowComponentProps } from 'react-window';
import { usePageScrollElement } from './page_frame';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Draws one item; a component defined once, so that rows are not drawn anew at every scroll. */
  itemComponent: ComponentType<{ item: T }>;
  /** A guess at an item's height until it has been drawn and measured. */
  estimatedHeight: number;
  /** A new key forgets the measured heights (another list in the same place). */
  listKey?: string;
}

interface RowProps {
  items: readonly unknown[];
  itemComponent: ComponentType<{ item: unknown }>;
}

function Row({ index, style, ariaAttributes, items, itemComponent: Item }: RowComponentProps<RowProps>) {
  return (
    <div style={style as CSSProperties} {...ariaAttributes}>
      <Item item={items[index]} />
    </div>
  );
}

/**
 * A long list that scrolls with its page and draws only the items on screen
 * (and a few around them), so that thousands of records scroll smoothly.
 */
export function WindowedList<T>({ items, itemComponent, estimatedHeight, listKey }: WindowedListProps<T>) {
  const scrollElement = usePageScrollElement();
  const rowHeight = useDynamicRowHeight({ defaultRowHeight: estimatedHeight, key: listKey });
  return (
    <List
      key={listKey}
      rowComponent={Row}
      rowProps={{ items, itemComponent: itemComponent as ComponentType<{ item: unknown }> }}
      rowCount={items.length}
      rowHeight={rowHeight}
      scrollElement={scrollElement}
      overscanCount={4}
      defaultHeight={900}
    />
  );
}
