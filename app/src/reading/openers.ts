import { createElement } from 'react';
import type { JsonMap } from '../content/records.ts';
import { GolbalUtil } from '../shell/golbal-util.ts';
import { textField } from './record-fields.ts';
import { DetailPlaceholderPage } from './detail-placeholder-page.tsx';

// Every card, tile and carousel opens its detail screen through these, with the bottom bar hidden.
// The article, topic and live screens take the placeholder's place as they are built.

export function openArticle(id: number, channelName?: string | null): void {
  const title = channelName ? `文章 ${id} · ${channelName}` : `文章 ${id}`;
  GolbalUtil._getInstance().push(createElement(DetailPlaceholderPage, { title, detail: true }), 'ContentDetailsPage', true);
}

export function openTopic(record: JsonMap): void {
  const title = textField(record, 'title') ?? '专题';
  GolbalUtil._getInstance().push(createElement(DetailPlaceholderPage, { title, detail: true }), 'SpecialDetailsPage', true);
}

export function openLive(id: number): void {
  GolbalUtil._getInstance().push(createElement(DetailPlaceholderPage, { title: `直播 ${id}`, detail: true }), 'LiveDetialsPage', true);
}

/** The topic list pushed from the home feed's "更多>"; the bottom bar stays. */
export function openSpecialList(): void {
  GolbalUtil._getInstance().push(createElement(DetailPlaceholderPage, { title: '专题', detail: false }), 'SpecialPage', false);
}
