import { useReducer, useRef, useState } from 'react';
import { useProvider } from '../core/base-provider.ts';
import { usePageEvents } from '../core/page-events.ts';
import { useOwnedModel, useStartOnce } from '../core/use-owned-model.ts';
import { intField, listRowKey, type LiveItem } from '../content/records.ts';
import { LiveProvider } from '../models/live-provider.ts';
import { FeedList } from '../ui/feed-list.tsx';
import { openLive } from './open-live.ts';
import { pressable } from '../ui/pressable.ts';
import { HomeSectonHeaderPage } from '../ui/home-secton-header-page.tsx';
import { estimatedTopicCellHeight, TopicCell } from '../ui/topic-cell.tsx';
import { Carousel, PageMarks } from '../ui/carousel.tsx';
import { StickySections } from '../ui/sticky-sections.tsx';
import { VirtualColumn } from '../ui/virtual-column.tsx';
import { LiveNewsCell } from './live-news-cell.tsx';
import './live-page.css';

/** Home page 8: featured broadcasts in a carousel, and the latest broadcasts below. */
export function LivePage() {
  const model = useOwnedModel(() => new LiveProvider());
  useProvider(model);
  const [currentIndex, setCurrentIndex] = useState(0);
  // Back from the live player: shown again from what the page holds, nothing reloaded.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scrollRef = useRef<HTMLDivElement>(null);

  usePageEvents((event) => {
    if (event.name === 'popRef') rebuild();
  });

  useStartOnce(() => void model.getLiveBannarData());

  const open = (item: LiveItem) => {
    const id = intField(item, 'id');
    if (id !== undefined) openLive(id);
  };

  return (
    <section className="live-page" aria-label="直播">
      <h1 className="visually-hidden">直播</h1>
      <FeedList
        className="live-page-list"
        controller={model.refreshController}
        loadMore={() => model.getLiveBannarData()}
        loadWhenOnline={() => model.page === 0}
        scrollRef={scrollRef}
      >
        <StickySections
          sections={[
            {
              key: 'banner',
              content: (
                <div className="live-page-banner">
                  <Carousel
                    className="live-page-carousel"
                    label="直播轮播"
                    items={model.bannarValue}
                    onIndexChange={setCurrentIndex}
                    renderItem={(item) => (
                      <div className="live-page-slide" {...pressable(() => open(item))}>
                        <LiveNewsCell liveData={item} isAllShow={false} headingLevel={2} />
                      </div>
                    )}
                  />
                  <PageMarks className="live-page-marks" count={model.bannarValue.length} current={currentIndex} />
                </div>
              ),
            },
            {
              key: 'list',
              header: <HomeSectonHeaderPage title="最新直播" isMore={false} index={1} />,
              content: (
                <VirtualColumn
                  items={model.liveList}
                  scroller={scrollRef}
                  itemKey={listRowKey}
                  estimatedHeight={estimatedTopicCellHeight}
                  renderItem={(item) => <TopicCell item={item} onOpen={open} />}
                />
              ),
            },
          ]}
        />
      </FeedList>
    </section>
  );
}
