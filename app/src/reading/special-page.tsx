import { SpecialProvider } from '../models/special-provider.ts';
import { useProvider } from '../core/base-provider.ts';
import { TopicCell } from './topic-cell.tsx';
import { useOwnedModel, useStartOnce } from '../core/use-owned-model.ts';
import './special-page.css';
import { FeedList } from './feed-list.tsx';

/** The list of topics: home page 9, and the page behind the home feed's "更多>". */
export function SpecialPage() {
  const model = useOwnedModel(() => new SpecialProvider());
  useProvider(model);

  useStartOnce(() => void model.getSpecialList());

  return (
    <section className="special-page" aria-label="专题">
      <FeedList
        className="special-page-list"
        controller={model.refreshController}
        loadMore={() => model.getSpecialList()}
        loadWhenOnline={() => model.page === 0}
      >
        {model.otherSpecialList.map((item, index) => (
          <TopicCell key={index} item={item} isLive={false} />
        ))}
      </FeedList>
    </section>
  );
}
