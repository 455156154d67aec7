import { useEffect, useRef, useState, type UIEvent } from 'react';
import { ContentDetailsProvider } from '../models/content-details-provider.ts';
import { readsFromColumn } from '../core/app-page-format.ts';
import { useProvider } from '../core/base-provider.ts';
import { BottomOperatingWidget, type BottomBarAction } from '../ui/bottom-operating-widget.tsx';
import { EventBusUtil, PageEvent, usePageEvents } from '../core/page-events.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import type { DialogHandle } from '../ui/dialog.tsx';
import { useRouteRemoved } from '../ui/stack-navigator.tsx';
import { ContentCell } from './content-cell.tsx';
import { showLinkShareDialog, showPictureShareDialog } from '../sharing/share-dialogs.tsx';
import { TopBarScrollRule, topBarScrollDistance } from './top-bar-scroll-rule.ts';
import { useOwnedModel } from '../core/use-owned-model.ts';
import { cssLengthPx } from '../ui/css-length.ts';
import { onNetworkRestored, useOffline } from '../platform/lifecycle/network-status.tsx';
import { RefCustomFooter } from '../ui/ref-custom-footer.tsx';
import './content-details-page.css';

export interface ContentDetailsPageProps {
  id: number;
  /** "专栏" loads from the column endpoint; "快讯" gives the short meta line. */
  channelName?: string | null;
}

const statusBarHeight = () => cssLengthPx('var(--status-bar, 0px)');

// Browsers without "scrollend" count a pause of this long as the scrolling having settled.
const settleMs = 120;

/** One article: its body in a scroll view that hides the home top bar, and the share bar below. */
export function ContentDetailsPage({ id, channelName }: ContentDetailsPageProps) {
  const load = (details: ContentDetailsProvider) => (readsFromColumn(channelName) ? details.getSpecialContentData() : details.getContentData());
  // The request leaves as the screen is created, before any of it renders, as a tap asks for it.
  const model = useOwnedModel(() => {
    const details = new ContentDetailsProvider();
    details.newsId = id;
    void load(details);
    return details;
  });
  useProvider(model);
  // An article that could not arrive offline says it waits, as the lists do, and comes when the
  // network returns.
  const offline = useOffline();
  const loadAgain = useRef(() => load(model));
  useEffect(
    () =>
      onNetworkRestored(() => {
        if (Object.keys(model.newDetails).length === 0) void loadAgain.current();
      }),
    [model],
  );
  // The status bar is measured at the first scroll, so opening the article forces no layout.
  const [rule] = useState(() => new TopBarScrollRule(() => topBarScrollDistance + statusBarHeight()));
  const dialog = useRef<DialogHandle | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  usePageEvents((event) => {
    if (event.name === 'dismiss') dialog.current?.close();
  });

  useRouteRemoved(() => {
    try {
      GolbalUtil.getInstance().gesPop();
    } catch {
      // The bar and history are the navigation model's; a failure there must not keep the top bar away.
    }
    if (!rule.shown) EventBusUtil.getInstance().fire(new PageEvent('topNavigationBar', true));
  });

  const _onEndScroll = () => {
    clearTimeout(settleTimer.current);
    if (scroller.current) rule.end(scroller.current.scrollTop);
  };

  const _onUpdateScroll = (event: UIEvent<HTMLDivElement>) => {
    const notice = rule.update(event.currentTarget.scrollTop);
    if (notice !== null) EventBusUtil.getInstance().fire(new PageEvent('topNavigationBar', notice));
    if (!('onscrollend' in window)) {
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(_onEndScroll, settleMs);
    }
  };

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const end = () => {
      clearTimeout(settleTimer.current);
      rule.end(element.scrollTop);
    };
    element.addEventListener('scrollend', end);
    return () => {
      element.removeEventListener('scrollend', end);
      clearTimeout(settleTimer.current);
    };
  }, [rule]);

  const detail = model.newDetails;
  const onItemTap = (_index: number, action: BottomBarAction) => {
    // Until the article has arrived the bar does nothing, "返回" included.
    if (Object.keys(detail).length === 0) return;
    switch (action) {
      case 'back':
        GolbalUtil.getInstance().backFromDetail();
        break;
      case 'screenshotShare':
        dialog.current = showPictureShareDialog(detail);
        break;
      case 'linkShare':
        dialog.current = showLinkShareDialog(detail);
        break;
    }
  };

  return (
    <div className="content-details-page">
      <div
        ref={scroller}
        className="content-details-page-scroll"
        onScroll={_onUpdateScroll}
        onTouchEnd={_onEndScroll}
        onTouchCancel={_onEndScroll}
        onPointerUp={_onEndScroll}
      >
        {offline && Object.keys(detail).length === 0 ? <RefCustomFooter status="idle" waitingForNetwork /> : <ContentCell record={detail} channelName={channelName} />}
      </div>
      <div className="content-details-page-bar">
        {/* The article a link opens comes drawn before the app runs: its "返回" goes to the feed then. */}
        <BottomOperatingWidget hideScreenshot={false} onItemTap={onItemTap} backAddress="/" />
      </div>
    </div>
  );
}
