import { useEffect, useRef, useState, type FormEvent, type PointerEvent, type ReactNode } from 'react';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { ToastUtil } from '../ui/toast-util.tsx';
import { Store, useStore } from '../core/store.ts';
import { EventBusUtil, PageEvent, usePageEvents } from '../core/page-events.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { NavigationHomePage } from './navigation-home-page.tsx';
import { HomeTopBar } from './home-top-bar.tsx';
import type { NavigationRouteProps } from '../global/navigation-route.tsx';
import { rootNavigatorKey } from '../global/navigation-provider.ts';
import { AnimationController } from '../ui/animation-controller.ts';
import { showDialog, type DialogHandle } from '../ui/dialog.tsx';
import { Offstage, useIsShown } from '../ui/offstage.tsx';
import { DataNavigationPage } from './data-navigation-page.tsx';
import type { NavigationContentModel } from './navigation-content-model.ts';
import { NuvoraHomePage } from './nuvora-home-page.tsx';
import { chunkScreen } from '../ui/chunk-screen.tsx';
import { liveScreens } from '../global/live-screens.ts';
import { openSearch } from './openers.ts';
import { shownSearchKeyword } from './search-keyword.ts';
import { whenIdle } from '../ui/when-idle.ts';
import { addressOfHomePage, homeTabAddress, requestedHomePage } from './home-page-addresses.ts';
import './home-page.css';

const topBarAnimationMs = 500;
const pageCount = 10;
// The pages that also have a bottom tab: home, news flashes, business.
const tabbedPages = new Set([0, 1, 3]);

// Only the home feed is in the first download; the other pages and the search page follow
// once the first screen is idle.
const viewPages = chunkScreen<{ index: number }>(() => import('./home-view-pages.tsx').then((m) => m.HomeViewPage));
// The players and hls.js stay out of the first download; they come with the first broadcast opened.
const livePlayers = liveScreens.players;
const playersFailed = (error: unknown) => {
  debugPrint('players:', error);
  ToastUtil.showMsg('数据异常');
};
export const prefetchHomeViewPages = (): Promise<void> =>
  viewPages
    .prefetch()
    .then(() => import('./home-view-pages.tsx'))
    .then(
      (m) => m.prefetchLiveList(),
      // The pages' own prefetch has told of the failure (their code or its stylesheet); opening a page tries again.
      () => undefined,
    );
if (import.meta.env.PROD) whenIdle(() => void prefetchHomeViewPages());

function buildPage(index: number): ReactNode {
  return index === 0 ? <NuvoraHomePage /> : <viewPages.Route index={index} />;
}

// The page view's position; pages change only through it (the reader cannot swipe).
class PageController {
  readonly position = new Store(0);

  get page(): number {
    return this.position.get();
  }

  // The move takes 16 ms, a single frame: it is shown as a direct switch.
  animateToPage(index: number): void {
    this.position.set(index);
  }
}

function PageView({ controller }: { controller: PageController }) {
  const page = useStore(controller.position);
  // Each page is created the first time it is shown and kept alive afterwards.
  const [built, setBuilt] = useState<ReadonlyMap<number, ReactNode>>(() => new Map([[0, buildPage(0)]]));
  if (page >= 0 && page < pageCount && !built.has(page)) {
    setBuilt(new Map(built).set(page, buildPage(page)));
  }
  return (
    <div className="home-page-view">
      {[...built].map(([index, element]) => (
        <Offstage key={index} shown={index === page} className="home-page-view-page">
          {element}
        </Offstage>
      ))}
    </div>
  );
}

export function HomePage() {
  const [pageController] = useState(() => new PageController());
  const [topBarAnimation] = useState(() => new AnimationController(topBarAnimationMs));
  const [root] = useState((): NavigationRouteProps => ({ name: 'homePage', page: <PageView controller={pageController} /> }));
  const currentPageIndex = useRef(0);
  const searchText = useRef('');
  const searchField = useRef<HTMLInputElement>(null);
  const topBar = useRef<HTMLElement>(null);
  const directory = useRef<DialogHandle | null>(null);
  const [directoryOpen, setDirectoryOpen] = useState(false);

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

  // The page shown is the home tab's address; another tab over it shows the plain one.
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

  // A page an address names (a reload, a shared link), with its tab as the directory would pick it.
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

  usePageEvents((event) => {
    switch (event.name) {
      case 'homePage':
        switchToPage(0);
        break;
      case 'switchPage': {
        const target = event.value === 1 ? 1 : 3;
        if (target !== currentPageIndex.current) switchToPage(target);
        break;
      }
      case 'topNavigationBar':
        if (event.value === true) topBarAnimation.reverse();
        else if (event.value === false) topBarAnimation.forward();
        break;
      case 'livePlay': {
        const address = event.value;
        void livePlayers()
          .then((players) => players.openLivePlayer(address))
          .then(() => EventBusUtil.getInstance().fire(new PageEvent('popRef')), playersFailed);
        break;
      }
      case 'videoPlay': {
        const record = event.value;
        void livePlayers().then((players) => players.openLiveVideoPage(record), playersFailed);
        break;
      }
      default:
        break;
    }
  });

  const _onSubmitted = (text: string) => {
    const util = GolbalUtil.getInstance();
    if (util.isSearchPage) {
      EventBusUtil.getInstance().fire(new PageEvent('searchValue', text));
      return;
    }
    util.pop();
    openSearch(text);
  };

  const setDataClick = (entry: NavigationContentModel) => {
    directory.current?.close();
    if (tabbedPages.has(entry.id)) EventBusUtil.getInstance().fire(new PageEvent('tabbarChange', entry.id));
    switchToPage(entry.id);
  };

  const onLogoTap = () => {
    GolbalUtil.getInstance().pop();
    EventBusUtil.getInstance().fire(new PageEvent('tabbarChange', 0));
    currentPageIndex.current = 0;
    pageController.animateToPage(0);
  };

  const openDirectory = () => {
    const handle = showDialog(rootNavigatorKey.controller, {
      name: 'DataNavigationPage',
      label: '频道导航',
      placement: 'popup',
      barrierColor: 'transparent',
      builder: () => <DirectoryPopup currentIndex={currentPageIndex.current} onSelect={setDataClick} />,
    });
    directory.current = handle;
    setDirectoryOpen(true);
    void handle.closed.then(() => {
      if (directory.current === handle) directory.current = null;
      setDirectoryOpen(false);
    });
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
        directoryOpen={directoryOpen}
        onLogoTap={onLogoTap}
        onSubmit={onSubmit}
        onSearchText={(text) => {
          searchText.current = text;
        }}
        onSearch={() => _onSubmitted(searchText.current)}
        onDirectory={openDirectory}
      />
      <NavigationHomePage route={root} />
    </div>
  );
}

interface DirectoryPopupProps {
  currentIndex: number;
  onSelect: (entry: NavigationContentModel) => void;
}

// Drops down under the top bar; the directory content fills it.
function DirectoryPopup({ currentIndex, onSelect }: DirectoryPopupProps) {
  return (
    <div className="home-page-directory-popup">
      <DataNavigationPage currentIndex={currentIndex} onSelect={onSelect} />
    </div>
  );
}
