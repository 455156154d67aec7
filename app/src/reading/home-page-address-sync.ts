import { useEffect, useRef } from 'react';
import { EventBusUtil, PageEvent } from '../core/page-events.ts';
import { useIsShown } from '../ui/offstage.tsx';
import { addressOfHomePage, homeTabAddress, requestedHomePage } from './home-page-addresses.ts';
import { tabbedPages, type PageController } from './home-page-view.tsx';

/**
 * Keeps the home tab's address on the page shown (another tab over it shows the plain one), and
 * shows the page an address names (a reload, a shared link) with its tab as the directory would pick it.
 */
export function useHomePageAddress(pageController: PageController, switchToPage: (index: number) => void): void {
  const shown = useIsShown();
  useEffect(() => {
    const publish = () => homeTabAddress.set(shown ? addressOfHomePage(pageController.page) : '/');
    publish();
    const unsubscribe = pageController.position.subscribe(publish);
    return () => {
      unsubscribe();
      homeTabAddress.set('/');
    };
  }, [shown, pageController]);

  const switchToPageRef = useRef(switchToPage);
  useEffect(() => {
    switchToPageRef.current = switchToPage;
  });
  useEffect(() => {
    const take = () => {
      const index = requestedHomePage.get();
      if (index === null) return;
      requestedHomePage.set(null);
      EventBusUtil.getInstance().fire(new PageEvent('tabbarChange', tabbedPages.has(index) ? index : 0));
      switchToPageRef.current(index);
    };
    take();
    return requestedHomePage.subscribe(take);
  }, []);
}
