import type { BannerItem } from '../content/records.ts';
import { articleAddress, openArticle, openTopic, topicAddress } from './openers.ts';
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

/** The address of what `openBanner` opens for the entry, or undefined when it opens nothing. */
export function bannerAddress(record: BannerItem, channelName?: string | null): string | undefined {
  if (!hasField(record, 'colname')) return topicAddress(record);
  const id = intField(record, 'id');
  return id === undefined ? undefined : articleAddress(id, channelName || textField(record, 'colname'));
}
