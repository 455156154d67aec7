import type { ReactNode, UIEventHandler } from 'react';
import type { RefreshController } from '../models/refresh-controller.ts';
import { useProvider } from '../core/base-provider.ts';
import { PullToLoadList } from '../ui/pull-to-load-list.tsx';
import { RefCustomFooter } from './ref-custom-footer.tsx';

export interface FeedListProps {
  controller: RefreshController;
  /** Loads the next page; the footer shows loading until the model ends the load. */
  loadMore: () => unknown;
  className?: string;
  onScroll?: UIEventHandler<HTMLDivElement>;
  children: ReactNode;
}

/** Every paged list of the reading screens: pull up at the end to load more, with the shared footer. */
export function FeedList({ controller, loadMore, className, onScroll, children }: FeedListProps) {
  useProvider(controller);
  const onLoadMore = () => {
    controller.requestLoading();
    void loadMore();
  };
  return (
    <PullToLoadList
      className={className}
      status={controller.footerStatus}
      onLoadMore={onLoadMore}
      onScroll={onScroll}
      renderFooter={(status) => <RefCustomFooter status={status} />}
    >
      {children}
    </PullToLoadList>
  );
}
