import { LivePage } from '../live/live-page.tsx';
import { ChannelPage, channelsByPage } from './channel-pages.tsx';
import { NewsFlashPage } from './news-flash-page.tsx';
import { SpecialPage } from './special-page.tsx';

export { SearchPage } from './search-page.tsx';
export { SpecialPage } from './special-page.tsx';

/** Pages 1 to 9 of the home page view; they share one chunk, fetched after the first screen. */
export function HomeViewPage({ index }: { index: number }) {
  const channel = channelsByPage.get(index);
  if (channel !== undefined) return <ChannelPage channelName={channel} />;
  if (index === 1) return <NewsFlashPage />;
  if (index === 8) return <LivePage />;
  return <SpecialPage />;
}
