import type { TopicItem } from '../content/records.ts';
import { NetworkImage } from '../ui/network-image.tsx';
import { openArticle, openTopic } from './openers.ts';
import { pressable } from '../ui/pressable.ts';
import { intField, textField } from '../content/records.ts';
import { CLAMPED_LINES } from '../ui/clamped-lines.ts';
import './recommend-cell.css';

export interface RecommendCellProps {
  items: readonly TopicItem[];
  /** True: a tile opens its topic page; false: the article of its id, without a channel. */
  isSpecial: boolean;
}

/** A horizontally scrolling row of topic tiles. */
export function RecommendCell({ items, isSpecial }: RecommendCellProps) {
  const open = (item: TopicItem) => {
    if (isSpecial) {
      openTopic(item);
      return;
    }
    const id = intField(item, 'id');
    if (id !== undefined) openArticle(id, null);
  };
  return (
    <div className="recommend-cell">
      {items.map((item, index) => (
        <div key={index} className="recommend-cell-tile" {...pressable(() => open(item))}>
          <NetworkImage className="recommend-cell-pic" src={textField(item, 'pic')} />
          <div className={`recommend-cell-title ${CLAMPED_LINES}`}>{textField(item, 'title')}</div>
        </div>
      ))}
    </div>
  );
}
