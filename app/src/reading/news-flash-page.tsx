import type { NewsItem } from '../content/records.ts';
import { OrdinaryProvider } from '../models/ordinary-provider.ts';
import { useProvider } from '../core/base-provider.ts';
import { useBackGuard } from '../ui/stack-navigator.tsx';
import { decodeFlashBody } from './decode-flash-body.ts';
import { openArticle } from './openers.ts';
import { pressable } from './pressable.ts';
import { intField, textField } from '../content/records.ts';
import { useOwnedModel, useStartOnce } from '../core/use-owned-model.ts';
import './news-flash-page.css';
import { FeedList } from './feed-list.tsx';
import { keptAnswers } from '../platform/kept-answers.ts';
import { CachedNote } from './cached-note.tsx';

const newsFlashChannel = '快讯';

/** The news flashes: a plain list of cards in the order the service sends them. */
export function NewsFlashPage() {
  const model = useOwnedModel(() => new OrdinaryProvider());
  useProvider(model);

  useStartOnce(() => {
    model.colname = newsFlashChannel;
    model.keptAs = 'newsFlash';
    void keptAnswers.read('newsFlash').then((envelope) => {
      if (envelope !== undefined) model.startFrom(envelope, { cached: true });
    });
    void model.getNewsList();
  });

  // The route that holds this page is never to be popped by a back request.
  useBackGuard(() => false);

  return (
    <section className="news-flash-page" aria-label={newsFlashChannel}>
      <FeedList
        className="news-flash-page-list"
        controller={model.refreshController}
        loadMore={() => model.getNewsList()}
        loadWhenOnline={() => model.page === 0}
      >
        {model.isCached ? <CachedNote /> : null}
        {model.otherNewsList.map((item, index) => (
          <FlashCard key={index} item={item} />
        ))}
      </FeedList>
    </section>
  );
}

function FlashCard({ item }: { item: NewsItem }) {
  const title = textField(item, 'title');
  const open = () => {
    const id = intField(item, 'id');
    if (id !== undefined) openArticle(id, newsFlashChannel);
  };
  return (
    <article className="news-flash-page-card" {...pressable(open, title)}>
      <h3 className="news-flash-page-title">{title}</h3>
      <p className="news-flash-page-time">{textField(item, 'pubtime')}</p>
      <p className="news-flash-page-body">{decodeFlashBody(item.description)}</p>
      <span className="news-flash-page-details">详情</span>
    </article>
  );
}
