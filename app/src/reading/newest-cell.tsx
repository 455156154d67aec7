import type { RefObject } from 'react';
import { listRowKey, type NewsItem } from '../content/records.ts';
import { estimatedNewsCellHeight, NewsCell } from './news-cell.tsx';
import { VirtualColumn } from '../ui/virtual-column.tsx';

/**
 * A column of article cards, in list order, without a channel name. Given its scrolling element,
 * only the cards near the view are in the DOM (for long feeds).
 */
export function NewestCell({ items, scroller }: { items: readonly NewsItem[]; scroller?: RefObject<HTMLElement | null> }) {
  if (scroller)
    return (
      <VirtualColumn
        className="newest-cell"
        items={items}
        scroller={scroller}
        itemKey={listRowKey}
        estimatedHeight={estimatedNewsCellHeight}
        renderItem={(item) => <NewsCell item={item} />}
      />
    );
  return (
    <div className="newest-cell">
      {items.map((item, index) => (
        <NewsCell key={listRowKey(item, index)} item={item} />
      ))}
    </div>
  );
}
