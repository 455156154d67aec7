import type { NewsItem } from '../content/records.ts';
import { NewsCell } from './news-cell.tsx';
import { intField } from '../content/records.ts';

/** A column of article cards, in list order, without a channel name. */
export function NewestCell({ items }: { items: readonly NewsItem[] }) {
  return (
    <div className="newest-cell">
      {items.map((item, index) => (
        <NewsCell key={`${intField(item, 'id') ?? ''}:${index}`} item={item} />
      ))}
    </div>
  );
}
