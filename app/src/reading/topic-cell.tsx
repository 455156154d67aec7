import { memo } from 'react';
import type { LiveItem, TopicItem } from '../content/records.ts';
import { NetworkImage } from '../ui/network-image.tsx';
import { openLive, openTopic } from './openers.ts';
import { pressable } from '../ui/pressable.ts';
import { intField, textField } from '../content/records.ts';
import './topic-cell.css';

export interface TopicCellProps {
  /** A topic, or a live broadcast when `isLive` is true. */
  item: TopicItem | LiveItem;
  isLive: boolean;
}

// About a tile with its picture and a one-line title, in design units; tiles are measured once shown.
export const estimatedTopicCellHeight = 268;

/** A large picture tile with its title: a topic opens its page, a broadcast its live screen. */
export const TopicCell = memo(function TopicCell({ item, isLive }: TopicCellProps) {
  const open = () => {
    if (!isLive) {
      openTopic(item);
      return;
    }
    const id = intField(item, 'id');
    if (id !== undefined) openLive(id);
  };
  return (
    <div className="topic-cell" {...pressable(open)}>
      <NetworkImage className="topic-cell-pic" src={textField(item, 'pic')} />
      <h3 className="topic-cell-title">{textField(item, 'title')}</h3>
    </div>
  );
});
