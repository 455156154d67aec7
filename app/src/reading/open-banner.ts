import type { BannerItem } from '../content/records.ts';
import { openArticle, openTopic } from './openers.ts';
import { hasField, intField, textField } from '../content/records.ts';

/** A carousel entry or focus tile: without "colname" it is a topic, whatever else it carries. */
export function openBanner(record: BannerItem, channelName?: string | null): void {
  if (!hasField(record, 'colname')) {
    openTopic(record);
    return;
  }
  const id = intField(record, 'id');
  if (id !== undefined) openArticle(id, channelName || textField(record, 'colname'));
}
