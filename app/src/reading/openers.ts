import { createElement } from 'react';
import type { JsonMap } from '../content/records.ts';
import { GlobalUtil } from '../global/global-util.ts';
import { chunkScreen } from './chunk-screen.tsx';
import type { ContentDetailsPageProps } from './content-details-page.tsx';
import type { SpecialDetailsPageProps } from './special-details-page.tsx';
import type { LiveDetailsPageProps } from '../live/live-details-page.tsx';
import { whenIdle } from '../ui/when-idle.ts';

// Every card, tile and carousel opens its detail screen through these, with the bottom bar hidden.

// The detail screens are their own chunks, fetched once the first screen is idle so a tap never
// waits for a download before the detail request goes out.
const articleScreen = chunkScreen<ContentDetailsPageProps>(() => import('./content-details-page.tsx').then((m) => m.ContentDetailsPage), {
  detailScreen: true,
});
const topicListScreen = chunkScreen<object>(() => import('./home-view-pages.tsx').then((m) => m.SpecialPage));
const topicScreen = chunkScreen<SpecialDetailsPageProps>(() => import('./special-details-page.tsx').then((m) => m.SpecialDetailsPage), {
  detailScreen: true,
});
const liveScreen = chunkScreen<LiveDetailsPageProps>(() => import('../live/live-details-page.tsx').then((m) => m.LiveDetailsPage), {
  detailScreen: true,
});

let prefetched = false;

/** Fetches the detail screens' code ahead of the first tap. */
function prefetchDetailScreens(): void {
  if (prefetched) return;
  prefetched = true;
  whenIdle(() => {
    void articleScreen.prefetch();
    void topicScreen.prefetch();
    void liveScreen.prefetch();
  });
}

// Only a build has chunks to fetch; the dev server and tests load modules on demand.
if (import.meta.env.PROD) prefetchDetailScreens();

export function openArticle(id: number, channelName?: string | null): void {
  GlobalUtil.getInstance().push(createElement(articleScreen.Route, { id, channelName }), 'ContentDetailsPage', true);
}

export function openTopic(record: JsonMap): void {
  GlobalUtil.getInstance().push(createElement(topicScreen.Route, { record }), 'SpecialDetailsPage', true);
}

export function openLive(id: number): void {
  GlobalUtil.getInstance().push(createElement(liveScreen.Route, { id }), 'LiveDetialsPage', true);
}

/** The topic list pushed from the home feed's "更多>"; the bottom bar stays. */
export function openSpecialList(): void {
  GlobalUtil.getInstance().push(createElement(topicListScreen.Route, {}), 'SpecialPage', false);
}
