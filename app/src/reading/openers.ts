import { createElement } from 'react';
import type { TopicEntry } from '../content/records.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { articleEndpoint } from '../core/app-page-format.ts';
import { HttpUtil } from '../content/http-util.ts';
import { chunkScreen } from '../ui/chunk-screen.tsx';
import type { ContentDetailsPageProps } from './content-details-page.tsx';
import type { SpecialDetailsPageProps } from './special-details-page.tsx';
import type { SearchPageProps } from './search-page.tsx';
import { textField } from '../content/records.ts';
import { whenIdle } from '../ui/when-idle.ts';
import { afterFirstContent } from '../platform/lifecycle/after-first-content.ts';
import { pageIsDrawn } from '../core/render-environment.ts';

// Every card, tile and carousel opens its detail screen through these, with the bottom bar hidden.

// The detail screens are their own chunks. The article screen's code and styles are fetched as
// soon as the first feed has been painted, so the first tap on a card does not wait for them; the
// topic screen once the first screen is idle.
const articleScreen = chunkScreen<ContentDetailsPageProps>(() => import('./content-details-page.tsx').then((m) => m.ContentDetailsPage), {
  detailScreen: true,
});
const topicListScreen = chunkScreen<object>(() => import('./home-view-pages.tsx').then((m) => m.SpecialPage));
const topicScreen = chunkScreen<SpecialDetailsPageProps>(() => import('./special-details-page.tsx').then((m) => m.SpecialDetailsPage), {
  detailScreen: true,
});
const searchScreen = chunkScreen<SearchPageProps>(() => import('./home-view-pages.tsx').then((m) => m.SearchPage));

/** Fetches the article screen's code; settles when it is in (or failed). A drawn article waits for it. */
export const articleScreenCode = (): Promise<void> => articleScreen.prefetch();

let prefetched = false;

/** Fetches the detail screens' code ahead of the first tap. */
function prefetchDetailScreens(): void {
  if (prefetched) return;
  prefetched = true;
  // A drawn page shows its first content before the script runs: the code is fetched at once,
  // while the app takes the page over and the network has nothing else to do.
  if (pageIsDrawn()) void articleScreen.prefetch();
  // Returned: the start-up work after it waits until the code is in.
  afterFirstContent(() => articleScreen.prefetch());
  whenIdle(() => void topicScreen.prefetch());
}

// Only a build has chunks to fetch; the dev server and tests load modules on demand.
if (import.meta.env.PROD) prefetchDetailScreens();

// The addresses the screens show in the browser; the shell opens the same screens from them.

/** An address with its query, encoded as the browser shows it. */
function addressWithQuery(path: string, query: Record<string, string | null | undefined>): string {
  const entries = Object.entries(query).filter((e): e is [string, string] => typeof e[1] === 'string' && e[1] !== '');
  return entries.length === 0 ? path : `${path}?${new URLSearchParams(entries).toString()}`;
}

export const searchAddress = (keyword: string): string => addressWithQuery('/search', { q: keyword });

/** The address of an article's screen, opened as an article of `channelName` when given. */
export const articleAddress = (id: number, channelName?: string | null): string => addressWithQuery(`/article/${id}`, { channel: channelName });

export function openArticle(id: number, channelName?: string | null): void {
  const address = articleAddress(id, channelName);
  // The article's request leaves with the tap, while the screen's code may still be on its way; the
  // screen takes its answer, from the address the screen asks (a column's articles have their own).
  HttpUtil.getInstance().sendAhead(articleEndpoint(id, channelName));
  GolbalUtil.getInstance().push(createElement(articleScreen.Route, { id, channelName }), 'ContentDetailsPage', true, address);
}

/** The address of a topic's screen: the page it frames, with its title and picture. */
export const topicAddress = (record: TopicEntry): string =>
  addressWithQuery('/topic', { url: textField(record, 'url'), title: textField(record, 'title'), pic: textField(record, 'pic') });

export function openTopic(record: TopicEntry): void {
  const address = topicAddress(record);
  GolbalUtil.getInstance().push(createElement(topicScreen.Route, { record }), 'SpecialDetailsPage', true, address);
}

/** The topic list pushed from the home feed's "更多>"; the bottom bar stays. */
export function openSpecialList(): void {
  GolbalUtil.getInstance().push(createElement(topicListScreen.Route, {}), 'SpecialPage', false, '/topics');
}

/** The search results; the bottom bar stays. */
export function openSearch(keyword: string): void {
  GolbalUtil.getInstance().push(createElement(searchScreen.Route, { keyword }), 'SearchPage', false, searchAddress(keyword));
}
