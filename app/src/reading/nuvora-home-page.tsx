import { useEffect, useRef, useState } from 'react';
import { HomeProvider } from '../models/home-provider.ts';
import { useProvider } from '../core/base-provider.ts';
import { StickySections } from '../ui/sticky-sections.tsx';
import { HomeBannerCell } from './home-banner-cell.tsx';
import { SectionHeader } from '../ui/section-header.tsx';
import { NewestCell } from './newest-cell.tsx';
import { openSpecialList } from './openers.ts';
import { RecommendCell } from './recommend-cell.tsx';
import './nuvora-home-page.css';
import { FeedList } from '../ui/feed-list.tsx';
import { keptAnswers } from '../platform/kept-answers.ts';
import { onNetworkRestored } from '../platform/network-status.tsx';
import { CachedNote } from './cached-note.tsx';

/** The home feed: carousel and focus row, the first two articles, hot topics, the rest of the list. */
export function NuvoraHomePage() {
  const [model] = useState(() => new HomeProvider());
  useProvider(model);

  const scrollRef = useRef<HTMLDivElement>(null);
  const loaded = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!loaded.current) {
      loaded.current = true;
      model.keptAs = 'home';
      // The last feed shows at once while the request runs; its answer replaces it.
      void keptAnswers.read('home').then((envelope) => {
        if (envelope !== undefined) model.startFrom(envelope, { cached: true });
      });
      void model.getHomeData();
    }
    return () => {
      mounted.current = false;
      // StrictMode remounts at once; release only when the page is really gone.
      queueMicrotask(() => {
        if (!mounted.current) model.dispose();
      });
    };
  }, [model]);

  // A kept feed that no answer replaced yet is asked for again when the network returns.
  useEffect(
    () =>
      onNetworkRestored(() => {
        if (model.isCached && model.refreshController.footerStatus === 'idle') void model.getHomeData();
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
      {model.isCached ? <CachedNote /> : null}
      <StickySections
        sections={[
          { key: 'banner', content: <HomeBannerCell banners={model.banners} focusValue={model.focusValue} /> },
          {
            key: 'top',
            header: <SectionHeader title="最新" isMore={false} index={1} />,
            content: <NewestCell items={model.topNewsValue} />,
          },
          {
            key: 'hot',
            header: <SectionHeader title="专题推荐" isMore index={2} onMore={openSpecialList} />,
            content: <RecommendCell items={model.hotValue} isSpecial />,
          },
          {
            key: 'rest',
            header: <SectionHeader title="最新" isMore={false} index={3} />,
            content: <NewestCell items={model.restNewsValue} scroller={scrollRef} />,
          },
        ]}
      />
    </FeedList>
  );
}
