import { useEffect, useRef, useState, type FormEvent, type PointerEvent } from 'react';
import { EventBusUtil, PageEvent } from '../core/page-events.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { NavigationHomePage } from './navigation-home-page.tsx';
import { HomeTopBar } from './home-top-bar.tsx';
import type { NavigationRouteProps } from '../global/navigation-route.tsx';
import { AnimationController } from '../ui/animation-controller.ts';
import { openSearch } from './openers.ts';
import { shownSearchKeyword } from './search-keyword.ts';
import { useDirectoryPopup } from './directory-popup.tsx';
import { useHomePageAddress } from './home-page-address-sync.ts';
import { useHomePageEvents } from './home-page-events.ts';
import { PageController, PageView, tabbedPages } from './home-page-view.tsx';
import './home-page.css';

const topBarAnimationMs = 500;

export function HomePage() {
  const [pageController] = useState(() => new PageController());
  const [topBarAnimation] = useState(() => new AnimationController(topBarAnimationMs));
  const [root] = useState((): NavigationRouteProps => ({ name: 'homePage', page: <PageView controller={pageController} /> }));
  const currentPageIndex = useRef(0);
  const searchText = useRef('');
  const searchField = useRef<HTMLInputElement>(null);
  const topBar = useRef<HTMLElement>(null);

  useEffect(() => {
    const off = topBarAnimation.addListener((value) => {
      const bar = topBar.current;
      bar?.style.setProperty('--home-bar-slide', String(value));
      // Slid out of view, its controls are out of reach too.
      bar?.toggleAttribute('inert', value === 1);
    });
    return () => {
      off();
      topBarAnimation.stop();
    };
  }, [topBarAnimation]);

  const switchToPage = (index: number) => {
    currentPageIndex.current = index;
    GolbalUtil.getInstance().pop();
    pageController.animateToPage(index);
  };

  useHomePageAddress(pageController, switchToPage);
  useHomePageEvents({ switchToPage, currentPage: () => currentPageIndex.current, topBarAnimation });

  const directory = useDirectoryPopup((entry) => {
    directory.close();
    if (tabbedPages.has(entry.id)) EventBusUtil.getInstance().fire(new PageEvent('tabbarChange', entry.id));
    switchToPage(entry.id);
  });

  // The box shows the keyword searched for, wherever the search came from; and it knows what the
  // reader typed before the app took a drawn page over.
  useEffect(() => {
    searchText.current = searchField.current?.value ?? '';
    const show = () => {
      const shown = shownSearchKeyword.get();
      const field = searchField.current;
      if (!shown || !field || field.value === shown.keyword) return;
      field.value = shown.keyword;
      searchText.current = shown.keyword;
    };
    show();
    return shownSearchKeyword.subscribe(show);
  }, []);

  const _onSubmitted = (text: string) => {
    const util = GolbalUtil.getInstance();
    if (util.isSearchPage) {
      EventBusUtil.getInstance().fire(new PageEvent('searchValue', text));
      return;
    }
    util.pop();
    openSearch(text);
  };

  const onLogoTap = () => {
    GolbalUtil.getInstance().pop();
    EventBusUtil.getInstance().fire(new PageEvent('tabbarChange', 0));
    currentPageIndex.current = 0;
    pageController.animateToPage(0);
  };

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    _onSubmitted(searchField.current?.value ?? '');
  };

  // A tap that no control takes moves the focus away from the search field.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    if (!target.closest('input, button, a, [role="button"], [role="tab"]')) searchField.current?.blur();
  };

  return (
    <div className="home-page" onPointerDown={onPointerDown}>
      <HomeTopBar
        barRef={topBar}
        searchFieldRef={searchField}
        directoryOpen={directory.isOpen}
        onLogoTap={onLogoTap}
        onSubmit={onSubmit}
        onSearchText={(text) => {
          searchText.current = text;
        }}
        onSearch={() => _onSubmitted(searchText.current)}
        onDirectory={() => directory.open(currentPageIndex.current)}
      />
      <NavigationHomePage route={root} />
    </div>
  );
}
