import { SpecialProvider } from '../models/special-provider.ts';
import { useProvider } from '../shell/base-provider.ts';
import { PullToLoadList } from '../ui/pull-to-load-list.tsx';
import { RefCustomFooter } from './ref-custom-footer.tsx';
import { TopicCell } from './topic-cell.tsx';
import { useOwnedModel, useStartOnce } from './use-owned-model.ts';
import './special-page.css';

/** The list of topics: home page 9, and the page behind the home feed's "更多>". */
export function SpecialPage() {
  const model = useOwnedModel(() => new SpecialProvider());
  useProvider(model);
  const controller = useProvider(model.refreshController);

  useStartOnce(() => void model.getSpecialList());

  const loadMore = () => {
    controller.requestLoading();
    void model.getSpecialList();
  };

  return (
    <section className="special-page" aria-label="专题">
      <PullToLoadList
        className="special-page-list"
        status={controller.footerStatus}
        onLoadMore={loadMore}
        renderFooter={(status) => <RefCustomFooter status={status} />}
      >
        {model.otherSpecialList.map((item, index) => (
          <TopicCell key={index} item={item} isLive={false} />
        ))}
      </PullToLoadList>
    </section>
  );
}
