import { useRef, useState } from 'react';
import type { OrdinaryProvider } from '../models/ordinary-provider.ts';
import { useProvider } from '../core/base-provider.ts';
import { Carousel, PageMarks } from '../ui/carousel.tsx';
import { NetworkImage } from '../ui/network-image.tsx';
import { estimatedNewsCellHeight, NewsCell } from './news-cell.tsx';
import { openBanner } from './open-banner.ts';
import { pressable } from '../ui/pressable.ts';
import { listRowKey, textField } from '../content/records.ts';
import { useStartOnce } from '../core/use-owned-model.ts';
import './ordinary-page.css';
import { FeedList } from '../ui/feed-list.tsx';
import { VirtualColumn } from '../ui/virtual-column.tsx';
import { ONE_LINE } from '../ui/clamped-lines.ts';

export interface OrdinaryPageProps {
  /** Selects the channel at the service and is the page's heading. */
  channelName: string;
  model: OrdinaryProvider;
}

/** One channel: its top stories in a carousel, its name, and its endless list of article cards. */
export function OrdinaryPage({ channelName, model }: OrdinaryPageProps) {
  useProvider(model);
  const [current, setCurrent] = useState(0);
  const scrollRef = useRef<HTMLDivElement>(null);

  useStartOnce(() => {
    model.colname = channelName;
    void model.getNewTopData();
    void model.getNewsList();
  });

  const loadMore = () => {
    // A channel with nothing yet starts over, its top entries included when they failed too.
    if (model.page === 0 && model.newTop.length === 0) void model.getNewTopData();
    return model.getNewsList();
  };

  return (
    <section className="ordinary-page" aria-label={channelName}>
      {/* The design shows the channel's name under its carousel only. */}
      {model.newTop.length === 0 ? <h1 className="visually-hidden">{channelName}</h1> : null}
      <FeedList
        className="ordinary-page-list"
        controller={model.refreshController}
        loadMore={loadMore}
        loadWhenOnline={() => model.page === 0}
        scrollRef={scrollRef}
      >
        <div className="ordinary-page-top">
          {model.newTop.length > 0 ? (
            <>
              <Carousel
                className="ordinary-page-carousel"
                label="轮播图"
                items={model.newTop}
                onIndexChange={setCurrent}
                renderItem={(item) => (
                  <div className="ordinary-page-slide" {...pressable(() => openBanner(item, channelName))}>
                    <NetworkImage className="ordinary-page-pic" src={textField(item, 'pic')} />
                    <div className={`ordinary-page-caption ${ONE_LINE}`}>{textField(item, 'title')}</div>
                  </div>
                )}
              />
              <PageMarks className="ordinary-page-marks" count={model.newTop.length} current={current} />
              <h1 className="ordinary-page-heading">{channelName}</h1>
            </>
          ) : null}
        </div>
        <VirtualColumn
          className="ordinary-page-cards"
          items={model.otherNewsList}
          scroller={scrollRef}
          itemKey={listRowKey}
          estimatedHeight={estimatedNewsCellHeight}
          renderItem={(item) => <NewsCell item={item} channelName={channelName} headingLevel={2} />}
        />
      </FeedList>
    </section>
  );
}
