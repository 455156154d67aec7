import { useEffect, useRef } from 'react';
import { useProvider } from '../core/base-provider.ts';
import { useOwnedModel } from '../core/use-owned-model.ts';
import { StickySections } from '../ui/sticky-sections.tsx';
import { HomeBnanarCell } from './home-bnanar-cell.tsx';
import { HomeSectonHeaderPage } from '../ui/home-secton-header-page.tsx';
import { NewestCell } from './newest-cell.tsx';
import { openSpecialList } from './openers.ts';
import { RecommendCell } from './recommend-cell.tsx';
import './nuvora-home-page.css';
import { FeedList } from '../ui/feed-list.tsx';
import { keptAnswers } from '../platform/storage/kept-answers.ts';
import { onNetworkRestored } from '../platform/lifecycle/network-status.tsx';
import { CachedNote } from './cached-note.tsx';
import { createHomeFeed, takeStartedHomeFeed } from './home-feed-start.ts';

/** The home feed: carousel and focus row, the first two articles, hot topics, the rest of the list. */
export function NuvoraHomePage() {
  // The request left as the app's script started, or leaves as the page's state is created; an
  // answer the page carries, or the feed kept by an earlier start, is in the model before the first
  // render ends, so the first frame already shows the cards.
  const model = useOwnedModel(() => {
    const home = takeStartedHomeFeed() ?? createHomeFeed();
    // Only while nothing else is shown; the answer replaces it.
    keptAnswers.withKept('home', (envelope) => home.startFrom(envelope, { cached: true }));
    return home;
  });
  useProvider(model);

  const scrollRef = useRef<HTMLDivElement>(null);

  // A kept feed that no answer replaced yet is asked for again when the network returns.
  useEffect(
    () =>
      onNetworkRestored(() => {
        if (model.isCached && model.refreshController._footerStatus === 'idle') void model.getHomeData();
      }),
    [model],
  );

  return (
    <FeedList
      className="nuvora-home-page"
      controller={model.refreshController}
      loadMore={() => model.getMoreNewsList()}
      loadWhenOnline={() => model.newsListValue.length === 0}
      scrollRef={scrollRef}
    >
      <h1 className="visually-hidden">首页</h1>
      {model.isCached ? <CachedNote /> : null}
      <StickySections
        sections={[
          { key: 'banner', content: <HomeBnanarCell bannarValue={model.bannarValue} focusValue={model.focusValue} /> },
          {
            key: 'top',
            header: <HomeSectonHeaderPage title="最新" isMore={false} index={1} />,
            content: <NewestCell items={model.topNewsValue} />,
          },
          {
            key: 'hot',
            header: <HomeSectonHeaderPage title="专题推荐" isMore index={2} onMore={openSpecialList} />,
            content: <RecommendCell items={model.hotValue} isSpecial />,
          },
          {
            key: 'rest',
            // The same title again: screen readers hear that the list goes on.
            header: <HomeSectonHeaderPage title="最新" spokenSuffix="（续）" isMore={false} index={3} />,
            content: <NewestCell items={model.restNewsValue} scroller={scrollRef} />,
          },
        ]}
      />
    </FeedList>
  );
}
