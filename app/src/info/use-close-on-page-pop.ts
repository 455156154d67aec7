import { usePageEvents } from '../core/page-events.ts';
import { useRoute } from '../ui/stack-navigator.tsx';

/** Screens opened from the "我的" tab close when push routing takes the reader to the home tab. */
export function useCloseOnPagePop(): void {
  const route = useRoute();
  usePageEvents((event) => {
    if (event.name === 'pagePop') route?.close();
  });
}
