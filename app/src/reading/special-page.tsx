import { useRef } from 'react';
import { listRowKey } from '../content/records.ts';
import { SpecialProvider } from '../models/special-provider.ts';
import { useProvider } from '../core/base-provider.ts';
import { estimatedTopicCellHeight, TopicCell } from '../ui/topic-cell.tsx';
import { useOwnedModel, useStartOnce } from '../core/use-owned-model.ts';
import { openTopic } from './openers.ts';
import './special-page.css';
import { FeedList } from '../ui/feed-list.tsx';
import { VirtualColumn } from '../ui/virtual-column.tsx';

/** The list of topics: home page 9, and the page behind the home feed's "更多>". */
export function SpecialPage() {
  const model = useOwnedModel(() => new SpecialProvider());
  useProvider(model);
  const scrollRef = useRef<HTMLDivElement>(null);

  useStartOnce(() => void model.getSpecialList());

  return (
    <section className="special-page" aria-label="专题">
      <h1 className="visually-hidden">专题</h1>
      <FeedList
        className="special-page-list"
        controller={model.refreshController}
        loadMore={() => model.getSpecialList()}
        loadWhenOnline={() => model.page === 0}
        scrollRef={scrollRef}
      >
        <VirtualColumn
          items={model.otherSpecialList}
          scroller={scrollRef}
          itemKey={listRowKey}
          estimatedHeight={estimatedTopicCellHeight}
          renderItem={(item) => <TopicCell item={item} onOpen={openTopic} headingLevel={2} />}
        />
      </FeedList>
    </section>
  );
}
