import { liveScreens } from '../global/live-screens.ts';
import { chunkScreen } from '../ui/chunk-screen.tsx';
import { ChannelPage, channelsByPage } from './channel-pages.tsx';
import { NewsFlashPage } from './news-flash-page.tsx';
import { SpecialPage } from './special-page.tsx';

export { SearchPage } from './search-page.tsx';
export { SpecialPage } from './special-page.tsx';

const liveList = chunkScreen<object>(liveScreens.livePage);

/** Fetches the live list's code with the other pages'. */
export const prefetchLiveList = (): Promise<void> => liveList.prefetch();

/** Pages 1 to 9 of the home page view; they share one chunk, fetched after the first screen. */
export function HomeViewPage({ index }: { index: number }) {
  const channel = channelsByPage.get(index);
  if (channel !== undefined) return <ChannelPage channelName={channel} />;
  if (index === 1) return <NewsFlashPage />;
  if (index === 8) return <liveList.Route />;
  return <SpecialPage />;
}
