import { useEffect, useRef, type ReactNode, type Ref, type UIEventHandler } from 'react';
import type { RefreshController } from '../core/refresh-controller.ts';
import { onNetworkRestored, useOffline } from '../platform/lifecycle/network-status.tsx';
import { useProvider } from '../core/base-provider.ts';
import { PullToLoadList } from './pull-to-load-list.tsx';
import { RefCustomFooter } from './ref-custom-footer.tsx';

export interface FeedListProps {
  controller: RefreshController;
  /** Loads the next page; the footer shows loading until the model ends the load. */
  loadMore: () => unknown;
  className?: string;
  onScroll?: UIEventHandler<HTMLDivElement>;
  /**
   * Whether the list holds nothing yet: offline its footer says it waits for the network, and
   * when the network returns it loads as a pull would.
   */
  loadWhenOnline?: () => boolean;
  /** The scrolling element. */
  scrollRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}

/** Every paged list of the reading screens: pull up at the end to load more, with the shared footer. */
export function FeedList({ controller, loadMore, className, onScroll, loadWhenOnline, scrollRef, children }: FeedListProps) {
  useProvider(controller);
  const offline = useOffline();
  const waitingForNetwork = offline && (loadWhenOnline?.() ?? false);
  const onLoadMore = () => {
    controller.requestLoading();
    void loadMore();
  };
  const latest = useRef({ onLoadMore, loadWhenOnline });
  useEffect(() => {
    latest.current = { onLoadMore, loadWhenOnline };
  });
  useEffect(
    () =>
      onNetworkRestored(() => {
        const { onLoadMore: load, loadWhenOnline: wanted } = latest.current;
        if (controller._footerStatus === 'idle' && wanted?.()) load();
      }),
    [controller],
  );
  return (
    <PullToLoadList
      scrollRef={scrollRef}
      className={className}
      status={controller._footerStatus}
      onLoadMore={onLoadMore}
      onScroll={onScroll}
      renderFooter={(status) => <RefCustomFooter status={status} waitingForNetwork={waitingForNetwork} />}
    >
      {children}
    </PullToLoadList>
  );
}
