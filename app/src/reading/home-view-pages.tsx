import { ChannelPlaceholderPage } from './channel-placeholder-page.tsx';
import { BusinessPage, CarPage, ColumnPage, MutualPage, StartBusinessPage, ThreeCpage } from './channel-pages.tsx';
import { NewsFlashPage } from './news-flash-page.tsx';
import { SpecialPage } from './special-page.tsx';

export { SearchPage } from './search-page.tsx';
export { SpecialPage } from './special-page.tsx';

/** Pages 1 to 9 of the home page view; they share one chunk, fetched after the first screen. */
export function HomeViewPage({ index }: { index: number }) {
  switch (index) {
    case 1:
      return <NewsFlashPage />;
    case 2:
      return <ColumnPage />;
    case 3:
      return <BusinessPage />;
    case 4:
      return <StartBusinessPage />;
    case 5:
      return <MutualPage />;
    case 6:
      return <ThreeCpage />;
    case 7:
      return <CarPage />;
    case 8:
      // The live list arrives with the live screens.
      return <ChannelPlaceholderPage name="直播" />;
    default:
      return <SpecialPage />;
  }
}
