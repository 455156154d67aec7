import { memo, useRef } from 'react';
import type { NewsItem } from '../content/records.ts';
import { OrdinaryProvider } from '../models/ordinary-provider.ts';
import { useProvider } from '../core/base-provider.ts';
import { useBackGuard } from '../ui/stack-navigator.tsx';
import { decodeFlashBody } from './decode-flash-body.ts';
import { openArticle } from './openers.ts';
import { pressable } from '../ui/pressable.ts';
import { intField, listRowKey, textField } from '../content/records.ts';
import { useOwnedModel } from '../core/use-owned-model.ts';
import { CLAMPED_LINES } from '../ui/clamped-lines.ts';
import './news-flash-page.css';
import { FeedList } from '../ui/feed-list.tsx';
import { keptAnswers } from '../platform/storage/kept-answers.ts';
import { CachedNote } from './cached-note.tsx';
import { VirtualColumn } from '../ui/virtual-column.tsx';

const newsFlashChannel = '快讯';
// About a card with a one-line title and a two-line body, in design units; cards are measured once shown.
const estimatedFlashHeight = 175;

/** The news flashes: a plain list of cards in the order the service sends them. */
export function NewsFlashPage() {
  // The first page kept by an earlier start is in the model before the first render, which then
  // shows it; the request leaves as the state is created.
  const model = useOwnedModel(() => {
    const flashes = new OrdinaryProvider();
    flashes.colname = newsFlashChannel;
    flashes.keptAs = 'newsFlash';
    keptAnswers.withKept('newsFlash', (envelope) => flashes.startFrom(envelope, { cached: true }));
    void flashes.getNewsList();
    return flashes;
  });
  useProvider(model);
  const scrollRef = useRef<HTMLDivElement>(null);

  // The route that holds this page is never to be popped by a back request.
  useBackGuard(() => false);

  return (
    <section className="news-flash-page" aria-label={newsFlashChannel}>
      <h1 className="visually-hidden">{newsFlashChannel}</h1>
      <FeedList
        className="news-flash-page-list"
        controller={model.refreshController}
        loadMore={() => model.getNewsList()}
        loadWhenOnline={() => model.otherNewsList.length === 0}
        scrollRef={scrollRef}
      >
        {model.isCached ? <CachedNote /> : null}
        <VirtualColumn
          items={model.otherNewsList}
          scroller={scrollRef}
          itemKey={listRowKey}
          estimatedHeight={estimatedFlashHeight}
          renderItem={(item) => <FlashCard item={item} />}
        />
      </FeedList>
    </section>
  );
}

// Records are kept by reference as pages are appended, so shown cards skip re-rendering on scroll.
const FlashCard = memo(function FlashCard({ item }: { item: NewsItem }) {
  const title = textField(item, 'title');
  const open = () => {
    const id = intField(item, 'id');
    if (id !== undefined) openArticle(id, newsFlashChannel);
  };
  return (
    <div className="news-flash-page-card" {...pressable(open)}>
      <h2 className="news-flash-page-title">{title}</h2>
      <p className="news-flash-page-time">{textField(item, 'pubtime')}</p>
      <p className={`news-flash-page-body ${CLAMPED_LINES}`}>{decodeFlashBody(item.description)}</p>
      <span className="news-flash-page-details">详情</span>
    </div>
  );
});
