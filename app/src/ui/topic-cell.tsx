import { memo } from 'react';
import type { LiveItem, TopicItem } from '../content/records.ts';
import { NetworkImage } from './network-image.tsx';
import { pressable } from './pressable.ts';
import { textField } from '../content/records.ts';
import './topic-cell.css';

export interface TopicCellProps<Item extends TopicItem | LiveItem> {
  /** A topic or a live broadcast. */
  item: Item;
  /** What a tap opens: the list that shows the tile knows whether it is a topic or a broadcast. */
  onOpen: (item: Item) => void;
  /** The title's heading level: 3 under a section's heading, 2 right under the page's. */
  headingLevel?: 2 | 3;
}

// About a tile with its picture and a one-line title, in design units; tiles are measured once shown.
export const estimatedTopicCellHeight = 268;

/** A large picture tile with its title. */
function TopicCellView<Item extends TopicItem | LiveItem>({ item, onOpen, headingLevel = 3 }: TopicCellProps<Item>) {
  const Title = headingLevel === 2 ? 'h2' : 'h3';
  const open = () => onOpen(item);
  const record: TopicItem | LiveItem = item;
  return (
    <div className="topic-cell" {...pressable(open)}>
      <NetworkImage className="topic-cell-pic" src={textField(record, 'pic')} />
      <Title className="topic-cell-title">{textField(record, 'title')}</Title>
    </div>
  );
}

// memo() drops the type parameter; the tile stays generic over its record kind.
export const TopicCell = memo(TopicCellView) as typeof TopicCellView;
